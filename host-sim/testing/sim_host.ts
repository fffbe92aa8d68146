// The host tests' fixture: simulated hosts disposed after each test, and requests sent to them
// by their names in the page's request table.
import { afterEach, vi } from 'vitest';
import { isFeatureRequest, type RequestName } from '../../src/backend/backend.ts';
import { toHost, toPlain, type HostInput, type HostValue } from '../../src/link/host_value.ts';
import { HostError, SimHost, type HostOptions } from '../core/index.ts';

/**
 * A maker of hosts with the file's own defaults; every host it made is disposed, and the real
 * timers are back, after each test.
 */
export function simHosts(defaults: HostOptions = {}): (o?: HostOptions) => SimHost {
  const hosts: SimHost[] = [];
  afterEach(() => {
    for (const h of hosts.splice(0)) h.dispose();
    vi.useRealTimers();
  });
  return (o = {}) => {
    const h = new SimHost({ ...defaults, ...o });
    hosts.push(h);
    return h;
  };
}

/**
 * Sends request `method` as the page would. Without arguments it sends what the page sends for
 * none: null, or an empty map for a feature request.
 */
export function call<K extends RequestName>(h: SimHost, method: K, args?: HostInput): Promise<HostValue> {
  return h.call(method, toHost(args ?? (isFeatureRequest(method) ? {} : null)));
}

/** `call`, with the answer as plain data (maps as objects). */
export async function callPlain<K extends RequestName>(h: SimHost, method: K, args?: HostInput): Promise<unknown> {
  return toPlain(await call(h, method, args));
}

/** The refusal a request ends with; anything else fails the test. */
export function refusal(p: Promise<unknown>): Promise<HostError> {
  return p.then(
    (v) => Promise.reject(new Error(`expected a refusal, got ${String(v)}`)),
    (e: unknown) => (e instanceof HostError ? e : Promise.reject(e)),
  );
}
