import type { ReplyWire, RequestName, RequestParams } from '../../../src/backend/backend.ts';
import type { HostInput, HostValue } from '../../../src/link/host_value.ts';
import type { SimHost } from '../host.ts';

type Answer<R> = R | void | Promise<R | void>;

/**
 * Answers one request with its arguments as the page sent them; a refusal throws `HostError`.
 * Returning nothing answers null.
 */
export type Handler<R = HostInput> = (host: SimHost, args: HostValue) => Answer<R>;

/**
 * The handler of request `K`: it receives the arguments read by the request's entry in the
 * page's table (arguments of another shape are refused before it runs), and its answer has the
 * type the page reads.
 */
export type HandlerOf<K extends RequestName> = (host: SimHost, args: RequestParams<K>) => Answer<ReplyWire<K>>;

/** The handlers of some requests, each typed by its entry in the page's table. */
export type Handlers<K extends RequestName> = { readonly [P in K]: HandlerOf<P> };

/** An area's requests: a name that is not in the page's table fails to compile. */
export const handlers = <K extends RequestName>(table: Handlers<K>): Handlers<K> => table;
