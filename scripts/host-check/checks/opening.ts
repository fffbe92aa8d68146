// Opening the link: the hello, the tokens, the versions, and every frame a host must close for.
import { encodeHost } from '../../../src/link/codec.ts';
import { HostFloat, type HostInput } from '../../../src/link/host_value.ts';
import { maxFrameBytes, maxHelloFrameBytes } from '../../../src/link/frames.ts';
import type { Check, Context } from '../context.ts';
import { closedText, Fail, isClosed, openSocket, Peer } from '../peer.ts';
import { PartFrame, type RawSocket } from '../raw_ws.ts';

const opening = 'Opening the link';
const transport = 'Transport';

const utf8 = new TextEncoder();

/** A CBOR head: major type and a length or value below 2^32. */
function head(major: number, n: number): number[] {
  const m = major << 5;
  if (n < 24) return [m | n];
  if (n < 0x100) return [m | 24, n];
  if (n < 0x10000) return [m | 25, n >> 8, n & 0xff];
  return [m | 26, (n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}
const cborText = (s: string): number[] => {
  const b = utf8.encode(s);
  return [...head(3, b.length), ...b];
};

/** How many bits of chance a token carries, by the smallest alphabet its characters fit. */
export function tokenBits(token: string): number {
  const t = token.replace(/=+$/, '');
  const perChar = /^[0-9]+$/.test(t)
    ? Math.log2(10)
    : /^[0-9a-f]+$/.test(t) || /^[0-9A-F]+$/.test(t)
      ? 4
      : /^[A-Za-z0-9_+/-]+$/.test(t)
        ? 6
        : Math.log2(95);
  return Math.floor(t.length * perChar);
}

/** Waits for the host to close `ws` and needs `code`. */
async function needClose(ctx: Context, ws: RawSocket, code: number, what: string, limitMs = ctx.limits.closeMs): Promise<void> {
  const c = await ws.closedWithin(limitMs);
  ws.destroy();
  if (c === undefined) throw new Fail(`${what}: still open after ${limitMs / 1000} s (needs a close with ${code})`);
  if (c.code !== code) throw new Fail(`${what}: ${closedText(c)} (needs ${code})`);
}

/** Each of `frames` on a socket of its own, before any hello: each must be closed with 4400. */
async function closesEach(ctx: Context, frames: readonly [what: string, send: (ws: RawSocket, session: string) => void][]) {
  const { launch, session } = await ctx.session();
  for (const [what, send] of frames) {
    const ws = await openSocket(launch);
    send(ws, session);
    await needClose(ctx, ws, 4400, what);
  }
}

/** A hello written byte by byte: its map holds the token and then the two more entries in `rest`. */
const helloOf = (token: string, rest: number[]) =>
  new Uint8Array([...head(4, 2), ...cborText('hello'), ...head(5, 3), ...cborText('token'), ...cborText(token), ...rest]);

const hello = (session: string, version: HostInput = 1) => encodeHost(['hello', { token: session, version }]);

export const openingChecks: readonly Check[] = [
  {
    name: 'a hello with the launch token is welcomed',
    section: opening,
    async run(ctx) {
      const launch = await ctx.launchToken();
      const peer = await Peer.open(launch);
      try {
        const w = await peer.hello(launch.token, ctx.limits.answerMs);
        if (isClosed(w)) throw new Fail(`hello with the launch token: ${closedText(w)}`);
        if (w.version !== 1) throw new Fail(`the welcome says version ${w.version}, not 1`);
        if (w.session === undefined) throw new Fail('the welcome carries no session token');
        if (w.session === launch.token) throw new Fail('the session token is the launch token');
        const bits = tokenBits(w.session);
        if (bits < 128) throw new Fail(`the session token carries about ${bits} bits, fewer than 128`);
        ctx.keepSession(w.session);
      } finally {
        peer.close();
      }
    },
  },
  {
    name: 'the launch token opens the link once',
    section: opening,
    async run(ctx) {
      const { launch } = await ctx.session();
      const peer = await Peer.open(launch);
      const w = await peer.hello(launch.token, ctx.limits.closeMs);
      peer.close();
      if (!isClosed(w)) throw new Fail('a second hello with the launch token was welcomed');
      if (w.code !== 4401) throw new Fail(`a second hello with the launch token: ${closedText(w)} (needs 4401)`);
    },
  },
  {
    name: 'the session token opens the link again',
    section: opening,
    async run(ctx) {
      const { launch, session } = await ctx.session();
      // While another socket of the page is open, and after it closed.
      const first = await Peer.open(launch);
      const s1 = await first.open(session, ctx.limits.answerMs);
      if (s1 !== session) throw new Fail('a hello with the session token was given another session token');
      const second = await Peer.open(launch);
      const s2 = await second.open(session, ctx.limits.answerMs);
      if (s2 !== session) throw new Fail('a second socket was given another session token');
      first.close();
      second.close();
      await Promise.all([first.ws.closed, second.ws.closed]);
      const third = await Peer.open(launch);
      await third.open(session, ctx.limits.answerMs);
      third.close();
    },
  },
  {
    name: 'a wrong token is refused',
    section: opening,
    async run(ctx) {
      const { launch, session } = await ctx.session();
      for (const [what, token] of [
        ['a made-up token', '0123456789abcdef0123456789abcdef'],
        ['the session token with one character changed', session.slice(0, -1) + (session.endsWith('0') ? '1' : '0')],
        ['an empty token', ''],
      ] as const) {
        const peer = await Peer.open(launch);
        const w = await peer.hello(token, ctx.limits.closeMs);
        peer.close();
        if (!isClosed(w)) throw new Fail(`${what} was welcomed`);
        if (w.code !== 4401) throw new Fail(`${what}: ${closedText(w)} (needs 4401)`);
      }
    },
  },
  {
    name: 'no hello within 5 s is closed',
    section: opening,
    async run(ctx) {
      const launch = await ctx.launch();
      const ws = await openSocket(launch);
      const opened = Date.now();
      const later = (async () => {
        const c = await ws.closedWithin(5000 + ctx.limits.closeMs);
        ws.destroy();
        const after = (Date.now() - opened) / 1000;
        if (c === undefined) throw new Fail(`still open ${after.toFixed(1)} s after the socket opened without a hello`);
        if (c.code !== 4400) throw new Fail(`${closedText(c)} (needs 4400)`);
        if (after < 4.5) throw new Fail(`closed ${after.toFixed(1)} s after opening, before the 5 s a page has for its hello`);
      })();
      ctx.keepPending(later);
      return { later };
    },
  },
  {
    name: 'another frame before hello is closed',
    section: opening,
    run: (ctx) =>
      closesEach(ctx, [
        ['a listen before hello', (ws) => ws.send(encodeHost(['listen', 'sareth/state']))],
        ['a call before hello', (ws) => ws.send(encodeHost(['call', 1, 'sareth/app', 'getState', null]))],
      ]),
  },
  {
    name: 'a text frame is closed',
    section: transport,
    run: (ctx) =>
      closesEach(ctx, [
        ['a hello as a text frame', (ws, s) => ws.send(utf8.encode(JSON.stringify(['hello', { token: s, version: 1 }])), 1)],
      ]),
  },
  {
    name: 'a frame that is not an array with a text tag is closed',
    section: transport,
    run: (ctx) =>
      closesEach(ctx, [
        ['a map', (ws, s) => ws.send(encodeHost({ hello: { token: s, version: 1 } }))],
        ['an array whose first item is not a text', (ws, s) => ws.send(encodeHost([1, { token: s, version: 1 }]))],
        ['an empty array', (ws) => ws.send(encodeHost([]))],
        ['a text', (ws) => ws.send(encodeHost('hello'))],
      ]),
  },
  {
    name: 'bytes that are not one CBOR item are closed',
    section: transport,
    run: (ctx) =>
      closesEach(ctx, [
        ['a hello cut short', (ws, s) => ws.send(hello(s).subarray(0, -1))],
        ['a hello with a second item after it', (ws, s) => ws.send(new Uint8Array([...hello(s), 0x00]))],
        ['a lone break byte', (ws) => ws.send(new Uint8Array([0xff]))],
        ['an empty frame', (ws) => ws.send(new Uint8Array(0))],
      ]),
  },
  {
    name: 'a map with a key twice is closed',
    section: transport,
    run: (ctx) =>
      closesEach(ctx, [
        [
          'a hello with two tokens',
          (ws, s) => ws.send(helloOf(s, [...cborText('token'), ...cborText(s), ...cborText('version'), 1])),
        ],
      ]),
  },
  {
    name: 'nesting deeper than 64 levels is closed',
    section: transport,
    run: (ctx) =>
      closesEach(ctx, [
        [
          'a hello whose extra key nests 65 levels',
          // The frame's array is level 1 and the map level 2; 63 lists inside reach level 65.
          (ws, s) =>
            ws.send(helloOf(s, [...cborText('version'), 1, ...cborText('x'), ...new Array<number>(63).fill(0x81), 0x00])),
        ],
      ]),
  },
  {
    name: 'a version below 1 is closed',
    section: opening,
    run: (ctx) =>
      closesEach(ctx, [
        ['a hello of version 0', (ws, s) => ws.send(hello(s, 0))],
        ['a hello of version -1', (ws, s) => ws.send(hello(s, -1))],
        ['a hello whose version is the float 1.0', (ws, s) => ws.send(hello(s, new HostFloat(1)))],
        ['a hello whose version is the text "1"', (ws, s) => ws.send(hello(s, '1'))],
      ]),
  },
  {
    name: 'a hello of version 2 is answered with 1',
    section: opening,
    async run(ctx) {
      const { launch, session } = await ctx.session();
      const peer = await Peer.open(launch);
      try {
        const w = await peer.hello(session, ctx.limits.answerMs, 2);
        if (isClosed(w)) throw new Fail(`a hello of version 2: ${closedText(w)}`);
        if (w.version !== 1) throw new Fail(`a hello of version 2 was answered with version ${w.version}`);
      } finally {
        peer.close();
      }
    },
  },
  {
    name: 'a malformed frame after the welcome is closed',
    section: transport,
    async run(ctx) {
      const { launch, session } = await ctx.session();
      for (const [what, send] of [
        ['bytes that are not one CBOR item', (ws: RawSocket) => ws.send(new Uint8Array([0xff]))],
        ['a text frame', (ws: RawSocket) => ws.send(utf8.encode('["listen","sareth/state"]'), 1)],
        ['a frame that is not an array', (ws: RawSocket) => ws.send(encodeHost({ listen: 'sareth/state' }))],
      ] as const) {
        const peer = await Peer.open(launch);
        await peer.open(session, ctx.limits.answerMs);
        send(peer.ws);
        await needClose(ctx, peer.ws, 4400, `${what} after the welcome`);
      }
    },
  },
  {
    name: 'more than 64 KiB before the welcome is closed with 1009',
    section: transport,
    async run(ctx) {
      const launch = await ctx.launch();
      const ws = await openSocket(launch);
      // A frame that says it is a little over 64 KiB, sent short of its end.
      await sendShort(ws, maxHelloFrameBytes + 1024, maxHelloFrameBytes + 512);
      await needClose(ctx, ws, 1009, `${maxHelloFrameBytes + 512} bytes of a frame before hello, short of its end`);
    },
  },
  {
    name: 'more than 16 MiB after the welcome is closed with 1009',
    section: transport,
    async run(ctx) {
      const { launch, session } = await ctx.session();
      const peer = await Peer.open(launch);
      await peer.open(session, ctx.limits.answerMs);
      await sendShort(peer.ws, maxFrameBytes + 1024, maxFrameBytes + 512);
      await needClose(ctx, peer.ws, 1009, `${maxFrameBytes + 512} bytes of a frame after the welcome, short of its end`);
    },
  },
];

/** Starts a frame of `length` bytes and sends `upTo` of them (zeros), waiting for the socket to drain; stops when it closes. */
async function sendShort(ws: RawSocket, length: number, upTo: number): Promise<void> {
  const frame = new PartFrame(ws, length);
  const chunk = new Uint8Array(256 * 1024);
  while (frame.sent < upTo && !ws.isClosed && !ws.socket.destroyed) {
    const n = Math.min(chunk.length, upTo - frame.sent);
    if (!frame.write(chunk.subarray(0, n))) {
      await Promise.race([new Promise((r) => ws.socket.once('drain', r)), ws.closed]);
    }
  }
}
