// The frames of the host link. Each WebSocket message is one CBOR item: an array whose first
// item is a text tag. See docs/host-link.md.
import { decodeHost, encodeHost } from './codec';
import { isInt, type HostInput, type HostValue } from './host_value';

export const protocolVersion = 1;
export const appChannel = 'sareth/app';
export const stateChannel = 'sareth/state';

/** Close codes of the link. */
export const closeCodes = {
  normal: 1000,
  tooBig: 1009,
  badFrame: 4400,
  badToken: 4401,
} as const;

/** The code of an error reply whose own code is not a text. */
export const badReplyCode = 'bad_reply';

/** Largest frame either side accepts. */
export const maxFrameBytes = 16 * 1024 * 1024;

/** Largest frame a host accepts before `hello` has been answered. */
export const maxHelloFrameBytes = 64 * 1024;

/** A host closes a page once more than this waits to be sent to it: the page has stopped reading. */
export const maxUnsentBytes = 64 * 1024 * 1024;

/** Frames the page sends. */
export type ClientFrame =
  | { tag: 'hello'; token: string; version: number }
  | { tag: 'call'; id: number; channel: string; method: string; args: HostValue }
  | { tag: 'listen'; channel: string }
  | { tag: 'cancel'; channel: string };

/** Frames the host sends. */
export type HostFrame =
  | { tag: 'welcome'; version: number; session?: string }
  | { tag: 'result'; id: number; value: HostValue }
  | { tag: 'error'; id: number; code: string; message: string | null; details: HostValue }
  | { tag: 'missing'; id: number }
  | { tag: 'event'; channel: string; value: HostValue }
  | { tag: 'eventError'; channel: string; code: string; message: string | null; details: HostValue }
  | { tag: 'eventEnd'; channel: string };

export function encodeClientFrame(f: ClientFrame): Uint8Array {
  switch (f.tag) {
    case 'hello':
      return encodeHost(['hello', { token: f.token, version: f.version }]);
    case 'call':
      return encodeHost(['call', f.id, f.channel, f.method, f.args as HostInput]);
    case 'listen':
    case 'cancel':
      return encodeHost([f.tag, f.channel]);
  }
}

export function encodeHostFrame(f: HostFrame): Uint8Array {
  switch (f.tag) {
    case 'welcome':
      return encodeHost([
        'welcome',
        f.session === undefined ? { version: f.version } : { version: f.version, session: f.session },
      ]);
    case 'result':
      return encodeHost(['result', f.id, f.value as HostInput]);
    case 'error':
      return encodeHost(['error', f.id, f.code, f.message, f.details as HostInput]);
    case 'missing':
      return encodeHost(['missing', f.id]);
    case 'event':
      return encodeHost(['event', f.channel, f.value as HostInput]);
    case 'eventError':
      return encodeHost(['eventError', f.channel, f.code, f.message, f.details as HostInput]);
    case 'eventEnd':
      return encodeHost(['eventEnd', f.channel]);
  }
}

/** A frame that is not an array with a text tag, or that does not decode. */
export class FrameError extends Error {
  override name = 'FrameError';
}

/** The array of a frame: its text tag and the items after it. Throws `FrameError`. */
export function decodeFrame(bytes: Uint8Array): { tag: string; items: HostValue[] } {
  let v: HostValue;
  try {
    v = decodeHost(bytes);
  } catch (e) {
    throw new FrameError(`undecodable frame: ${(e as Error).message}`);
  }
  if (!Array.isArray(v) || typeof v[0] !== 'string') throw new FrameError('a frame must be an array with a text tag');
  return { tag: v[0], items: v.slice(1) };
}

const text = (v: HostValue | undefined): string | undefined => (typeof v === 'string' ? v : undefined);
const int = (v: HostValue | undefined): number | undefined => (typeof v === 'number' && isInt(v) ? v : undefined);
/** A page's version may be any integer: one past the safe ones is simply newer than every host's. */
const helloVersion = (v: HostValue | undefined): number | undefined =>
  typeof v === 'bigint' ? (v > 0n ? Number.MAX_SAFE_INTEGER : Number.MIN_SAFE_INTEGER) : int(v);
const textOrNull = (v: HostValue | undefined): string | null => (typeof v === 'string' ? v : null);

/**
 * Reads a host frame. Returns undefined for a frame of an unknown tag or with items of the wrong
 * type (the page ignores those); throws `FrameError` for bytes that are not a frame.
 */
export function readHostFrame(bytes: Uint8Array): HostFrame | undefined {
  const { tag, items } = decodeFrame(bytes);
  const [a, b, c, d] = items;
  switch (tag) {
    case 'welcome': {
      const version = a instanceof Map ? int(a.get('version')) : undefined;
      const session = a instanceof Map ? text(a.get('session')) : undefined;
      return session === undefined ? { tag, version: version ?? 0 } : { tag, version: version ?? 0, session };
    }
    case 'result': {
      const id = int(a);
      return id === undefined ? undefined : { tag, id, value: b ?? null };
    }
    case 'error': {
      // An error whose code is not a text still fails its call, or the call would never settle.
      const id = int(a);
      return id === undefined
        ? undefined
        : { tag, id, code: text(b) ?? badReplyCode, message: textOrNull(c), details: d ?? null };
    }
    case 'missing': {
      const id = int(a);
      return id === undefined ? undefined : { tag, id };
    }
    case 'event': {
      const channel = text(a);
      return channel === undefined ? undefined : { tag, channel, value: b ?? null };
    }
    case 'eventError': {
      const channel = text(a);
      const code = text(b);
      return channel === undefined || code === undefined
        ? undefined
        : { tag, channel, code, message: textOrNull(c), details: d ?? null };
    }
    case 'eventEnd': {
      const channel = text(a);
      return channel === undefined ? undefined : { tag, channel };
    }
    default:
      return undefined;
  }
}

/**
 * Reads a client frame (used by hosts). Returns undefined for an unknown tag or wrong item
 * types; throws `FrameError` for bytes that are not a frame.
 */
export function readClientFrame(bytes: Uint8Array): ClientFrame | undefined {
  const { tag, items } = decodeFrame(bytes);
  const [a, b, c, d] = items;
  switch (tag) {
    case 'hello': {
      if (!(a instanceof Map)) return undefined;
      const token = text(a.get('token'));
      const version = helloVersion(a.get('version'));
      return token === undefined || version === undefined ? undefined : { tag, token, version };
    }
    case 'call': {
      const id = int(a);
      const channel = text(b);
      const method = text(c);
      return id === undefined || channel === undefined || method === undefined
        ? undefined
        : { tag, id, channel, method, args: d ?? null };
    }
    case 'listen':
    case 'cancel': {
      const channel = text(a);
      return channel === undefined ? undefined : { tag, channel };
    }
    default:
      return undefined;
  }
}
