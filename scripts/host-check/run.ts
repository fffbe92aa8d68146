// Runs every check against a host command and says how each went, one line per check.
import { boundsChecks } from './checks/bounds.ts';
import { openingChecks } from './checks/opening.ts';
import { requestChecks } from './checks/requests.ts';
import { serverChecks } from './checks/server.ts';
import { stateChecks } from './checks/state.ts';
import { Context, defaultLimits, type Check, type Limits } from './context.ts';
import { HostProcess } from './host_process.ts';
import { Fail } from './peer.ts';

/** Every check, in the order they run. */
export const checks: readonly Check[] = [...openingChecks, ...serverChecks, ...stateChecks, ...requestChecks, ...boundsChecks];

export interface Outcome {
  readonly check: Check;
  /** Undefined when it passed. */
  readonly failure?: string;
}

export function outcomeLine(o: Outcome): string {
  const head = `${o.check.name} (§ ${o.check.section})`;
  return o.failure === undefined ? `ok ${head}` : `FAIL ${head}: ${o.failure}`;
}

const messageOf = (e: unknown) => (e instanceof Fail ? e.message : e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** Runs `list` against `command`, telling each outcome as it comes; ends every process it started. */
export async function runChecks(
  command: readonly string[],
  tell: (o: Outcome) => void,
  o: { limits?: Partial<Limits>; list?: readonly Check[] } = {},
): Promise<Outcome[]> {
  const limits = { ...defaultLimits, ...o.limits };
  const host = new HostProcess(command, limits.startMs, limits.answerMs);
  const ctx = new Context(host, limits);
  const started: { check: Check; verdict: Promise<string | undefined> }[] = [];
  const outcomes: Outcome[] = [];
  const verdict = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      (e: unknown) => messageOf(e),
    );
  try {
    let told = 0;
    const tellReady = async (all: boolean) => {
      while (told < started.length) {
        const s = started[told]!;
        // A verdict that comes later holds up the lines after it, so they come in order.
        const failure = all ? await s.verdict : await Promise.race([s.verdict, Promise.resolve(pending)]);
        if (failure === pending) return;
        const out: Outcome = failure === undefined ? { check: s.check } : { check: s.check, failure };
        outcomes.push(out);
        tell(out);
        told++;
      }
    };
    for (const check of o.list ?? checks) {
      let later: Promise<void> | undefined;
      const ran = await verdict(
        check.run(ctx).then((r) => {
          later = r?.later;
        }),
      );
      started.push({ check, verdict: ran !== undefined || later === undefined ? Promise.resolve(ran) : verdict(later) });
      await tellReady(false);
    }
    await tellReady(true);
  } finally {
    await host.stop();
  }
  return outcomes;
}

const pending = Symbol('pending');

export function summaryLine(outcomes: readonly Outcome[]): string {
  const failed = outcomes.filter((x) => x.failure !== undefined).length;
  return `${outcomes.length - failed} passed, ${failed} failed`;
}
