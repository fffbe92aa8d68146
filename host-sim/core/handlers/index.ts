// Every request the simulated host answers, by name: each area registers its own.
import { requests, type RequestName } from '../../../src/backend/backend.ts';
import { readArgs } from '../../../src/backend/args.ts';
import { HostError } from '../values.ts';
import { appHandlers } from './app.ts';
import { fixHandlers } from './fix.ts';
import { linkHandlers } from './links.ts';
import { protectHandlers } from './protect.ts';
import { screenHandlers } from './screen.ts';
import { setupHandlers } from './setup.ts';
import type { SimHost } from '../host.ts';
import type { Handler, Handlers } from './types.ts';
import { worshipHandlers } from './worship.ts';

// Typed by the page's own request table: a request it adds or renames, or an answer of another
// shape than the page reads, fails to compile here too.
const table: Handlers<RequestName> = {
  ...appHandlers,
  ...setupHandlers,
  ...screenHandlers,
  ...linkHandlers,
  ...protectHandlers,
  ...fixHandlers,
  ...worshipHandlers,
};

/** The handler of `name` behind the reading of its arguments by the request's entry. */
function reading(name: RequestName, handler: (host: SimHost, args: unknown) => unknown): Handler<unknown> {
  const params = requests[name].params;
  return (host, raw) => {
    if (params === null) return handler(host, null);
    const read = readArgs(name, params, raw);
    if (!read.ok) throw new HostError(read.code, read.message);
    return handler(host, read.args);
  };
}

/** A Map, so that a method named like an object property ("toString") finds nothing. */
export const requestHandlers: ReadonlyMap<string, Handler<unknown>> = new Map(
  Object.entries(table).map(([name, h]) => [name, reading(name as RequestName, h as (host: SimHost, args: unknown) => unknown)]),
);
