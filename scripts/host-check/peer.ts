// The page's side of the link over the raw client: frames in and out as the page reads and
// writes them, with every answer counted by its call's id.
import { encodeClientFrame, FrameError, readHostFrame, type ClientFrame, type HostFrame } from '../../src/link/frames.ts';
import { toHost, type HostInput } from '../../src/link/host_value.ts';
import { RawSocket, type Closed, type UpgradeOptions } from './raw_ws.ts';
import type { Launch } from './host_process.ts';

/** A check's failure: its message says what happened. */
export class Fail extends Error {
  override name = 'Fail';
}

export type Reply = Extract<HostFrame, { tag: 'result' | 'error' | 'missing' }>;
type Welcome = Extract<HostFrame, { tag: 'welcome' }>;

export const isClosed = (v: unknown): v is Closed => typeof v === 'object' && v !== null && 'code' in v && 'reason' in v;

export function closedText(c: Closed): string {
  return `closed with ${c.code}${c.reason ? ` ("${c.reason}")` : ''}`;
}

/** Opens a socket to the launch's link; a refused upgrade fails the check. */
export async function openSocket(launch: Launch, o: UpgradeOptions = {}): Promise<RawSocket> {
  const u = await RawSocket.open(launch.port, { path: launch.linkPath, ...o }, launch.upgradeMs);
  if (!u.ok) throw new Fail(`the link's upgrade was refused (${u.detail})`);
  return u.ws;
}

export class Peer {
  readonly #frames: HostFrame[] = [];
  #wake: (() => void) | undefined;
  #nextId = 1;
  /** How many answers each call's id got. */
  readonly answers = new Map<number, number>();
  /** Frames from the host that were not one CBOR item or not an array with a text tag. */
  malformed = 0;

  constructor(readonly ws: RawSocket) {
    ws.onMessage = (bytes) => {
      let f: HostFrame | undefined;
      try {
        f = readHostFrame(bytes);
      } catch (e) {
        if (e instanceof FrameError) this.malformed++;
        return;
      }
      if (!f) return;
      if (f.tag === 'result' || f.tag === 'error' || f.tag === 'missing')
        this.answers.set(f.id, (this.answers.get(f.id) ?? 0) + 1);
      this.#frames.push(f);
      this.#wake?.();
    };
    void ws.closed.then(() => this.#wake?.());
  }

  static async open(launch: Launch, o: UpgradeOptions = {}): Promise<Peer> {
    return new Peer(await openSocket(launch, o));
  }

  send(f: ClientFrame): void {
    this.ws.send(encodeClientFrame(f));
  }

  /** The first frame `match` takes, out of what came or comes within `limitMs`; the close or undefined otherwise. */
  async take<F extends HostFrame>(match: (f: HostFrame) => f is F, limitMs: number): Promise<F | Closed | undefined> {
    const deadline = Date.now() + limitMs;
    for (;;) {
      const i = this.#frames.findIndex(match);
      if (i >= 0) return this.#frames.splice(i, 1)[0] as F;
      const closed = this.ws.isClosed ? await this.ws.closed : undefined;
      if (closed) return closed;
      const left = deadline - Date.now();
      if (left <= 0) return undefined;
      await new Promise<void>((r) => {
        const t = setTimeout(r, left);
        this.#wake = () => {
          clearTimeout(t);
          r();
        };
      });
    }
  }

  /** Says hello; the welcome, or how the socket closed. */
  async hello(token: string, limitMs: number, version = 1): Promise<Welcome | Closed> {
    this.send({ tag: 'hello', token, version });
    const w = await this.take((f): f is Welcome => f.tag === 'welcome', limitMs);
    if (w === undefined) throw new Fail(`no welcome within ${limitMs / 1000} s`);
    return w;
  }

  /** Says hello and needs the welcome; the session token it names, or the one given. */
  async open(token: string, limitMs: number): Promise<string> {
    const w = await this.hello(token, limitMs);
    if (isClosed(w)) throw new Fail(`hello with a good token: ${closedText(w)}`);
    return w.session ?? token;
  }

  /** Sends a call; its id. */
  sendCall(method: string, args: HostInput, channel = 'sareth/app'): number {
    const id = this.#nextId++;
    this.send({ tag: 'call', id, channel, method, args: toHost(args) });
    return id;
  }

  /** The answer of call `id`, or fails the check when none comes. */
  async answer(id: number, what: string, limitMs: number): Promise<Reply> {
    const r = await this.take(
      (f): f is Reply => (f.tag === 'result' || f.tag === 'error' || f.tag === 'missing') && f.id === id,
      limitMs,
    );
    if (r === undefined) throw new Fail(`${what}: no answer within ${limitMs / 1000} s`);
    if (isClosed(r)) throw new Fail(`${what}: ${closedText(r)} instead of answering`);
    return r;
  }

  async call(method: string, args: HostInput, limitMs: number, channel?: string): Promise<Reply> {
    return this.answer(this.sendCall(method, args, channel), method, limitMs);
  }

  /** The next state event, or fails the check. */
  async state(what: string, limitMs: number): Promise<Extract<HostFrame, { tag: 'event' }>> {
    const e = await this.take(
      (f): f is Extract<HostFrame, { tag: 'event' }> => f.tag === 'event' && f.channel === 'sareth/state',
      limitMs,
    );
    if (e === undefined) throw new Fail(`${what}: no state within ${limitMs / 1000} s`);
    if (isClosed(e)) throw new Fail(`${what}: ${closedText(e)}`);
    return e;
  }

  /** Drops the frames that came so far. */
  clear(): void {
    this.#frames.length = 0;
  }

  close(): void {
    this.ws.destroy();
  }
}
