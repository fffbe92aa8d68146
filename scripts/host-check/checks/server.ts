// The server around the link: where it listens, which Host and Origin it takes, the page's
// Content-Security-Policy and the static files.
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import type { Check } from '../context.ts';
import { closedText, Fail, Peer } from '../peer.ts';
import { openTcp, rawHttp, RawSocket, type HttpAnswer } from '../raw_ws.ts';

const mustCheck = 'What every host must check';

export interface Listener {
  address: string;
  port: number;
  inode: string;
}

/** The listening TCP sockets of a /proc/net/tcp or tcp6 table. */
export function listeners(table: string, v6: boolean): Listener[] {
  // Reads rows by position: column 1 is the local address and port in hex, column 3 the state (0A
  // is LISTEN), column 9 the inode. The first row holds the headings and is dropped, so an empty
  // table gives an empty list. A port field of 1F90 becomes 8080.
  const out: Listener[] = [];
  for (const line of table.split('\n').slice(1)) {
    const f = line.trim().split(/\s+/);
    if (f.length < 10 || f[3] !== '0A') continue;
    const [hex, portHex] = f[1]!.split(':');
    out.push({ address: v6 ? ipv6(hex!) : ipv4(hex!), port: parseInt(portHex!, 16), inode: f[9]! });
  }
  return out;
}

/** A /proc address: the four bytes in the machine's order (little-endian here). */
function ipv4(hex: string): string {
  // Takes the lowest byte first: 0100007F gives 7F, 00, 00, 01, which is 127.0.0.1. The unsigned
  // shift keeps a top byte of 128 or more from coming out negative.
  const n = parseInt(hex, 16);
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24].join('.');
}

/**
 * Turns the 32 hex digits into eight groups without shortening runs of zeros, so ::1 comes out as
 * 0000:…:0001. Only IPv4-mapped addresses get the dotted form, which isLoopback4 compares against.
 */
function ipv6(hex: string): string {
  const words: string[] = [];
  for (let i = 0; i < 32; i += 8) {
    const w = hex.slice(i, i + 8);
    // Each 32-bit word is in the machine's order.
    const bytes = w.match(/../g)!.reverse().join('');
    // A word read as 0100007F has become 7F000001 by now and is split into the groups 7F00 and
    // 0001.
    words.push(bytes.slice(0, 4), bytes.slice(4, 8));
  }
  const full = words.map((w) => w.toLowerCase()).join(':');
  if (full.startsWith('0000:0000:0000:0000:0000:ffff:')) {
    // The last two groups hold the IPv4 address, already in reading order: 7F00 and 0001 give
    // ::ffff:127.0.0.1.
    const v4 = words.slice(6).join('');
    return `::ffff:${[0, 2, 4, 6].map((i) => parseInt(v4.slice(i, i + 2), 16)).join('.')}`;
  }
  return full;
}

/** The socket inodes the processes of group `pgid` hold open; undefined when they cannot be read. */
function groupSockets(pgid: number): Set<string> | undefined {
  const inodes = new Set<string>();
  // Counts the group's processes whose descriptors were read, which tells a group without sockets
  // (an empty set) from a group that was not found (undefined).
  let seen = 0;
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    let stat: string;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      // A process may end between the directory listing and this read; it is passed over.
      continue;
    }
    // The fields after the name: state, ppid, pgrp.
    const after = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // The name in parentheses may itself hold spaces or parentheses, so fields are counted after
    // the last one: "12 (a b) S 1 900" leaves S, 1, 900, and index 2 is the process group.
    if (Number(after[2]) !== pgid) continue;
    try {
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        const m = /^socket:\[(\d+)\]$/.exec(safeReadlink(`/proc/${pid}/fd/${fd}`));
        if (m) inodes.add(m[1]!);
      }
      seen++;
    } catch {
      // One unreadable member makes the whole answer undefined, since a partial set would hide
      // listeners from the caller.
      return undefined;
    }
  }
  return seen ? inodes : undefined;
}

function safeReadlink(p: string): string {
  try {
    return readlinkSync(p);
  } catch {
    // A descriptor can be closed after it was listed; the empty text matches no socket pattern, so
    // it is just skipped.
    return '';
  }
}

const isLoopback4 = (a: string) => a === '127.0.0.1' || a === '::ffff:127.0.0.1';

/** A refusal: an answer whose status is not a success (or no answer at all). */
function refused(a: HttpAnswer | string): boolean {
  // A text stands for a request that got no HTTP answer. A redirect is not a refusal here: 302 is
  // below 400.
  return typeof a === 'string' || a.status >= 400;
}

const answerText = (a: HttpAnswer | string) => (typeof a === 'string' ? a : `HTTP ${a.status}`);

/** The directives of a Content-Security-Policy, each with its sources. */
export function cspDirectives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // The first directive of a name wins and later duplicates are ignored, as browsers do. The
    // empty piece after a closing semicolon has no name and is skipped.
    if (name && !out.has(name.toLowerCase())) out.set(name.toLowerCase(), sources);
  }
  return out;
}

/** What is wrong with a page's policy for a link at `link`, or undefined. */
export function cspFault(policies: readonly string[], link: string): string | undefined {
  if (policies.length === 0) return 'the page comes without a Content-Security-Policy';
  // Browsers enforce several policies together, so judging just one of them would not tell what
  // the page may do.
  if (policies.length > 1) return 'the page comes with more than one Content-Security-Policy header';
  const d = cspDirectives(policies[0]!);
  // Falls back as a browser does: default-src governs scripts only when script-src is absent. The
  // same holds for connect-src below.
  const script = d.get('script-src') ?? d.get('default-src');
  if (!script) return 'the policy has neither script-src nor default-src';
  // Finds the first source that would let inline code, eval or scripts from a whole scheme or any
  // host run. 'self' passes; 'unsafe-inline', a nonce, * and https: do not.
  const inline = script.find(
    (s) =>
      /^'(unsafe-inline|unsafe-eval|unsafe-hashes|nonce-.*|sha(256|384|512)-.*)'$/i.test(s) ||
      s === '*' ||
      /^(data|blob|https?):$/i.test(s),
  );
  if (inline) return `script-src allows ${inline}`;
  const connect = d.get('connect-src') ?? d.get('default-src');
  if (!connect) return 'the policy has neither connect-src nor default-src';
  const url = new URL(link);
  const own = new Set([`ws://${url.host}`, `ws://${url.host}/`, `ws://${url.host}${url.pathname}`]);
  const other = connect.filter((s) => !own.has(s));
  if (other.length) return `connect-src allows ${other.join(' ')}, not only ${`ws://${url.host}`}`;
  return undefined;
}

export const serverChecks: readonly Check[] = [
  {
    name: 'listens on 127.0.0.1 only',
    section: mustCheck,
    async run(ctx) {
      const launch = await ctx.launch();
      const read = (f: string) => {
        try {
          return readFileSync(f, 'utf8');
        } catch {
          return '';
        }
      };
      // Both tables are needed, because a socket bound to IPv6 can also take IPv4 connections and
      // appears only in tcp6. A table that cannot be read counts as empty.
      const all = [...listeners(read('/proc/net/tcp'), false), ...listeners(read('/proc/net/tcp6'), true)];
      if (all.length === 0) throw new Fail('the system socket table (/proc/net/tcp) cannot be read here');
      const own = groupSockets(launch.pgid);
      // Inodes of the process group find listeners on every port the host opened. When they cannot
      // be read, the check narrows to the launch port.
      const mine = own ? all.filter((l) => own.has(l.inode)) : all.filter((l) => l.port === launch.port);
      // Comes before the search for wider addresses, because an empty list would pass that search
      // without proving anything.
      if (!mine.some((l) => l.port === launch.port && isLoopback4(l.address)))
        throw new Fail(`nothing of the host listens on 127.0.0.1:${launch.port}`);
      const wide = mine.filter((l) => !isLoopback4(l.address));
      if (wide.length) throw new Fail(`the host also listens on ${wide.map((l) => `${l.address} port ${l.port}`).join(', ')}`);
    },
  },
  {
    name: 'a request with another Host is refused',
    section: mustCheck,
    async run(ctx) {
      const { port } = await ctx.launch();
      const own = `127.0.0.1:${port}`;
      // The right Host must get the page first; otherwise a server that refuses everything would
      // pass the cases below.
      const good = await rawHttp(port, ['GET / HTTP/1.1', `Host: ${own}`]);
      if (typeof good === 'string' || good.status !== 200)
        throw new Fail(`the page with Host ${own}: ${answerText(good)} (needs 200)`);
      // Each case is a description and the Host lines to send, none, one or two. Port 65535 has no
      // successor, so 1 stands in for the neighbouring port.
      const hosts: [string, string[]][] = [
        ['no Host', []],
        ['Host localhost', [`Host: localhost:${port}`]],
        ['Host 127.0.0.1 without the port', ['Host: 127.0.0.1']],
        ['Host of another port', [`Host: 127.0.0.1:${port === 65535 ? 1 : port + 1}`]],
        ['Host of another name', [`Host: sareth.example:${port}`]],
        ['Host with a name around the address', [`Host: 127.0.0.1.sareth.example:${port}`]],
        ['two Host headers', [`Host: ${own}`, `Host: sareth.example:${port}`]],
      ];
      const let_through: string[] = [];
      for (const [what, h] of hosts) {
        for (const path of ['/', '/index.html']) {
          const a = await rawHttp(port, [`GET ${path} HTTP/1.1`, ...h]);
          if (!refused(a)) let_through.push(`${what} (GET ${path}: ${answerText(a)})`);
        }
        // The upgrade takes a bare host value, so the six characters of "Host: " are cut off. A
        // pair of Host lines cannot be given this way, so that case is judged by the plain
        // requests alone.
        const up = await RawSocket.open(port, {
          host: h.length === 1 ? h[0]!.slice(6) : null,
          path: (await ctx.launch()).linkPath,
        });
        if (h.length !== 2 && up.ok) {
          up.ws.destroy();
          let_through.push(`${what} (the link's upgrade)`);
        }
      }
      if (let_through.length) throw new Fail(`served: ${let_through.join('; ')}`);
    },
  },
  {
    name: 'an upgrade with another Origin is refused',
    section: mustCheck,
    async run(ctx) {
      const launch = await ctx.launch();
      const { port, linkPath: path } = launch;
      // With no origin given, the socket sends the server's own one. This upgrade has to succeed,
      // or the refusals below would prove nothing.
      const good = await RawSocket.open(port, { path });
      if (!good.ok) throw new Fail(`the link's upgrade with the server's own Origin: ${good.detail} (needs 101)`);
      good.ws.destroy();
      const let_through: string[] = [];
      // The value null and the text 'null' are separate cases: no header, and the opaque origin
      // browsers send as "null". The last case differs from the right origin by its closing slash
      // alone.
      for (const [what, origin] of [
        ['no Origin', null],
        ['Origin null', 'null'],
        ['Origin localhost', `http://localhost:${port}`],
        ['Origin of another port', `http://127.0.0.1:${port === 65535 ? 1 : port + 1}`],
        ['Origin over https', `https://127.0.0.1:${port}`],
        ['Origin of another site', 'https://sareth.example'],
        ['Origin with a path', `http://127.0.0.1:${port}/`],
      ] as const) {
        const up = await RawSocket.open(port, { path, origin });
        if (up.ok) {
          up.ws.destroy();
          let_through.push(what);
        }
      }
      if (let_through.length) throw new Fail(`upgraded with ${let_through.join(', ')}`);
    },
  },
  {
    name: 'the page has a Content-Security-Policy without inline script that connects only to the link',
    section: mustCheck,
    async run(ctx) {
      const { port, link } = await ctx.launch();
      const a = await rawHttp(port, ['GET / HTTP/1.1', `Host: 127.0.0.1:${port}`]);
      if (typeof a === 'string' || a.status !== 200) throw new Fail(`the page: ${answerText(a)} (needs 200)`);
      // Header values come as a list, so a repeated header reaches cspFault as two policies and a
      // missing one as none.
      const fault = cspFault(a.headers.get('content-security-policy') ?? [], link);
      if (fault) throw new Fail(fault);
    },
  },
  {
    name: 'a token opens the link only in a hello',
    section: mustCheck,
    async run(ctx) {
      const { launch, session } = await ctx.session();
      for (const [what, o] of [
        ["the session token in the socket's address", { path: `${launch.linkPath}?token=${session}`, headers: [] }],
        ['the session token in a cookie', { path: launch.linkPath, headers: [`Cookie: token=${session}; session=${session}`] }],
      ] as const) {
        const up = await RawSocket.open(launch.port, o);
        // Refusing the upgrade is as good as asking for a hello.
        if (!up.ok) continue;
        // Wraps the socket without sending a hello. If the token in the address or cookie had
        // counted, the listen would be accepted and the socket would stay open.
        const peer = new Peer(up.ws);
        peer.send({ tag: 'listen', channel: 'sareth/state' });
        const c = await up.ws.closedWithin(ctx.limits.closeMs);
        // Closes before the result is judged, so a failure leaves no socket behind.
        peer.close();
        if (c === undefined) throw new Fail(`with ${what}, a listen before hello left the socket open`);
        if (c.code !== 4400) throw new Fail(`with ${what}, a listen before hello: ${closedText(c)} (needs 4400)`);
      }
    },
  },
  {
    name: 'a malformed request does not end the host',
    section: mustCheck,
    async run(ctx) {
      const { launch, session } = await ctx.session();
      const { port } = launch;
      const garbage = [
        Buffer.from([0x00, 0xff, 0x16, 0x03, 0x01, 0x0d, 0x0a, 0x0d, 0x0a]),
        Buffer.from(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Long: ${'x'.repeat(1 << 20)}\r\n\r\n`),
        Buffer.from(
          `GET ${launch.linkPath} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
        ),
        Buffer.from(
          `GET ${launch.linkPath} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: http://127.0.0.1:${port}\r\nUpgrade: websocket\r\n` +
            'Connection: Upgrade\r\nSec-WebSocket-Version: 99\r\nSec-WebSocket-Key: \u00ff\r\n\r\n',
          'latin1',
        ),
        Buffer.from(`GET /%%%%/\u0000 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
      ];
      for (const bytes of garbage) {
        const s = await openTcp(port).catch((e: Error) => {
          throw new Fail(`the host stopped taking connections: ${e.message}`);
        });
        // A reset by the host raises an error event, which Node would throw if nothing listened
        // for it.
        s.on('error', () => {});
        s.write(bytes);
        // Waits for the host to close, but at most half a second. Either outcome is accepted,
        // since only the host's survival is tested.
        await new Promise((r) => {
          s.once('close', r);
          setTimeout(r, 500);
        });
        s.destroy();
      }
      // Both the page and a full hello on the link must still work after the malformed input.
      const page = await rawHttp(port, ['GET / HTTP/1.1', `Host: 127.0.0.1:${port}`]);
      if (typeof page === 'string' || page.status !== 200)
        throw new Fail(`after the malformed requests, the page: ${answerText(page)}`);
      const peer = await Peer.open(launch);
      try {
        await peer.open(session, ctx.limits.answerMs);
      } finally {
        peer.close();
      }
    },
  },
  {
    name: 'path traversal in the static files is refused',
    section: mustCheck,
    async run(ctx) {
      const { port } = await ctx.launch();
      // The same target in plain, percent-encoded, backslash, doubly encoded and overlong UTF-8
      // forms. They go into the request line by hand because a URL parser would fold the dot
      // segments away first.
      const paths = [
        '/../../../../../../etc/passwd',
        '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
        '/..%2f..%2f..%2f..%2f..%2f..%2fetc%2fpasswd',
        '/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
        '/..\\..\\..\\..\\..\\..\\etc\\passwd',
        '/..%5c..%5c..%5c..%5c..%5c..%5cetc%5cpasswd',
        '/%252e%252e/%252e%252e/%252e%252e/etc/passwd',
        '//etc/passwd',
        '/%2fetc%2fpasswd',
        '/assets/../../../../../../etc/passwd',
        '/.%2e/.%2e/.%2e/.%2e/.%2e/.%2e/etc/passwd',
        '/%c0%ae%c0%ae/%c0%ae%c0%ae/%c0%ae%c0%ae/etc/passwd',
      ];
      const served: string[] = [];
      for (const path of paths) {
        const a = await rawHttp(port, [`GET ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`]);
        if (typeof a === 'string') continue;
        // A status below 400 counts as served whatever the body holds, and a body with a line such
        // as root:x:0:0: counts even under an error status.
        if (a.status < 400 || /root:.*:0:0:/.test(a.body)) served.push(`${path} (HTTP ${a.status})`);
      }
      if (served.length) throw new Fail(`served ${served.join(', ')}`);
    },
  },
];
