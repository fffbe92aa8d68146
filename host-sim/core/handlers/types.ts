import type { ReplyWire, RequestName } from '../../../src/backend/backend.ts';
import type { HostInput, HostValue } from '../../../src/link/host_value.ts';
import type { SimHost } from '../host.ts';

type Answer<R> = R | void | Promise<R | void>;

/**
 * Answers one request; a refusal throws `HostError`. Returning nothing answers null. The
 * arguments come from the page as they are, so a handler checks them.
 */
export type Handler<R = HostInput> = (host: SimHost, args: HostValue) => Answer<R>;

/** The handler of request `K`, whose answer has the type the page's request table reads. */
export type HandlerOf<K extends RequestName> = Handler<ReplyWire<K>>;

/** The handlers of some requests, each typed by its entry in the page's table. */
export type Handlers<K extends RequestName> = { readonly [P in K]: HandlerOf<P> };

/** An area's requests: a name that is not in the page's table fails to compile. */
export const handlers = <K extends RequestName>(table: Handlers<K>): Handlers<K> => table;
