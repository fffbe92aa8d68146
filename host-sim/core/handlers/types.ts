import type { HostInput, HostValue } from '../../../src/link/host_value.ts';
import type { SimHost } from '../host.ts';

/** Answers one request; a refusal throws `HostError`. Returning nothing answers null. */
export type Handler = (host: SimHost, args: HostValue) => HostInput | void | Promise<HostInput | void>;
