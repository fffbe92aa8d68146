// `npm run host-check -- <command…>`: runs the host command and checks it against the link
// document (docs/host-link.md). Exit status 0 only when every check passed.
import { endAll, killAllNow } from './host_process.ts';
import { outcomeLine, runChecks, summaryLine } from './run.ts';

const usage = `Usage: npm run host-check -- <command…>

Starts the host with <command> (it prints the page's address, http://127.0.0.1:PORT/#link=…&token=…,
on a line of its own), checks it against docs/host-link.md, starting it again whenever a check
needs a fresh launch token, and ends every process it started. One line per check, then the
number passed and failed; the exit status is 0 only when every check passed.

  npm run host-check -- npx tsx host-sim/server/main.ts --no-open
`;

const command = process.argv.slice(2);
if (command.length === 0 || command[0] === '--help') {
  process.stdout.write(usage);
  process.exit(command.length === 0 ? 2 : 0);
}

// Whatever ends the checker ends the host's processes with it: a signal gives them the time a
// host needs to clean up (its browser profile, say), an exit none.
process.on('exit', killAllNow);
let stopped = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    // The checks still running fail without their host; their lines say nothing.
    stopped = true;
    process.stdout.write(`stopped by ${signal}\n`);
    void endAll().then(() => process.exit(130));
  });
}

try {
  const outcomes = await runChecks(command, (o) => stopped || process.stdout.write(`${outcomeLine(o)}\n`));
  if (!stopped) process.stdout.write(`${summaryLine(outcomes)}\n`);
  process.exitCode = outcomes.every((o) => o.failure === undefined) ? 0 : 1;
} catch (e) {
  process.stdout.write(`FAIL the host could not be started: ${(e as Error).message}\n0 passed, 1 failed\n`);
  process.exitCode = 1;
}
