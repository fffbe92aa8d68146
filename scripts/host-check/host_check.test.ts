// The host check against the simulated host (every check passes) and against the simulated host
// with one fault each (exactly the check of that fault fails).
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runChecks } from './run.ts';
import type { FaultName } from './faulty_host.ts';

// A page of one file is all the checks read, so the tests need no build.
const dist = mkdtempSync(join(tmpdir(), 'sareth-host-check-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Sareth</title>\n');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** The processes whose command line names this file's page: the hosts it started. */
function hostsLeft(): string[] {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .flatMap((pid) => {
      try {
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
        return cmd.includes(dist) ? [`${pid}: ${cmd}`] : [];
      } catch {
        return [];
      }
    });
}

const host = ['npx', 'tsx', 'host-sim/server/main.ts', '--no-open', '--dist', dist];
const faulty = (fault: FaultName) => [
  'npx',
  'tsx',
  'scripts/host-check/faulty_host.ts',
  '--fault',
  fault,
  '--no-open',
  '--dist',
  dist,
];

async function failedChecks(command: string[]): Promise<string[]> {
  // The machine may be shared with other runs: the limits are twice the check's own.
  const outcomes = await runChecks(command, () => {}, { limits: { answerMs: 20_000, closeMs: 10_000 } });
  expect(outcomes.length).toBeGreaterThan(20);
  return outcomes.filter((o) => o.failure !== undefined).map((o) => `${o.check.name}: ${o.failure}`);
}

async function failedAlone(command: string[]): Promise<string[]> {
  const failed = await failedChecks(command);
  // Every process the command started has ended with the check.
  expect(hostsLeft().filter((p) => p.includes(command.slice(2).join(' ')))).toEqual([]);
  return failed;
}

describe('the host check', () => {
  it.concurrent('passes the simulated host on every check', { timeout: 300_000 }, async () => {
    expect(await failedAlone(host)).toEqual([]);
  });

  it.concurrent.each<[FaultName, RegExp]>([
    ['reusable-launch-token', /^the launch token opens the link once: a second hello with the launch token was welcomed$/],
    ['no-origin-check', /^an upgrade with another Origin is refused: upgraded with no Origin, Origin null, Origin localhost, /],
    ['unanswered-call', /^every request is answered once with a reply the page reads: stopFilter: no answer within 20 s$/],
    [
      'parts-from-the-start',
      /^a host that lists its apps in parts sends each part of the same list: fix\.apps for filter_off_apps from 3, count 3: sent /,
    ],
    [
      'wrong-state-type',
      /^every state key has the type the tables give: state\.filter\.delayMs: the text "soon", not an integer$/,
    ],
  ])('fails a host with the fault %s on exactly its check', { timeout: 300_000 }, async (fault, failure) => {
    const failed = await failedAlone(faulty(fault));
    expect(failed).toEqual([expect.stringMatching(failure)]);
  });
});
