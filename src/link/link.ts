// The page's end of the host link: says hello, keeps listening on the state channel, matches
// replies to calls, and reconnects by itself when the connection drops.
import { type HostInput, type HostValue } from './host_value';
import { encodeHost } from './codec';
import { closeCodes, encodeClientFrame, protocolVersion, readHostFrame, FrameError, maxFrameBytes } from './frames';
import type { Connection, Transport } from './transport';

/** How a call failed at the link level. */
export type LinkFailure =
  | { kind: 'error'; code: string; message: string | null; details: HostValue }
  | { kind: 'missing' }
  | { kind: 'disconnected' }
  | { kind: 'noAnswer' };

export class LinkError extends Error {
  override name = 'LinkError';
  constructor(readonly failure: LinkFailure) {
    super(failure.kind === 'error' ? `${failure.code}: ${failure.message ?? ''}` : failure.kind);
  }
}

export interface EventListener {
  onEvent(value: HostValue): void;
  onError?(code: string, message: string | null): void;
}

export interface LinkOptions {
  /** The token of the first hello: the launch token, or a session token kept from earlier. */
  token: string;
  /** Called with the session token a welcome gives; every later hello presents it. */
  onSession?(session: string): void;
  /** Reconnect delays: the first, doubling up to the last. */
  backoffMs?: { first: number; max: number };
  /** Called with a reason when the link gives up for good (a refused token). */
  onFatal?(reason: string): void;
  /** How long a call waits for its answer; default 10 minutes. */
  callTimeoutMs?: number;
  /**
   * Events of `channel` that a newer one replaces before their turn comes are not decoded, unless
   * `mustRead` says their bytes may carry something to act on. For a channel whose every event
   * is the whole state: decoding each of thousands a second would leave the screen behind.
   */
  latestPerFrame?: {
    readonly channel: string;
    mustRead(bytes: Uint8Array): boolean;
    /**
     * When the events that came after one that was read are read, newest only; by default after
     * the tasks already queued, and while events keep coming `stateGapMs` later.
     */
    requestFrame?(fn: () => void): void;
  };
}

/**
 * A call the host has not answered in this time fails. It is longer than any wait the screens
 * ask of the host (a permission the user answers in a system dialog waits up to 5 minutes).
 */
export const callTimeoutMs = 10 * 60_000;
/** Calls waiting for an answer at once; more fail at once, as a host that does not answer. */
export const maxCallsInFlight = 128;

type Pending = { resolve(v: HostValue): void; reject(e: LinkError): void; timer: ReturnType<typeof setTimeout> };

/**
 * Where the link stands, for the page to tell the user: `connecting` until the first welcome,
 * `open`, `lost` from a drop until the next welcome, or refused for good by the host (a wrong
 * or expired token, another protocol). `noLink` is for a page opened without a link at all.
 */
export type LinkStatus = 'connecting' | 'open' | 'lost' | 'refusedToken' | 'refusedProtocol' | 'noLink';

export interface LinkStatusSource {
  readonly status: LinkStatus;
  /** Calls `listener` with every later change; the returned function stops it. */
  onStatus(listener: (status: LinkStatus) => void): () => void;
}

/** A status that never changes (a page without a link). */
export function fixedLinkStatus(status: LinkStatus): LinkStatusSource {
  return { status, onStatus: () => () => {} };
}

export class HostLink implements LinkStatusSource {
  private readonly transport: Transport;
  private readonly opts: LinkOptions;
  private conn: Connection | undefined;
  private token: string;
  private ready = false;
  private stopped = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private delay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private linkStatus: LinkStatus = 'connecting';
  private readonly statusListeners = new Set<(status: LinkStatus) => void>();

  constructor(transport: Transport, opts: LinkOptions) {
    this.transport = transport;
    this.opts = opts;
    this.token = opts.token;
    this.delay = opts.backoffMs?.first ?? 250;
  }

  get status(): LinkStatus {
    return this.linkStatus;
  }

  onStatus(listener: (status: LinkStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => void this.statusListeners.delete(listener);
  }

  private setStatus(status: LinkStatus): void {
    if (status === this.linkStatus) return;
    this.linkStatus = status;
    for (const l of [...this.statusListeners]) l(status);
  }

  /**
   * Sends a request; rejects with `LinkError` at once while disconnected, and with
   * `NestingError` when the arguments nest deeper than the link carries.
   */
  call(channel: string, method: string, args: HostInput): Promise<HostValue> {
    if (!this.ready || !this.conn) return Promise.reject(new LinkError({ kind: 'disconnected' }));
    if (this.pending.size >= maxCallsInFlight) return Promise.reject(new LinkError({ kind: 'noAnswer' }));
    const id = this.nextId++;
    const conn = this.conn;
    let frame: Uint8Array;
    try {
      frame = encodeClientFrame({ tag: 'call', id, channel, method, args: args as HostValue });
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return new Promise<HostValue>((resolve, reject) => {
      const timer = setTimeout(
        () => this.settle(id, (p) => p.reject(new LinkError({ kind: 'noAnswer' }))),
        this.opts.callTimeoutMs ?? callTimeoutMs,
      );
      this.pending.set(id, { resolve, reject, timer });
      conn.send(frame);
    });
  }

  /**
   * Listens to a channel. The host side starts with the first listener and stops with the
   * last; the returned function removes this listener.
   */
  listen(channel: string, listener: EventListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    const first = set.size === 0;
    set.add(listener);
    if (first) this.ensureOpen(channel);
    return () => {
      const s = this.listeners.get(channel);
      if (!s || !s.delete(listener)) return;
      if (s.size === 0) {
        this.listeners.delete(channel);
        if (this.ready && this.conn) this.conn.send(encodeClientFrame({ tag: 'cancel', channel }));
      }
    };
  }

  /** Closes the link for good. */
  close(): void {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.conn?.close(closeCodes.normal, 'closed');
    this.dropConnection();
  }

  private ensureOpen(channel: string): void {
    if (this.ready && this.conn) this.conn.send(encodeClientFrame({ tag: 'listen', channel }));
    else if (!this.conn && this.retryTimer === undefined) this.open();
  }

  private open(): void {
    if (this.stopped) return;
    this.retryTimer = undefined;
    // Assigned once the handlers, which read it, exist.
    // eslint-disable-next-line prefer-const
    let conn: Connection | undefined;
    let closed = false;
    const handlers = {
      onOpen: () => {
        if (closed || !conn) return;
        conn.send(encodeClientFrame({ tag: 'hello', token: this.token, version: protocolVersion }));
      },
      onFrame: (bytes: Uint8Array) => {
        if (closed) return;
        this.receive(bytes);
      },
      onClose: (code: number, reason: string) => {
        if (closed) return;
        closed = true;
        if (this.conn === conn) this.conn = undefined;
        const welcomed = this.ready;
        this.dropConnection();
        if (code === closeCodes.badToken) {
          this.stopped = true;
          this.setStatus('refusedToken');
          this.opts.onFatal?.(`the host refused the token (${code} ${reason})`);
          return;
        }
        // Refused before the welcome, a hello in another protocol would only be refused again.
        if (code === closeCodes.badFrame && !welcomed) {
          this.stopped = true;
          this.setStatus('refusedProtocol');
          this.opts.onFatal?.(`the host refused this page's protocol (${code} ${reason})`);
          return;
        }
        if (this.linkStatus === 'open') this.setStatus('lost');
        this.scheduleReconnect();
      },
    };
    conn = this.transport(handlers);
    this.conn = conn;
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retryTimer !== undefined) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.opts.backoffMs?.max ?? 5000);
    this.retryTimer = setTimeout(() => this.open(), wait);
  }

  /** Fails every call in flight; the last state stays with whoever shows it. */
  private dropConnection(): void {
    this.ready = false;
    this.held = undefined;
    this.replacedInTurn = false;
    this.busyTurns = 0;
    this.turnPending = false;
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const p of calls) {
      clearTimeout(p.timer);
      p.reject(new LinkError({ kind: 'disconnected' }));
    }
  }

  /** An event frame of `latestPerFrame`'s channel that waits for the next turn. */
  private held: Uint8Array | undefined;
  private heldPrefix: Uint8Array | undefined;
  private turnPending = false;
  /**
   * Turns since the last quiet one in which a newer event replaced one that waited, and that
   * ended sooner than `stateGapMs` after the last read.
   */
  private busyTurns = 0;
  /** Whether an event that waited was replaced by a newer one in this turn. */
  private replacedInTurn = false;
  /** When the link last read an event of that channel. */
  private lastReadAt = -Infinity;

  private receive(bytes: Uint8Array): void {
    // Over the link's limit: not decoded, ignored as any malformed frame is.
    if (bytes.byteLength > maxFrameBytes) return;
    const latest = this.opts.latestPerFrame;
    if (latest) {
      this.heldPrefix ??= encodeEventPrefix(latest.channel);
      if (startsWith(bytes, this.heldPrefix)) {
        // The first event after a quiet while is read at once; those that come before the turn
        // ends wait, and only the newest of them is read then (unless one must be read).
        if (!this.turnPending) {
          this.turnPending = true;
          this.scheduleTurn();
          this.lastReadAt = performance.now();
          this.handle(bytes);
          return;
        }
        const replaced = this.held;
        this.held = bytes;
        if (replaced !== undefined) {
          this.replacedInTurn = true;
          if (latest.mustRead(replaced)) this.handle(replaced);
        }
        return;
      }
      // Anything else keeps its place after the event that came before it.
      this.releaseHeld();
    }
    this.handle(bytes);
  }

  private endTurn(): void {
    const replaced = this.replacedInTurn;
    this.replacedInTurn = false;
    if (this.held === undefined) {
      this.turnPending = false;
      this.busyTurns = 0;
      return;
    }
    // Events keep coming faster than the page reads them: after the first busy turn, turns are
    // spaced, so that a flood costs about one decoded state per frame, while a state after a
    // quiet moment still comes at once. A few states close together (a host that sent late and
    // caught up), or a steady stream on a page that was busy for a while (a slow phone), is not
    // a flood: each waits for one turn at most, and is read at its end.
    if (replaced && performance.now() - this.lastReadAt < stateGapMs) this.busyTurns++;
    this.scheduleTurn();
    this.releaseHeld();
  }

  private scheduleTurn(): void {
    const latest = this.opts.latestPerFrame;
    (latest?.requestFrame ?? (this.busyTurns > 1 ? shortlyAfter : nextTurn))(() => this.endTurn());
  }

  private releaseHeld(): void {
    const held = this.held;
    this.held = undefined;
    if (!held) return;
    this.lastReadAt = performance.now();
    this.handle(held);
  }

  private handle(bytes: Uint8Array): void {
    let frame;
    try {
      frame = readHostFrame(bytes);
    } catch (e) {
      if (e instanceof FrameError) return; // a host that sends garbage is ignored, frame by frame
      throw e;
    }
    if (!frame) return;
    switch (frame.tag) {
      case 'welcome': {
        // A host answers with a version this page speaks; another one it cannot be talked to.
        if (frame.version !== protocolVersion) {
          this.stopped = true;
          const conn = this.conn;
          this.conn = undefined;
          this.dropConnection();
          conn?.close(closeCodes.normal, 'unknown version');
          this.setStatus('refusedProtocol');
          this.opts.onFatal?.(`the host answered with protocol version ${frame.version}`);
          return;
        }
        // A host that gives no session token keeps taking the one the page has.
        if (frame.session !== undefined && frame.session !== this.token) {
          this.token = frame.session;
          this.opts.onSession?.(frame.session);
        }
        this.ready = true;
        this.setStatus('open');
        this.delay = this.opts.backoffMs?.first ?? 250;
        for (const channel of this.listeners.keys()) {
          this.conn?.send(encodeClientFrame({ tag: 'listen', channel }));
        }
        return;
      }
      case 'result':
        this.settle(frame.id, (p) => p.resolve(frame.value));
        return;
      case 'error':
        this.settle(frame.id, (p) =>
          p.reject(new LinkError({ kind: 'error', code: frame.code, message: frame.message, details: frame.details })),
        );
        return;
      case 'missing':
        this.settle(frame.id, (p) => p.reject(new LinkError({ kind: 'missing' })));
        return;
      case 'event':
        for (const l of [...(this.listeners.get(frame.channel) ?? [])]) l.onEvent(frame.value);
        return;
      case 'eventError':
        for (const l of [...(this.listeners.get(frame.channel) ?? [])]) l.onError?.(frame.code, frame.message);
        return;
      case 'eventEnd':
        return;
    }
  }

  private settle(id: number, f: (p: Pending) => void): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    f(p);
  }
}

/**
 * While states keep coming, how long after one was read the newest that came meanwhile is: a
 * frame of a 60 Hz screen, so that a flood is drawn about once a frame.
 */
export const stateGapMs = 16;

/**
 * After the tasks already queued: messages that arrived while the page was busy are queued
 * before it, so a backlog is read as one state.
 */
export function nextTurn(fn: () => void): void {
  turns.push(fn);
  turnChannel().postMessage(null);
}
// One channel for every turn (a channel for each costs more than its message): a port's
// messages come in the order they were posted, so each runs the oldest callback waiting.
const turns: (() => void)[] = [];
let turnPort: MessagePort | undefined;
function turnChannel(): MessagePort {
  if (!turnPort) {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => turns.shift()?.();
    // Where an open port keeps the process alive (Node, in tests), this one must not.
    (ch.port1 as { unref?(): void }).unref?.();
    turnPort = ch.port2;
  }
  return turnPort;
}

/**
 * `stateGapMs` later, in real time. Not a frame, nor a timer: a page out of sight gets no
 * frames, and a page whose clock is held or faked holds its timers, and its states must still
 * come; the browser's task scheduler is not part of that clock. (A turn later, where there is
 * no scheduler.)
 */
const shortlyAfter = (fn: () => void): void => {
  const s = (globalThis as { scheduler?: { postTask?(fn: () => void, o: { delay: number }): Promise<unknown> } }).scheduler;
  if (typeof s?.postTask === 'function') void s.postTask(fn, { delay: stateGapMs }).catch(() => {});
  else nextTurn(fn);
};

/** The bytes every `["event", channel, …]` frame starts with (its three-item array, tag, channel). */
function encodeEventPrefix(channel: string): Uint8Array {
  const whole = encodeHost(['event', channel, null]);
  return whole.subarray(0, whole.length - 1);
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}
