// Every request the simulated host answers, by name: each area registers its own.
import type { RequestName } from '../../../src/backend/backend.ts';
import { appHandlers } from './app.ts';
import { fixHandlers } from './fix.ts';
import { linkHandlers } from './links.ts';
import { protectHandlers } from './protect.ts';
import { screenHandlers } from './screen.ts';
import { setupHandlers } from './setup.ts';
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

/** A Map, so that a method named like an object property ("toString") finds nothing. */
export const requestHandlers: ReadonlyMap<string, Handler<unknown>> = new Map(Object.entries(table));
