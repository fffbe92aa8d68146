// A host written from docs/host-link.md alone, with none of the app's or the simulated host's
// code: it serves dist/, opens the link once with the launch token and after that with the
// session token it gives, and lets a test push any state, garbage or a drop.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { decode, encode } from 'cbor2';
import { WebSocketServer, type WebSocket } from 'ws';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};

export interface MiniHost {
  url: string;
  /** Every frame a page sent, decoded (maps as Map). */
  frames: unknown[][];
  hellos: number;
  /** The session token given for the launch token, once a page has said hello with it. */
  readonly session: string | undefined;
  /** Sends an event on "sareth/state" to every page that listens. */
  push(state: unknown): void;
  /** Sends one frame of bytes as they are to every page that listens. */
  pushBytes(frame: Uint8Array): void;
  /** Closes every page's socket, as a crash of the host would. */
  drop(): void;
  /** Answers calls: method → result. */
  answers: Map<string, unknown>;
  close(): Promise<void>;
}

const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export async function startMiniHost(distDir: string): Promise<MiniHost> {
  let launch: string | undefined = randomBytes(16).toString('hex');
  const url = launch;
  let session: string | undefined;
  /** The session token for a hello presenting `given`, or undefined. */
  const admit = (given: unknown): string | undefined => {
    if (typeof given !== 'string') return undefined;
    if (session !== undefined && same(given, session)) return session;
    if (launch === undefined || !same(given, launch)) return undefined;
    launch = undefined;
    return (session = randomBytes(16).toString('hex'));
  };
  const sockets = new Set<WebSocket>();
  const listening = new Set<WebSocket>();
  const frames: unknown[][] = [];
  const answers = new Map<string, unknown>();
  let hellos = 0;

  const serve = async (req: IncomingMessage, res: ServerResponse) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    const file = join(distDir, path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  };
  const server = createServer((req, res) => void serve(req, res));
  const wss = new WebSocketServer({ server, path: '/link' });
  wss.on('connection', (ws) => {
    sockets.add(ws);
    let greeted = false;
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) return ws.close(4400);
      let frame: unknown;
      try {
        frame = decode(new Uint8Array(data), { preferMap: true });
      } catch {
        return ws.close(4400);
      }
      if (!Array.isArray(frame) || typeof frame[0] !== 'string') return ws.close(4400);
      frames.push(frame);
      const [tag, a, b, c] = frame;
      if (!greeted) {
        if (tag !== 'hello') return ws.close(4400);
        const given = admit(a instanceof Map ? a.get('token') : undefined);
        if (given === undefined) return ws.close(4401);
        greeted = true;
        hellos++;
        ws.send(
          encode([
            'welcome',
            new Map<string, unknown>([
              ['version', 1],
              ['session', given],
            ]),
          ]),
        );
        return;
      }
      if (tag === 'listen' && a === 'sareth/state') listening.add(ws);
      if (tag === 'cancel') listening.delete(ws);
      if (tag === 'call') {
        if (b !== 'sareth/app') return ws.send(encode(['missing', a]));
        ws.send(encode(['result', a, answers.has(c as string) ? answers.get(c as string) : null]));
      }
    });
    ws.on('close', () => {
      sockets.delete(ws);
      listening.delete(ws);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const link = `ws://127.0.0.1:${port}/link`;
  return {
    url: `http://127.0.0.1:${port}/#link=${encodeURIComponent(link)}&token=${url}`,
    frames,
    get hellos() {
      return hellos;
    },
    get session() {
      return session;
    },
    answers,
    push: (state) => {
      for (const ws of listening) ws.send(encode(['event', 'sareth/state', state]));
    },
    pushBytes: (frame) => {
      for (const ws of listening) ws.send(frame);
    },
    drop: () => {
      for (const ws of sockets) ws.terminate();
    },
    close: async () => {
      for (const ws of sockets) ws.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
