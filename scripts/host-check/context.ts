// What every check gets: the host's current start, its tokens, and the time limits it waits within.
import { HostProcess, type Launch } from './host_process.ts';
import { Peer } from './peer.ts';

export interface Limits {
  /** How long a call may take to be answered. */
  answerMs: number;
  /** How long the host may take to close a socket it must close (after its own 5 s for hello). */
  closeMs: number;
  /** How long the command may take to print its address. */
  startMs: number;
}

export const defaultLimits: Limits = { answerMs: 10_000, closeMs: 5_000, startMs: 60_000 };

/** A check's result when its verdict comes later: the runner waits for it in its turn. */
export interface Later {
  later: Promise<void>;
}

export interface Check {
  readonly name: string;
  /** The section of docs/host-link.md the check holds the host to. */
  readonly section: string;
  run(ctx: Context): Promise<void | Later>;
}

export class Context {
  #tokenUsed = false;
  #session: string | undefined;
  readonly #pending: Promise<unknown>[] = [];
  #startFailure: Error | undefined;

  constructor(
    readonly host: HostProcess,
    readonly limits: Limits,
  ) {}

  /** The host as it runs now, started when it is not. */
  async launch(): Promise<Launch> {
    return this.host.current ?? this.#restart();
  }

  /** A start of the host whose launch token no hello has presented yet; the command is run again when needed. */
  async fresh(): Promise<Launch> {
    const now = this.host.current;
    return now && !this.#tokenUsed ? now : this.#restart();
  }

  /** Takes the launch token of a fresh start for a hello of the check's own. */
  async launchToken(): Promise<Launch> {
    const l = await this.fresh();
    this.#tokenUsed = true;
    return l;
  }

  /** Keeps the session token the check was given for this start. */
  keepSession(session: string): void {
    this.#session = session;
  }

  /** The session token of the current start, opening the link with the launch token first when needed. */
  async session(): Promise<{ launch: Launch; session: string }> {
    const now = this.host.current;
    if (now && this.#session !== undefined) return { launch: now, session: this.#session };
    const launch = await this.launchToken();
    const peer = await Peer.open(launch);
    try {
      this.#session = await peer.open(launch.token, this.limits.answerMs);
    } finally {
      peer.close();
    }
    return { launch, session: this.#session };
  }

  /** A check's verdict that comes later; a restart waits for it. */
  keepPending(p: Promise<unknown>): void {
    this.#pending.push(p.catch(() => {}));
  }

  async #restart(): Promise<Launch> {
    await Promise.all(this.#pending.splice(0));
    this.#tokenUsed = false;
    this.#session = undefined;
    // A command that did not start once is not tried again for every check.
    if (this.#startFailure) throw this.#startFailure;
    try {
      return await this.host.start();
    } catch (e) {
      this.#startFailure = new Error(`the host did not start: ${(e as Error).message}`);
      throw this.#startFailure;
    }
  }
}
