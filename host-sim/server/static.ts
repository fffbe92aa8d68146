// The built page, served from dist/. Only files inside it are reachable: no dot segments, no
// dotfiles, no encoded separators, no links that lead outside.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export const notBuiltText = 'The interface is not built: run npm run build first.\n';

/** The file under `root` that a request path names, or a status to refuse it with. */
export async function resolveFile(root: string, url: string): Promise<string | 400 | 403 | 404> {
  if (!url.startsWith('/')) return 400;
  const segments: string[] = [];
  for (const raw of url.split(/[?#]/, 1)[0]!.split('/').slice(1)) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return 400;
    }
    if (seg.startsWith('.') || /[/\\\0]/.test(seg)) return 403;
    if (seg !== '') segments.push(seg);
  }
  const base = resolve(root);
  const file = segments.length === 0 ? resolve(base, 'index.html') : resolve(base, ...segments);
  if (!file.startsWith(base + sep)) return 403;
  try {
    const [real, realBase] = await Promise.all([realpath(file), realpath(base)]);
    if (!real.startsWith(realBase + sep)) return 403;
    if (!(await stat(real)).isFile()) return 404;
    return real;
  } catch {
    return 404;
  }
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  headers: Record<string, string>,
): Promise<void> {
  const reply = (status: number, text: string, extra: Record<string, string> = {}) => {
    res.writeHead(status, {
      ...headers,
      ...extra,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(req.method === 'HEAD' ? undefined : text);
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') return reply(405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
  try {
    await stat(resolve(root, 'index.html'));
  } catch {
    return reply(503, notBuiltText);
  }
  const file = await resolveFile(root, req.url ?? '/');
  if (typeof file === 'number') return reply(file, file === 404 ? 'Not found\n' : 'Refused\n');
  const size = (await stat(file)).size;
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
  });
  if (req.method === 'HEAD') return void res.end();
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
