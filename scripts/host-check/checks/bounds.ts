// What a page can make the host hold: a page that stops reading, and one that sends a frame slowly.
import { readFileSync } from 'node:fs';
import { encodeHost } from '../../../src/link/codec.ts';
import { encodeClientFrame, maxUnsentBytes } from '../../../src/link/frames.ts';
import type { Check } from '../context.ts';
import { Fail, openSocket, Peer } from '../peer.ts';
import { PartFrame } from '../raw_ws.ts';

const mustCheck = 'What every host must check';
const mib = (n: number) => `${(n / (1 << 20)).toFixed(0)} MiB`;

/** The largest a TCP socket's buffers grow, from the system's settings (receive and send). */
function kernelBuffers(): number {
  const third = (f: string, d: number) => {
    try {
      return Number(readFileSync(f, 'utf8').trim().split(/\s+/)[2]) || d;
    } catch {
      return d;
    }
  };
  return third('/proc/sys/net/ipv4/tcp_rmem', 6 << 20) + third('/proc/sys/net/ipv4/tcp_wmem', 4 << 20);
}

/** The TCP state (hex, "01" established) of the host's end of a connection, or undefined when it is gone. */
function hostEndState(hostPort: number, pagePort: number): string | undefined {
  const hex = (p: number) => p.toString(16).toUpperCase().padStart(4, '0');
  let table: string;
  try {
    table = readFileSync('/proc/net/tcp', 'utf8');
  } catch {
    return undefined;
  }
  for (const line of table.split('\n').slice(1)) {
    const f = line.trim().split(/\s+/);
    if (f[1] === `0100007F:${hex(hostPort)}` && f[2] === `0100007F:${hex(pagePort)}`) return f[3];
  }
  return undefined;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const boundsChecks: readonly Check[] = [
  {
    name: 'a page that stops reading is closed',
    section: mustCheck,
    async run(ctx) {
      const { launch, session } = await ctx.session();
      const peer = await Peer.open(launch);
      await peer.open(session, ctx.limits.answerMs);
      const first = await peer.call('getState', null, ctx.limits.answerMs);
      const size = encodeHost(['result', first.id, first.tag === 'result' ? first.value : null]).length + 16;
      // Past the limit and whatever the system's buffers take in on the way, the host holds the rest.
      const target = maxUnsentBytes + kernelBuffers() + (8 << 20);
      const pagePort = peer.ws.socket.localPort!;
      const open = () => hostEndState(launch.port, pagePort) === '01';
      peer.ws.socket.pause();
      let asked = 0;
      let id = 1 << 20;
      try {
        while (asked < target && open()) {
          // Calls in batches, each a frame of its own.
          for (let i = 0; i < 256; i++)
            peer.ws.send(encodeClientFrame({ tag: 'call', id: id++, channel: 'sareth/app', method: 'getState', args: null }));
          asked += 256 * size;
          if (peer.ws.socket.writableLength > 1 << 20) {
            const drained = await Promise.race([
              new Promise<true>((r) => peer.ws.socket.once('drain', () => r(true))),
              pause(ctx.limits.answerMs).then(() => false),
            ]);
            if (!drained && open())
              throw new Fail(
                `the host stopped reading the page's calls, with about ${mib(asked)} of answers unread, instead of closing it`,
              );
          }
        }
        // The host has the calls; it closes once what waits to be sent passes its limit.
        const deadline = Date.now() + ctx.limits.answerMs;
        while (open() && Date.now() < deadline) await pause(50);
        if (open())
          throw new Fail(`still open with about ${mib(asked)} of answers unread (a host closes past ${mib(maxUnsentBytes)})`);
      } finally {
        peer.close();
      }
    },
  },
  {
    name: 'a page that sends a frame slowly does not hold up another',
    section: mustCheck,
    async run(ctx) {
      const { launch, session } = await ctx.session();
      // One socket halfway through its hello, another halfway through a call after its welcome.
      const early = await openSocket(launch);
      new PartFrame(early, 200).write(new Uint8Array(10));
      const late = await Peer.open(launch);
      await late.open(session, ctx.limits.answerMs);
      new PartFrame(late.ws, 2000).write(new Uint8Array(10));
      try {
        const other = await Peer.open(launch);
        try {
          await other.open(session, ctx.limits.answerMs);
          other.send({ tag: 'listen', channel: 'sareth/state' });
          await other.state('the other page', ctx.limits.answerMs);
          const r = await other.call('getState', null, ctx.limits.answerMs);
          if (r.tag !== 'result') throw new Fail(`the other page's getState: ${r.tag}`);
        } finally {
          other.close();
        }
      } finally {
        early.destroy();
        late.close();
      }
    },
  },
];
