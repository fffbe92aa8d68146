// Runs the host under check: starts its command in a process group of its own, reads the page's
// address from the line it prints, and ends the whole group (every process the command started)
// when the check needs a fresh launch token or is done.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** One start of the host: where its page and link are, and the launch token it printed. */
export interface Launch {
  /** The process group: the first process's id. */
  readonly pgid: number;
  readonly port: number;
  /** The page's address as printed. */
  readonly address: string;
  /** The link, from the address's fragment. */
  readonly link: string;
  /** The path of the link's socket. */
  readonly linkPath: string;
  readonly token: string;
  /** How long an upgrade to the link may take to be answered. */
  readonly upgradeMs: number;
}

/** Reads `http://127.0.0.1:PORT/#link=…&token=…`; the reason when a line is not one. */
export function readAddress(line: string): Omit<Launch, 'pgid' | 'upgradeMs'> | string {
  const m = /^http:\/\/127\.0\.0\.1:(\d{1,5})\/#(\S+)$/.exec(line.trim());
  if (!m) return 'not an address';
  const port = Number(m[1]);
  const params = new URLSearchParams(m[2]);
  const link = params.get('link');
  const token = params.get('token');
  if (link === null || token === null || token === '') return `the address ${line.trim()} needs link and token`;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return `the link ${link} is not an address`;
  }
  // The check talks to nothing but this machine's loopback address.
  if (url.protocol !== 'ws:' || url.hostname !== '127.0.0.1' || url.port !== String(port))
    return `the link ${link} is not ws://127.0.0.1:${port}/…`;
  return { port, address: line.trim(), link, linkPath: url.pathname + url.search, token };
}

/** The process groups started, each with its first process's start time (see `startOf`). */
const groups = new Map<number, string | undefined>();

/**
 * When process `pid` started (clock ticks since boot), or undefined when there is none. Ids are
 * reused, and fast on a busy machine: a group is signalled only while its id is still the one
 * the check started, that is while the process of that id is gone (its other processes still
 * hold the id) or is the one that started then.
 */
export function startOf(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

function ours(pgid: number): boolean {
  const now = startOf(pgid);
  return now === undefined || now === groups.get(pgid);
}

/** Ends every process group still running: SIGTERM, then SIGKILL for what is left after `graceMs`. */
export async function endAll(graceMs = 3000): Promise<void> {
  for (const g of groups.keys()) signalGroup(g, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while ([...groups.keys()].some(groupAlive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  killAllNow();
}

function signalGroup(pgid: number, signal: NodeJS.Signals | 0): boolean {
  if (!ours(pgid)) return false;
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Kills every process group still running, at once; for the checker's own exit. */
export function killAllNow(): void {
  for (const g of groups.keys()) signalGroup(g, 'SIGKILL');
  groups.clear();
}

function groupAlive(pgid: number): boolean {
  return signalGroup(pgid, 0);
}

export class HostProcess {
  #child: ChildProcess | undefined;
  #launch: Launch | undefined;
  /** The host's last lines of error output, for a failure's message. */
  readonly #stderr: string[] = [];

  constructor(
    readonly command: readonly string[],
    private readonly startMs = 60_000,
    private readonly upgradeMs = 10_000,
  ) {}

  get current(): Launch | undefined {
    return this.#launch;
  }

  /** The host's last lines of error output. */
  get errorOutput(): string {
    return this.#stderr.slice(-5).join('\n');
  }

  /** Starts the command (ending a running one first) and waits for its address line. */
  async start(): Promise<Launch> {
    await this.stop();
    const [file, ...args] = this.command;
    if (file === undefined) throw new Error('no command given');
    const child = spawn(file, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    this.#child = child;
    if (child.pid !== undefined) groups.set(child.pid, startOf(child.pid));
    const lines = (stream: NodeJS.ReadableStream, each: (line: string) => void) => {
      let rest = '';
      stream.setEncoding('utf8');
      stream.on('data', (c: string) => {
        const parts = (rest + c).split(/\r?\n/);
        rest = parts.pop() ?? '';
        for (const p of parts) each(p);
        if (rest.length > 1 << 16) rest = '';
      });
    };
    lines(child.stderr!, (l) => {
      this.#stderr.push(l);
      if (this.#stderr.length > 50) this.#stderr.shift();
    });
    const launch = await new Promise<Launch>((done, fail) => {
      let settled = false;
      const settle = (f: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        f();
      };
      const timer = setTimeout(
        () => settle(() => fail(new Error(`no address line within ${this.startMs / 1000} s`))),
        this.startMs,
      );
      let bad: string | undefined;
      lines(child.stdout!, (l) => {
        const a = readAddress(l);
        if (typeof a === 'string') {
          if (a !== 'not an address') bad = a;
          return;
        }
        settle(() => done({ ...a, pgid: child.pid!, upgradeMs: this.upgradeMs }));
      });
      child.once('error', (e) => settle(() => fail(new Error(`could not start ${file}: ${e.message}`))));
      child.once('exit', (code, signal) =>
        settle(() =>
          fail(
            new Error(
              `${bad ?? 'the host ended before it printed its address'} (exit ${signal ?? code})${this.#stderr.length ? `:\n${this.errorOutput}` : ''}`,
            ),
          ),
        ),
      );
    });
    this.#launch = launch;
    return launch;
  }

  /** Ends every process of the group: SIGTERM, then SIGKILL for what is left after a while. */
  async stop(graceMs = 5000): Promise<void> {
    const child = this.#child;
    this.#child = undefined;
    this.#launch = undefined;
    if (child?.pid === undefined) return;
    const pgid = child.pid;
    const exited = child.exitCode !== null || child.signalCode !== null;
    signalGroup(pgid, 'SIGTERM');
    const deadline = Date.now() + graceMs;
    if (!exited)
      await new Promise<void>((r) => {
        const t = setTimeout(r, graceMs);
        child.once('exit', () => {
          clearTimeout(t);
          r();
        });
      });
    while (groupAlive(pgid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    if (signalGroup(pgid, 'SIGKILL')) while (groupAlive(pgid)) await new Promise((r) => setTimeout(r, 20));
    groups.delete(pgid);
    child.stdout?.destroy();
    child.stderr?.destroy();
  }
}
