// A WebSocket client written over a plain TCP socket, so the check can send what a browser never
// would: any Host and Origin (or none), text frames, half a frame, a frame larger than it says,
// and stop reading. It connects to 127.0.0.1 only.
import { createHash, randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

export interface Closed {
  /** The code of the host's close frame, or 1006 when the connection ended without one. */
  code: number;
  reason: string;
}

export interface UpgradeOptions {
  /** The Host header; `127.0.0.1:PORT` when absent, none when null. */
  host?: string | null;
  /** The Origin header; the server's own when absent, none when null. */
  origin?: string | null;
  path?: string;
  /** More header lines, as written. */
  headers?: readonly string[];
}

/** What came back to an upgrade: an open socket, or the status of the refusal. */
export type Upgrade = { ok: true; ws: RawSocket } | { ok: false; status: number; detail: string };

const guid = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const headEnd = Buffer.from('\r\n\r\n');

/** Opens a TCP connection to 127.0.0.1:port, writing `request` as it opens; resolves with the socket once connected. */
export function openTcp(port: number, request?: string): Promise<Socket> {
  return new Promise((done, fail) => {
    const s = connect({ host: '127.0.0.1', port });
    if (request !== undefined) s.write(request);
    s.once('connect', () => {
      s.off('error', fail);
      done(s);
    });
    s.once('error', fail);
  });
}

/** Reads the HTTP head of a response (status, headers) and what followed it. */
function readHead(
  s: Socket,
  limitMs: number,
): Promise<{ status: number; headers: Map<string, string[]>; rest: Buffer } | string> {
  return new Promise((done) => {
    let buf = Buffer.alloc(0);
    const finish = (v: Parameters<typeof done>[0]) => {
      clearTimeout(timer);
      s.off('data', onData);
      s.off('end', onEnd);
      s.off('error', onEnd);
      done(v);
    };
    const timer = setTimeout(() => finish(`no answer within ${limitMs / 1000} s`), limitMs);
    const onEnd = () => finish(buf.length ? 'a cut-off answer' : 'the connection closed without an answer');
    const onData = (chunk: Buffer) => {
      buf = Buffer.concat([buf, chunk]);
      const end = buf.indexOf(headEnd);
      if (end < 0) return buf.length > 65536 ? finish('an answer head over 64 KiB') : undefined;
      const lines = buf.subarray(0, end).toString('latin1').split('\r\n');
      const m = /^HTTP\/1\.[01] (\d{3})/.exec(lines[0] ?? '');
      if (!m) return finish(`not an HTTP answer: ${JSON.stringify((lines[0] ?? '').slice(0, 60))}`);
      const headers = new Map<string, string[]>();
      for (const line of lines.slice(1)) {
        const i = line.indexOf(':');
        if (i <= 0) continue;
        const name = line.slice(0, i).trim().toLowerCase();
        headers.set(name, [...(headers.get(name) ?? []), line.slice(i + 1).trim()]);
      }
      finish({ status: Number(m[1]), headers, rest: buf.subarray(end + 4) });
    };
    s.on('data', onData);
    s.once('end', onEnd);
    s.once('error', onEnd);
  });
}

export interface HttpAnswer {
  status: number;
  headers: Map<string, string[]>;
  body: string;
}

/**
 * One HTTP request written exactly as given (`head` holds the request line and headers, without
 * the blank line); the answer, or why there was none (a text).
 */
export async function rawHttp(port: number, head: string[], limitMs = 5000): Promise<HttpAnswer | string> {
  let s: Socket;
  try {
    s = await openTcp(port);
  } catch (e) {
    return `could not connect: ${(e as Error).message}`;
  }
  try {
    s.write(`${head.join('\r\n')}\r\nConnection: close\r\n\r\n`);
    const h = await readHead(s, limitMs);
    if (typeof h === 'string') return h;
    const chunks = [h.rest];
    let size = h.rest.length;
    await new Promise<void>((done) => {
      const timer = setTimeout(done, limitMs);
      s.on('data', (c: Buffer) => {
        chunks.push(c);
        size += c.length;
        // Only the start of a body matters to the checks.
        if (size > 1 << 20) s.destroy();
      });
      s.once('close', () => {
        clearTimeout(timer);
        done();
      });
    });
    return { status: h.status, headers: h.headers, body: Buffer.concat(chunks).toString('utf8') };
  } finally {
    s.destroy();
  }
}

/** A client frame's head: FIN set, masked, with `length` payload bytes to follow. */
function frameHead(opcode: number, length: number, mask: Buffer): Buffer {
  const len = length < 126 ? 1 : length < 65536 ? 3 : 9;
  const head = Buffer.alloc(1 + len + 4);
  head[0] = 0x80 | opcode;
  if (length < 126) head[1] = 0x80 | length;
  else if (length < 65536) {
    head[1] = 0x80 | 126;
    head.writeUInt16BE(length, 2);
  } else {
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  mask.copy(head, 1 + len);
  return head;
}

/** A frame sent in parts: its head says `length` bytes, and `write` sends the next ones. */
export class PartFrame {
  #at = 0;
  readonly #mask = randomBytes(4);

  constructor(
    private readonly ws: RawSocket,
    readonly length: number,
    opcode = 2,
  ) {
    ws.writeRaw(frameHead(opcode, length, this.#mask));
  }

  /** Sends the next bytes of the payload; false when the socket wants a pause first. */
  write(bytes: Uint8Array): boolean {
    const out = Buffer.from(bytes);
    for (let i = 0; i < out.length; i++) out[i]! ^= this.#mask[(this.#at + i) & 3]!;
    this.#at += out.length;
    return this.ws.writeRaw(out);
  }

  get sent(): number {
    return this.#at;
  }
}

export class RawSocket {
  #buf: Buffer = Buffer.alloc(0);
  #parts: Buffer[] = [];
  #partOpcode = 0;
  #closed: Closed | undefined;
  readonly closed: Promise<Closed>;
  #onClosed!: (c: Closed) => void;
  /** Bytes of frames received so far (heads included). */
  received = 0;
  /** Text frames the host sent. */
  textFrames = 0;
  /** Called with every whole binary message as it arrives; unset, messages are dropped. */
  onMessage: ((bytes: Uint8Array) => void) | undefined;

  private constructor(readonly socket: Socket) {
    this.closed = new Promise((r) => (this.#onClosed = r));
    socket.on('data', (c: Buffer) => this.#data(c));
    socket.on('close', () => this.#end({ code: 1006, reason: 'connection ended' }));
    socket.on('error', () => this.#end({ code: 1006, reason: 'connection reset' }));
  }

  /** Upgrades a new connection to 127.0.0.1:port. */
  static async open(port: number, o: UpgradeOptions = {}, limitMs = 5000): Promise<Upgrade> {
    const key = randomBytes(16).toString('base64');
    const host = o.host === undefined ? `127.0.0.1:${port}` : o.host;
    const origin = o.origin === undefined ? `http://127.0.0.1:${port}` : o.origin;
    const lines = [
      `GET ${o.path ?? '/link'} HTTP/1.1`,
      ...(host === null ? [] : [`Host: ${host}`]),
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${key}`,
      'Sec-WebSocket-Version: 13',
      ...(origin === null ? [] : [`Origin: ${origin}`]),
      ...(o.headers ?? []),
    ];
    // The request goes out as the connection opens, not a turn of this process later: a host
    // that gives a connection a time to bring its headers counts from its side's accept.
    let s: Socket;
    try {
      s = await openTcp(port, `${lines.join('\r\n')}\r\n\r\n`);
    } catch (e) {
      return { ok: false, status: 0, detail: `could not connect: ${(e as Error).message}` };
    }
    const h = await readHead(s, limitMs);
    if (typeof h === 'string') {
      s.destroy();
      return { ok: false, status: 0, detail: h };
    }
    const accept = createHash('sha1')
      .update(key + guid)
      .digest('base64');
    if (h.status !== 101 || h.headers.get('sec-websocket-accept')?.[0] !== accept) {
      s.destroy();
      return { ok: false, status: h.status, detail: `HTTP ${h.status}` };
    }
    const ws = new RawSocket(s);
    if (h.rest.length) ws.#data(h.rest);
    return { ok: true, ws };
  }

  get isClosed(): boolean {
    return this.#closed !== undefined;
  }

  writeRaw(bytes: Uint8Array): boolean {
    if (this.socket.destroyed) return false;
    return this.socket.write(bytes);
  }

  /** One whole frame (binary unless told). */
  send(payload: Uint8Array, opcode = 2): void {
    const f = new PartFrame(this, payload.length, opcode);
    f.write(payload);
  }

  /** How the connection closed, or undefined when it is still open after `limitMs`. */
  async closedWithin(limitMs: number): Promise<Closed | undefined> {
    let cancel = () => {};
    const r = await Promise.race([
      this.closed,
      new Promise<undefined>((done) => {
        const t = setTimeout(() => done(undefined), limitMs);
        cancel = () => clearTimeout(t);
      }),
    ]);
    cancel();
    return r;
  }

  /** Ends the connection at once. */
  destroy(): void {
    this.socket.destroy();
  }

  #end(c: Closed): void {
    if (this.#closed) return;
    this.#closed = c;
    this.#onClosed(c);
  }

  #data(chunk: Buffer): void {
    this.#buf = this.#buf.length ? Buffer.concat([this.#buf, chunk]) : chunk;
    for (;;) {
      const b = this.#buf;
      if (b.length < 2) return;
      let len = b[1]! & 0x7f;
      let at = 2;
      if (len === 126) {
        if (b.length < 4) return;
        len = b.readUInt16BE(2);
        at = 4;
      } else if (len === 127) {
        if (b.length < 10) return;
        len = Number(b.readBigUInt64BE(2));
        at = 10;
      }
      const masked = (b[1]! & 0x80) !== 0;
      const mask = masked ? b.subarray(at, at + 4) : undefined;
      if (masked) at += 4;
      if (b.length < at + len) return;
      const payload = Buffer.from(b.subarray(at, at + len));
      if (mask) for (let i = 0; i < payload.length; i++) payload[i]! ^= mask[i & 3]!;
      this.#buf = b.subarray(at + len);
      this.received += at + len;
      this.#frame(b[0]! & 0x80 ? true : false, b[0]! & 0x0f, payload);
    }
  }

  #frame(fin: boolean, opcode: number, payload: Buffer): void {
    if (opcode === 8) {
      const code = payload.length >= 2 ? payload.readUInt16BE(0) : 1005;
      const reason = payload.subarray(2).toString('utf8');
      if (!this.socket.destroyed) this.socket.end(frameHead(8, 0, randomBytes(4)));
      return this.#end({ code, reason });
    }
    if (opcode === 9) return void this.send(payload, 10);
    if (opcode === 10) return;
    if (opcode === 1 || opcode === 2) {
      this.#partOpcode = opcode;
      this.#parts = [];
    }
    this.#parts.push(payload);
    if (!fin) return;
    const whole = Buffer.concat(this.#parts);
    this.#parts = [];
    if (this.#partOpcode === 1) {
      this.textFrames++;
      return;
    }
    const bytes = new Uint8Array(whole.buffer, whole.byteOffset, whole.byteLength);
    this.onMessage?.(bytes);
  }
}
