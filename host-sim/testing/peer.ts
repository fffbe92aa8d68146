// The page's side of the link for tests: sends client frames over any transport and waits for
// the host's frames. `wsPeer` opens it over a real WebSocket with chosen Host and Origin headers.
import http from 'node:http';
import { WebSocket } from 'ws';
import { toHost, type HostInput, type HostMap, type HostValue } from '../../src/link/host_value.ts';
import { encodeClientFrame, readHostFrame, stateChannel, type ClientFrame, type HostFrame } from '../../src/link/frames.ts';
import type { Transport } from '../../src/link/transport.ts';

export type Closed = { code: number; reason: string };
type Reply = Extract<HostFrame, { tag: 'result' | 'error' | 'missing' }>;

export class LinkPeer {
  readonly opened: Promise<void>;
  readonly closed: Promise<Closed>;
  readonly send: (bytes: Uint8Array) => void;
  readonly close: (code?: number) => void;
  #inbox: HostFrame[] = [];
  #wake: (() => void) | undefined;
  #ended: Closed | undefined;
  #nextId = 1;

  constructor(transport: Transport) {
    let opened!: () => void;
    let closed!: (c: Closed) => void;
    this.opened = new Promise((r) => (opened = r));
    this.closed = new Promise((r) => (closed = r));
    const conn = transport({
      onOpen: () => opened(),
      onFrame: (bytes) => {
        const f = readHostFrame(bytes);
        if (f) this.#inbox.push(f);
        this.#wake?.();
      },
      onClose: (code, reason) => {
        this.#ended = { code, reason };
        closed(this.#ended);
        this.#wake?.();
      },
    });
    this.send = (bytes) => conn.send(bytes);
    this.close = (code) => conn.close(code);
  }

  sendFrame(f: ClientFrame): void {
    this.send(encodeClientFrame(f));
  }

  /** The first frame that `match` accepts, taken out of what arrived or arrives. */
  async take<F extends HostFrame>(match: (f: HostFrame) => f is F): Promise<F> {
    for (;;) {
      const i = this.#inbox.findIndex(match);
      if (i >= 0) return this.#inbox.splice(i, 1)[0] as F;
      if (this.#ended) throw new Error(`closed (${this.#ended.code} ${this.#ended.reason}) while waiting`);
      await new Promise<void>((r) => (this.#wake = r));
    }
  }

  /** Says hello; the session token of the welcome. */
  async hello(token: string): Promise<string | undefined> {
    await this.opened;
    this.sendFrame({ tag: 'hello', token, version: 1 });
    const welcome = await this.take((f): f is Extract<HostFrame, { tag: 'welcome' }> => f.tag === 'welcome');
    return welcome.session;
  }

  async call(method: string, args: HostInput = null, channel = 'sareth/app'): Promise<Reply> {
    const id = this.#nextId++;
    this.sendFrame({ tag: 'call', id, channel, method, args: toHost(args) });
    return this.take((f): f is Reply => (f.tag === 'result' || f.tag === 'error' || f.tag === 'missing') && f.id === id);
  }

  /** The value of a call that must succeed. */
  async result(method: string, args: HostInput = null, channel?: string): Promise<HostValue> {
    const r = await this.call(method, args, channel);
    if (r.tag !== 'result') throw new Error(`${method}: ${JSON.stringify(r)}`);
    return r.value;
  }

  async nextState(): Promise<HostMap> {
    const f = await this.take((f): f is Extract<HostFrame, { tag: 'event' }> => f.tag === 'event' && f.channel === stateChannel);
    return f.value as HostMap;
  }
}

/**
 * What opens one host's link, as a page keeps it: the launch token until the first welcome, the
 * session token it gives after.
 */
export class HostKeys {
  #session: string | undefined;
  constructor(readonly launch: string) {}

  async hello(peer: LinkPeer): Promise<void> {
    this.#session = (await peer.hello(this.#session ?? this.launch)) ?? this.#session;
  }
}

export interface WsOptions {
  /** The Host header; the URL's own when absent. */
  host?: string;
  /** The Origin header; the server's own when absent, none when null. */
  origin?: string | null;
  /** Default "/link". */
  path?: string;
}

/** A peer over a real WebSocket to the server on `port`; a refused upgrade closes it with 1006 and "HTTP <status>". */
export function wsPeer(port: number, o: WsOptions = {}): { peer: LinkPeer; ws: WebSocket } {
  let ws!: WebSocket;
  const peer = new LinkPeer((h) => {
    const origin = o.origin === undefined ? `http://127.0.0.1:${port}` : o.origin;
    ws = new WebSocket(`ws://127.0.0.1:${port}${o.path ?? '/link'}`, {
      ...(origin === null ? {} : { origin }),
      ...(o.host === undefined ? {} : { headers: { Host: o.host } }),
    });
    let told = false;
    const tell = (code: number, reason: string) => {
      if (!told) h.onClose(code, reason);
      told = true;
    };
    ws.on('open', () => h.onOpen());
    ws.on('message', (data, isBinary) => isBinary && h.onFrame(new Uint8Array(data as Buffer)));
    ws.on('unexpected-response', (_req, res) => {
      tell(1006, `HTTP ${res.statusCode}`);
      res.resume();
      ws.terminate();
    });
    ws.on('close', (code, reason) => tell(code, reason.toString()));
    ws.on('error', (e) => tell(1006, e.message));
    return { send: (b) => ws.send(b), close: (code) => ws.close(code) };
  });
  return { peer, ws };
}

export interface HttpReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A plain HTTP request to the server, with the path sent exactly as given. */
export function httpGet(port: number, path: string, o: { host?: string; method?: string } = {}): Promise<HttpReply> {
  return new Promise((done, fail) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: o.method ?? 'GET',
        headers: { Host: o.host ?? `127.0.0.1:${port}` },
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', fail);
    req.end();
  });
}
