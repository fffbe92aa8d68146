// The simulated host as a local server: the built page over HTTP and the host link over a
// WebSocket at /link, both on 127.0.0.1. Any page in the user's browser can reach a loopback
// port, so every request must carry this server's exact Host, the socket its exact Origin, and
// the hello this run's token (see LinkTokens).
import { scryptPinHasher } from '../core/protect_pin_scrypt.ts';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { closeCodes, maxFrameBytes, maxHelloFrameBytes, maxUnsentBytes } from '../../src/link/frames.ts';
import { SimHost, type HostOptions } from '../core/host.ts';
import { loadCities } from '../core/worship_cities.ts';
import { readRepoText } from './repo_texts.ts';
import { Session } from '../core/session.ts';
import { LinkTokens } from '../core/tokens.ts';
import { serveStatic } from './static.ts';

export const defaultDistDir = fileURLToPath(new URL('../../dist', import.meta.url));

export interface ServerOptions extends HostOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Answer the channel "sareth/test". */
  test?: boolean;
  distDir?: string;
  helloTimeoutMs?: number;
  /** A page whose unsent data passes this is closed; default 64 MiB. */
  maxQueuedBytes?: number;
  /** A request whose headers have not all come by then is closed; default 5 s. */
  headersTimeoutMs?: number;
}

/** Sockets that have not said `hello` yet: a further upgrade is refused until one has or has gone. */
export const maxWaitingForHello = 32;
/** Connections of any kind at once, well below a process's usual limit of 1,024 open files. */
const maxConnections = 512;

export interface RunningServer {
  port: number;
  /** The page's address, carrying the link and the launch token in its fragment. */
  url: string;
  /** The launch token: the first hello that presents it opens the link, and it is dead after. */
  token: string;
  host: SimHost;
  close(): Promise<void>;
}

const linkPath = '/link';

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  // The server has Node's scrypt; the in-page host keeps the WebCrypto default.
  const host = new SimHost({ licenceReader: readRepoText, ...opts, pinHasher: opts.pinHasher ?? scryptPinHasher });
  try {
    // A device has its city list at hand: it is read before the page can ask, not at the first
    // search (reading it takes over 100 ms).
    await Promise.all([host.worshipReady, loadCities()]);
  } catch (e) {
    host.dispose();
    throw e;
  }
  const distDir = opts.distDir ?? defaultDistDir;
  const tokens = new LinkTokens();
  const token = tokens.launch;

  let port = 0;
  const ownHost = () => `127.0.0.1:${port}`;
  const ownOrigin = () => `http://${ownHost()}`;
  const headers = () => ({
    'Content-Security-Policy':
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
      `font-src 'self' data:; connect-src ws://${ownHost()}; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
    'X-Content-Type-Options': 'nosniff',
    // No other site's window keeps a handle on the page, and no other site embeds its files.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  });
  /** Exactly one header of that name with exactly that value. */
  const exactly = (req: IncomingMessage, name: string, want: string) => {
    const values = req.headersDistinct[name];
    return values?.length === 1 && values[0] === want;
  };

  // A client that trickles its headers (or sends none) must not hold a connection for long.
  const headersTimeout = opts.headersTimeoutMs ?? 5000;
  const server = createServer(
    {
      // Node's own limits stand behind the wait below, which is what closes a slow client: they
      // are looked at before a busy turn's input is read.
      headersTimeout: 2 * headersTimeout,
      requestTimeout: 4 * headersTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, headersTimeout / 4)),
    },
    (req, res) => {
      if (!exactly(req, 'host', ownHost())) {
        res.writeHead(403, { ...headers(), 'Content-Type': 'text/plain; charset=utf-8' });
        return void res.end('Refused\n');
      }
      serveStatic(req, res, distDir, headers()).catch(() => {
        if (!res.headersSent) res.writeHead(500, headers());
        res.end();
      });
    },
  );
  server.maxConnections = maxConnections;
  // Node's own headers timeout is counted from a request's first byte and misses a client that
  // sends nothing or trickles: every connection must bring a request's headers within the time,
  // when it opens and again after each answer.
  const headerTimers = new WeakMap<Duplex, ReturnType<typeof setTimeout>>();
  const awaitHeaders = (socket: Duplex) => {
    if (socket.destroyed) return;
    clearTimeout(headerTimers.get(socket));
    // The end of the wait is checked after the turn's input has been read (setImmediate runs
    // after the poll phase): a host whose loop was busy for longer than the wait still takes the
    // headers that came in time instead of closing on them.
    const timer: ReturnType<typeof setTimeout> = setTimeout(
      () => setImmediate(() => headerTimers.get(socket) === timer && socket.destroy()),
      headersTimeout,
    );
    headerTimers.set(socket, timer);
  };
  const headersCame = (socket: Duplex) => {
    clearTimeout(headerTimers.get(socket));
    headerTimers.delete(socket);
  };
  server.on('connection', (socket) => {
    awaitHeaders(socket);
    socket.once('close', () => headersCame(socket));
  });
  server.on('request', (req, res) => {
    headersCame(req.socket);
    res.once('finish', () => awaitHeaders(req.socket));
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: maxFrameBytes,
    perMessageDeflate: false,
    // Every text frame is refused as such, whatever its bytes.
    skipUTF8Validation: true,
  });
  const refuseUpgrade = (socket: Duplex, status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    headersCame(socket);
    socket.on('error', () => socket.destroy());
    if (!exactly(req, 'host', ownHost()) || !exactly(req, 'origin', ownOrigin())) return refuseUpgrade(socket, '403 Forbidden');
    if (req.url !== linkPath) return refuseUpgrade(socket, '404 Not Found');
    if (waiting >= maxWaitingForHello) return refuseUpgrade(socket, '503 Service Unavailable');
    waiting++;
    let counted = true;
    const said = () => {
      if (counted) waiting--;
      counted = false;
    };
    socket.once('close', said);
    wss.handleUpgrade(req, socket, head, (ws) => connect(ws, socket, head.length, said));
  });
  let waiting = 0;

  const maxQueued = opts.maxQueuedBytes ?? maxUnsentBytes;
  const connect = (ws: WebSocket, socket: Duplex, already: number, saidHello: () => void) => {
    const session = new Session({
      host,
      admit: (given) => tokens.admit(given),
      test: opts.test,
      helloTimeoutMs: opts.helloTimeoutMs,
      send: (bytes) => {
        ws.send(bytes);
        // A page that stops reading must not grow the host without limit.
        if (ws.bufferedAmount > maxQueued) {
          session.closed();
          ws.terminate();
        }
      },
      close: (code, reason) => ws.close(code, reason),
    });
    // Until hello is answered, only a small frame may arrive: ws keeps a frame whole until its
    // end, so the bytes are counted as they come, not when the frame is complete.
    let unsaid = already;
    const beforeHello = (chunk: Buffer) => {
      if (session.isOpen) return void socket.off('data', beforeHello);
      unsaid += chunk.length;
      if (unsaid <= maxHelloFrameBytes + 16) return;
      socket.off('data', beforeHello);
      session.end(closeCodes.tooBig, 'frame too big before hello');
      socket.pause();
      setTimeout(() => ws.terminate(), 200).unref();
    };
    socket.on('data', beforeHello);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) return session.end(closeCodes.badFrame, 'text frame');
      session.receive(bytesOf(data));
      if (session.isOpen) saidHello();
    });
    ws.on('close', () => session.closed());
    // ws closes by itself on protocol errors (1009 for a frame over maxPayload).
    ws.on('error', () => session.closed());
  };

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen({ host: '127.0.0.1', port: opts.port ?? 0 }, () => {
      server.off('error', fail);
      done();
    });
  });
  port = (server.address() as AddressInfo).port;
  server.on('error', () => {});

  const link = `ws://${ownHost()}${linkPath}`;
  return {
    port,
    url: `${ownOrigin()}/#link=${encodeURIComponent(link)}&token=${token}`,
    token,
    host,
    close: async () => {
      host.dispose();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

function bytesOf(data: RawData): Uint8Array {
  const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
}
