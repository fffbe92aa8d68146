// One connection's run of the link protocol (docs/host-link.md), on whole frames of bytes. The
// adapters feed it what arrives and carry out what it sends and closes; it never throws at them.
import { toHost, type HostInput, type HostValue } from '../../src/link/host_value.ts';
import {
  appChannel,
  closeCodes,
  encodeHostFrame,
  FrameError,
  maxFrameBytes,
  maxHelloFrameBytes,
  protocolVersion,
  readClientFrame,
  stateChannel,
  type ClientFrame,
  type HostFrame,
} from '../../src/link/frames.ts';
import type { SimHost } from './host.ts';
import { callTest, testChannel } from './testChannel.ts';
import { HostError } from './values.ts';

export const helloTimeoutMs = 5000;

/** Close code when the host drops connections on purpose; the page reconnects. */
const restartCode = 1012;

export interface SessionOptions {
  host: SimHost;
  /**
   * The session token for a hello that presents `token`, or undefined to refuse it (see
   * `LinkTokens`); must compare in constant time.
   */
  admit(token: string): string | undefined;
  send(bytes: Uint8Array): void;
  close(code: number, reason: string): void;
  helloTimeoutMs?: number;
  /** Answer the channel "sareth/test". */
  test?: boolean;
}

export class Session {
  readonly #o: SessionOptions;
  #phase: 'hello' | 'open' | 'closed' = 'hello';
  #helloTimer: ReturnType<typeof setTimeout> | undefined;
  #stateSub: { cancel(): void } | undefined;
  readonly #detach: () => void;

  /** Call when the connection has opened: the hello timer starts now. */
  constructor(o: SessionOptions) {
    this.#o = o;
    // The end of the wait is looked at once more in a next turn, after that turn's input has been
    // read: a host busy for longer than the wait still takes a hello that came in time.
    this.#helloTimer = setTimeout(
      () => (this.#helloTimer = setTimeout(() => this.#phase === 'hello' && this.end(closeCodes.badFrame, 'no hello'), 0)),
      o.helloTimeoutMs ?? helloTimeoutMs,
    );
    this.#detach = o.host.attachConnection(() => this.end(restartCode, 'host restarting'));
  }

  get isOpen(): boolean {
    return this.#phase === 'open';
  }

  /** One whole binary frame from the page. */
  receive(bytes: Uint8Array): void {
    if (this.#phase === 'closed') return;
    if (bytes.byteLength > (this.#phase === 'hello' ? maxHelloFrameBytes : maxFrameBytes))
      return this.end(closeCodes.tooBig, 'frame too big');
    let frame: ClientFrame | undefined;
    try {
      frame = readClientFrame(bytes);
    } catch (e) {
      return this.end(closeCodes.badFrame, e instanceof FrameError ? 'not a frame' : 'bad frame');
    }
    if (this.#phase === 'hello') return this.#hello(frame);
    if (frame) this.#frame(frame);
  }

  /** Closes the connection with `code` and releases everything; later calls do nothing. */
  end(code: number, reason: string): void {
    if (this.#phase === 'closed') return;
    this.closed();
    try {
      this.#o.close(code, reason);
    } catch {
      // The connection may already be gone.
    }
  }

  /** The connection has ended from the other side. */
  closed(): void {
    if (this.#phase === 'closed') return;
    this.#phase = 'closed';
    clearTimeout(this.#helloTimer);
    this.#stateSub?.cancel();
    this.#stateSub = undefined;
    this.#detach();
  }

  #hello(frame: ClientFrame | undefined): void {
    if (frame?.tag !== 'hello') return this.end(closeCodes.badFrame, 'hello expected');
    // The page says the newest version it speaks; this host answers with the newest it speaks
    // that is not newer. There is no version before 1.
    if (frame.version < protocolVersion) return this.end(closeCodes.badFrame, 'unknown version');
    let session: string | undefined;
    try {
      session = this.#o.admit(frame.token);
    } catch {
      session = undefined;
    }
    if (session === undefined) return this.end(closeCodes.badToken, 'wrong token');
    clearTimeout(this.#helloTimer);
    this.#phase = 'open';
    this.#send({ tag: 'welcome', version: protocolVersion, session });
  }

  #frame(frame: ClientFrame): void {
    switch (frame.tag) {
      case 'hello':
        return; // said once already
      case 'listen':
        if (frame.channel !== stateChannel) {
          return this.#send({ tag: 'eventError', channel: frame.channel, code: 'unknown_channel', message: null, details: null });
        }
        this.#stateSub?.cancel();
        this.#stateSub = this.#o.host.listen((state) => this.#send({ tag: 'event', channel: stateChannel, value: state }));
        return;
      case 'cancel':
        if (frame.channel === stateChannel) {
          this.#stateSub?.cancel();
          this.#stateSub = undefined;
        }
        return;
      case 'call':
        return this.#call(frame.id, frame.channel, frame.method, frame.args);
    }
  }

  #call(id: number, channel: string, method: string, args: HostValue): void {
    let answer: Promise<HostInput>;
    if (channel === appChannel) answer = this.#o.host.call(method, args);
    else if (channel === testChannel && this.#o.test) answer = callTest(this.#o.host, method, args);
    else return this.#send({ tag: 'missing', id });
    answer.then(
      (value) => this.#send({ tag: 'result', id, value: toHost(value) }),
      (e: unknown) =>
        this.#send(
          e instanceof HostError
            ? { tag: 'error', id, code: e.code, message: e.hostMessage, details: e.details }
            : { tag: 'error', id, code: 'internal', message: e instanceof Error ? e.message : String(e), details: null },
        ),
    );
  }

  #send(frame: HostFrame): void {
    if (this.#phase === 'closed') return;
    let bytes: Uint8Array;
    try {
      bytes = encodeHostFrame(frame);
    } catch {
      if (frame.tag === 'result')
        this.#send({ tag: 'error', id: frame.id, code: 'internal', message: 'unencodable result', details: null });
      return;
    }
    try {
      this.#o.send(bytes);
    } catch {
      this.end(1011, 'send failed');
    }
  }
}
