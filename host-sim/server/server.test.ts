import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect as connectRaw } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeHost } from '../../src/link/codec.ts';
import type { HostValue } from '../../src/link/host_value.ts';
import { encodeClientFrame, type HostFrame } from '../../src/link/frames.ts';
import { HostKeys, httpGet, wsPeer, type WsOptions } from '../testing/peer.ts';
import { maxWaitingForHello, startServer, type RunningServer } from './server.ts';

let dir: string;
let server: RunningServer;
let port: number;
let keys: HostKeys;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sareth-sim-'));
  writeFileSync(join(dir, 'package.json'), '{"secret": "OUTSIDE DIST"}');
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  mkdirSync(join(dir, 'dist', '.git'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Sareth</title>');
  writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'dist', 'assets', 'app.css'), 'body{}');
  writeFileSync(join(dir, 'dist', '.git', 'config'), 'OUTSIDE DIST');
  writeFileSync(join(dir, 'dist', '.env'), 'OUTSIDE DIST');
  server = await startServer({ distDir: join(dir, 'dist'), test: true, helloTimeoutMs: 300 });
  port = server.port;
  keys = new HostKeys(server.token);
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A fresh, well-behaved page still gets its answers. */
async function stillAnswers(): Promise<void> {
  const { peer, ws } = wsPeer(port);
  await keys.hello(peer);
  expect((await peer.call('getState')).tag).toBe('result');
  ws.close();
  expect((await httpGet(port, '/')).status).toBe(200);
}

describe('the launch and session tokens', () => {
  it('opens the link once with the launch token, then only with the session token it gives', async () => {
    const own = await startServer({ distDir: join(dir, 'dist') });
    try {
      const first = wsPeer(own.port);
      const session = await first.peer.hello(own.token);
      expect(session).toMatch(/^[0-9a-f]{32,}$/);
      expect(session).not.toBe(own.token);
      // The address seen in a process list or a history file opens nothing any more.
      const again = wsPeer(own.port);
      await again.peer.opened;
      again.peer.sendFrame({ tag: 'hello', token: own.token, version: 1 });
      expect((await again.peer.closed).code).toBe(4401);
      // A reconnect or a reload of the same tab presents the session token and keeps it.
      first.ws.close();
      const reload = wsPeer(own.port);
      expect(await reload.peer.hello(session!)).toBe(session);
      expect((await reload.peer.call('getState')).tag).toBe('result');
      reload.ws.close();
    } finally {
      await own.close();
    }
  });
});

describe('the page address', () => {
  it('carries the link and the token in its fragment only', () => {
    expect(server.url).toBe(
      `http://127.0.0.1:${port}/#link=${encodeURIComponent(`ws://127.0.0.1:${port}/link`)}&token=${server.token}`,
    );
    expect(server.token).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the WebSocket upgrade', () => {
  it.each<[string, 'welcome' | `HTTP ${number}`, (port: number) => WsOptions]>([
    ['its own Host and Origin', 'welcome', () => ({})],
    ['Host localhost:PORT', 'HTTP 403', (p) => ({ host: `localhost:${p}` })],
    ['Host without the port', 'HTTP 403', () => ({ host: '127.0.0.1' })],
    ['Host on another port', 'HTTP 403', (p) => ({ host: `127.0.0.1:${p + 1}` })],
    ['Host evil.example', 'HTTP 403', () => ({ host: 'evil.example' })],
    ['no Origin', 'HTTP 403', () => ({ origin: null })],
    ['Origin "null"', 'HTTP 403', () => ({ origin: 'null' })],
    ['Origin on another port', 'HTTP 403', (p) => ({ origin: `http://127.0.0.1:${p + 1}` })],
    ['Origin localhost', 'HTTP 403', (p) => ({ origin: `http://localhost:${p}` })],
    ['Origin https', 'HTTP 403', (p) => ({ origin: `https://127.0.0.1:${p}` })],
    ['Origin evil.example', 'HTTP 403', () => ({ origin: 'http://evil.example' })],
    ['another path', 'HTTP 404', () => ({ path: '/' })],
    ['a query after the path', 'HTTP 404', () => ({ path: '/link?token=x' })],
  ])('with %s: %s', async (_name, outcome, options) => {
    const { peer, ws } = wsPeer(port, options(port));
    if (outcome === 'welcome') {
      await keys.hello(peer);
      ws.close();
    } else {
      expect((await peer.closed).reason).toBe(outcome);
    }
    await stillAnswers();
  });
});

/** `["hello", {"token": first, "token": second, "version": 1}]`: a map with a key twice. */
function helloTwice(first: string, second: string): Uint8Array {
  const text = (t: string) => [0x60 + t.length, ...Buffer.from(t)];
  return Uint8Array.from([
    0x82,
    ...text('hello'),
    0xa3,
    ...text('token'),
    0x78,
    first.length,
    ...Buffer.from(first),
    ...text('token'),
    0x78,
    second.length,
    ...Buffer.from(second),
    ...text('version'),
    0x01,
  ]);
}

describe('the hello version', () => {
  it.each<[string, HostValue]>([
    ['2', 2],
    ['2^53, read as a big integer', 2n ** 53n],
    ['2^64 - 1, the largest integer of CBOR', 2n ** 64n - 1n],
  ])("of %s is answered with the newest version the host speaks that is not newer than the page's", async (_, version) => {
    const own = await startServer({ distDir: join(dir, 'dist') });
    try {
      const { peer, ws } = wsPeer(own.port);
      await peer.opened;
      ws.send(
        encodeHost([
          'hello',
          new Map<string, HostValue>([
            ['token', own.token],
            ['version', version],
          ]),
        ]),
      );
      const welcome = await peer.take((f): f is Extract<HostFrame, { tag: 'welcome' }> => f.tag === 'welcome');
      expect(welcome.version).toBe(1);
      ws.close();
    } finally {
      await own.close();
    }
  });
});

describe('the link closes the socket', () => {
  const big = new Uint8Array(16 * 1024 * 1024 + 1);
  it.each<[string, boolean, (send: (b: Uint8Array | string) => void, token: string) => void, number]>([
    [
      'a wrong token',
      false,
      (send, t) => send(encodeClientFrame({ tag: 'hello', token: t.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')), version: 1 })),
      4401,
    ],
    [
      'a token of another length',
      false,
      (send, t) => send(encodeClientFrame({ tag: 'hello', token: `${t}0`, version: 1 })),
      4401,
    ],
    ['an empty token', false, (send) => send(encodeClientFrame({ tag: 'hello', token: '', version: 1 })), 4401],
    ['no hello in time', false, () => {}, 4400],
    [
      'a call before hello',
      false,
      (send) => send(encodeClientFrame({ tag: 'call', id: 1, channel: 'sareth/app', method: 'getState', args: null })),
      4400,
    ],
    ['a hello without token', false, (send) => send(encodeHost(['hello', { version: 1 }])), 4400],
    ['a hello with a wrong and then the right token', false, (send, t) => send(helloTwice('0'.repeat(t.length), t)), 4400],
    ['a hello of version 0', false, (send, t) => send(encodeClientFrame({ tag: 'hello', token: t, version: 0 })), 4400],
    [
      'a hello of version -2^64',
      false,
      (send, t) =>
        send(
          encodeHost([
            'hello',
            new Map<string, HostValue>([
              ['token', t],
              ['version', -(2n ** 64n)],
            ]),
          ]),
        ),
      4400,
    ],
    ['a frame that is not an array', false, (send) => send(encodeHost({ tag: 'hello' })), 4400],
    ['a frame that is not an array, after hello', true, (send) => send(encodeHost('hello')), 4400],
    ['an array without a text tag', true, (send) => send(encodeHost([1, 'listen'])), 4400],
    ['an empty array', true, (send) => send(encodeHost([])), 4400],
    ['a text frame', false, (send) => send('["hello"]'), 4400],
    ['a text frame after hello', true, (send) => send('hi'), 4400],
    ['garbage bytes', true, (send) => send(new Uint8Array([0xff, 0x1c, 0x00, 0x9f])), 4400],
    [
      'two CBOR items in one frame',
      true,
      (send) => send(new Uint8Array([...encodeHost(['listen', 'sareth/state']), 0x01])),
      4400,
    ],
    ['a truncated item', true, (send) => send(encodeHost(['call', 1, 'sareth/app', 'getState', null]).slice(0, -3)), 4400],
    ['a frame over 16 MiB', true, (send) => send(big), 1009],
    ['a frame over 64 KiB before hello', false, (send) => send(new Uint8Array(64 * 1024 + 1)), 1009],
  ])('on %s', async (_name, afterHello, misbehave, code) => {
    const { peer, ws } = wsPeer(port);
    await peer.opened;
    if (afterHello) await keys.hello(peer);
    misbehave((b) => ws.send(b), server.token);
    expect((await peer.closed).code).toBe(code);
    await stillAnswers();
  });
});

describe('a frame before hello', () => {
  it('is refused with 1009 while it is still arriving, once it passes 64 KiB', async () => {
    const sock = connectRaw(port);
    const received: Buffer[] = [];
    sock.on('data', (d: Buffer) => received.push(d));
    sock.write(
      `GET /link HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: http://127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    await new Promise((r) => sock.once('data', r));
    // The head of a masked binary frame of 8 MiB, then only its first 128 KiB.
    const head = Buffer.from([0x82, 0xff, 0, 0, 0, 0, 0, 0x80, 0, 0, 0, 0, 0, 0]);
    sock.write(Buffer.concat([head, Buffer.alloc(128 * 1024)]));
    await new Promise((r) => setTimeout(r, 150));
    sock.destroy();
    const all = Buffer.concat(received);
    // After the 101 answer, the server's close frame: 0x88, its length, the code.
    const close = all.indexOf('\r\n\r\n') + 4;
    expect(all[close]).toBe(0x88);
    expect(all.readUInt16BE(close + 2)).toBe(1009);
  });
});

describe('a page that stops reading', () => {
  it('is closed once what waits to be sent to it passes the limit', async () => {
    const own = await startServer({ distDir: join(dir, 'dist'), test: true, maxQueuedBytes: 1024 * 1024 });
    try {
      const { peer, ws } = wsPeer(own.port);
      await peer.hello(own.token);
      peer.sendFrame({ tag: 'listen', channel: 'sareth/state' });
      await peer.nextState();
      (ws as unknown as { _socket: { pause(): void } })._socket.pause();
      const big = 'x'.repeat(256 * 1024);
      for (let i = 0; i < 200 && own.host.connectionCount > 0; i++) {
        own.host.patch({ version: `${i}${big}` });
        await new Promise((r) => setTimeout(r, 5));
      }
      expect(own.host.connectionCount).toBe(0);
    } finally {
      await own.close();
    }
  });
});

describe('a connected page', () => {
  it('gets the state when it listens and again after a change', async () => {
    const { peer, ws } = wsPeer(port);
    await keys.hello(peer);
    peer.sendFrame({ tag: 'listen', channel: 'sareth/state' });
    expect((await peer.nextState()).get('platform')).toBe('android');
    await peer.result('setSetting', { key: 'audio_stereo', value: true });
    expect((await peer.nextState()).get('settings')).toBeInstanceOf(Map);
    ws.close();
  });

  it('can be dropped through the test channel and reconnect', async () => {
    const { peer } = wsPeer(port);
    await keys.hello(peer);
    expect((await peer.call('test.dropConnections', null, 'sareth/test')).tag).toBe('result');
    expect((await peer.closed).code).toBe(1012);
    await stillAnswers();
  });

  it('sees "sareth/test" as missing when the server is not started for tests', async () => {
    const plain = await startServer({ distDir: join(dir, 'dist') });
    try {
      const { peer, ws } = wsPeer(plain.port);
      await peer.hello(plain.token);
      expect((await peer.call('test.patch', { version: 'x' }, 'sareth/test')).tag).toBe('missing');
      expect(plain.host.read('version')).not.toBe('x');
      ws.close();
    } finally {
      await plain.close();
    }
  });
});

describe('slow and idle clients', () => {
  it.each<[string, string]>([
    ['sends nothing', ''],
    ['trickles its headers and never ends them', 'GET / HTTP/1.1\r\nHost: 127.0.0.1'],
  ])('closes a connection that %s', async (_, start) => {
    const own = await startServer({ distDir: join(dir, 'dist'), headersTimeoutMs: 300 });
    try {
      const sock = connectRaw(own.port);
      sock.on('error', () => {});
      sock.write(start);
      // One more header byte now and then: the request never ends, the socket is never idle.
      const trickle = setInterval(() => sock.writable && sock.write(start ? 'x' : ''), 100);
      await new Promise<void>((done) => sock.on('close', () => done()));
      clearInterval(trickle);
    } finally {
      await own.close();
    }
  });

  it('welcomes a hello that came in time while the host was busy past the wait for it', async () => {
    const own = await startServer({ distDir: join(dir, 'dist'), helloTimeoutMs: 100 });
    try {
      const { peer, ws } = wsPeer(own.port);
      await peer.opened;
      const welcomed = peer.hello(own.token);
      // The hello goes out, then the loop stays busy for longer than the wait.
      await Promise.resolve();
      await Promise.resolve();
      const busyUntil = Date.now() + 150;
      while (Date.now() < busyUntil) {
        // busy
      }
      expect(await welcomed).toMatch(/^[0-9a-f]{32,}$/);
      ws.close();
    } finally {
      await own.close();
    }
  });

  it('answers a request that came in time while the host was busy past the wait', async () => {
    const own = await startServer({ distDir: join(dir, 'dist'), headersTimeoutMs: 100 });
    try {
      const sock = connectRaw(own.port);
      sock.on('error', () => {});
      await new Promise<void>((done) => sock.on('connect', () => done()));
      // Let the host take the connection and start its wait, then send the whole request and keep
      // the loop busy for longer than the wait: the request is there before the wait is looked at.
      await new Promise((r) => setImmediate(r));
      sock.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${own.port}\r\n\r\n`);
      const busyUntil = Date.now() + 150;
      while (Date.now() < busyUntil) {
        // busy
      }
      const answer = await new Promise<string>((done) => {
        let got = '';
        sock.on('data', (d: Buffer) => (got += d.toString('latin1')));
        sock.on('close', () => done(got));
        setTimeout(() => done(got), 2000);
      });
      sock.destroy();
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    } finally {
      await own.close();
    }
  });

  it(`refuses a further upgrade while ${maxWaitingForHello} sockets wait to say hello, and takes one again when one has`, async () => {
    const own = await startServer({ distDir: join(dir, 'dist'), helloTimeoutMs: 60_000 });
    try {
      const waiting = Array.from({ length: maxWaitingForHello }, () => wsPeer(own.port));
      await Promise.all(waiting.map((w) => w.peer.opened));
      const refused = wsPeer(own.port);
      expect((await refused.peer.closed).reason).toBe('HTTP 503');
      // One of them says hello: its place is free again.
      await waiting[0]!.peer.hello(own.token);
      const next = wsPeer(own.port);
      await next.peer.opened;
      for (const w of [...waiting, next]) w.ws.terminate();
    } finally {
      await own.close();
    }
  });
});

describe('static files', () => {
  it('serves index.html at / with the security headers', async () => {
    const r = await httpGet(port, '/');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; " +
        `connect-src ws://127.0.0.1:${port}; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
    );
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(r.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.body).toContain('<title>Sareth</title>');
  });

  it.each([
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css?v=2', 'text/css; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const r = await httpGet(port, path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
  });

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E%2Fpackage.json',
    '/assets/../../package.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/..%5cpackage.json',
    '/.git/config',
    '/%2egit/config',
    '/.env',
    '/assets%2f..%2f..%2fpackage.json',
    '/assets/app.js%00.html',
    `/${'%2e%2e/'.repeat(20)}etc/passwd`,
    '/%E0%A4%A',
    'package.json',
  ])('refuses %s', async (path) => {
    const r = await httpGet(port, path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body).not.toContain('OUTSIDE DIST');
  });

  it.each([
    ['localhost', (p: number) => `localhost:${p}`],
    ['no port', () => '127.0.0.1'],
    ['evil.example', () => 'evil.example'],
  ])('refuses a request whose Host is %s', async (_name, host) => {
    expect((await httpGet(port, '/', { host: host(port) })).status).toBe(403);
    expect((await httpGet(port, '/assets/app.js', { host: host(port) })).status).toBe(403);
  });

  it.each(['POST', 'PUT', 'DELETE'])('refuses %s', async (method) => {
    expect((await httpGet(port, '/', { method })).status).toBe(405);
  });

  it('says to build first when there is no dist/', async () => {
    const bare = await startServer({ distDir: join(dir, 'nothing-here') });
    try {
      const r = await httpGet(bare.port, '/');
      expect(r.status).toBe(503);
      expect(r.body).toContain('run npm run build first');
    } finally {
      await bare.close();
    }
  });
});
