// `npm start`: the simulated host with the built page, opened in a Chromium app window.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { isLanguageCode, supportedLanguages } from '../../src/l10n/languages.ts';
import { isPlatform, platformNames } from '../core/platforms.ts';
import { scenarios } from '../core/scenarios.ts';
import { isDate } from '../core/zones.ts';
import { findChromium, openInChromium } from './chromium.ts';
import { defaultDistDir, startServer } from './server.ts';
import { notBuiltText } from './static.ts';

const usage = `Usage: main.ts [options]

Runs the simulated host: serves dist/ and the host link on 127.0.0.1, prints the page's
address and opens it in Chromium when one is installed ($CHROMIUM, chromium, chromium-browser
or google-chrome on PATH). Stop it with Ctrl-C.

  --platform NAME   ${platformNames.join(' | ')} (default: the scenario's, else android)
  --scenario NAME   the state to start in (default fresh):
${Object.entries(scenarios)
  .map(([name, s]) => `                      ${name.padEnd(18)} ${s.about}`)
  .join('\n')}
  --language CODE   ${supportedLanguages.join(' ')} (default en)
  --place NAME      the prayer-times place: a city's name, as a user would search for it
  --date YYYY-MM-DD start the simulated clock at noon of that day in the place's zone
  --port N          the port to listen on (default: any free port)
  --test            answer the test channel "sareth/test" (for browser tests)
  --no-open         only print the address
  --dist DIR        serve this build instead of dist/
  --help            show this text
`;

function fail(message: string): never {
  process.stderr.write(`${message}\n\n${usage}`);
  process.exit(2);
}

let args;
try {
  args = parseArgs({
    options: {
      platform: { type: 'string' },
      scenario: { type: 'string' },
      language: { type: 'string' },
      port: { type: 'string' },
      place: { type: 'string' },
      date: { type: 'string' },
      test: { type: 'boolean' },
      'no-open': { type: 'boolean' },
      dist: { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  }).values;
} catch (e) {
  fail((e as Error).message);
}

if (args.help) {
  process.stdout.write(usage);
  process.exit(0);
}
const platform =
  args.platform === undefined || isPlatform(args.platform) ? args.platform : fail(`unknown platform "${args.platform}"`);
if (args.scenario !== undefined && !Object.hasOwn(scenarios, args.scenario)) fail(`unknown scenario "${args.scenario}"`);
if (args.language !== undefined && !isLanguageCode(args.language)) fail(`unknown language "${args.language}"`);
if (args.date !== undefined && !isDate(args.date)) fail(`--date needs a day as YYYY-MM-DD, not "${args.date}"`);
const port = args.port === undefined ? 0 : Number(args.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port needs a number from 0 to 65535`);

const distDir = args.dist ?? defaultDistDir;
if (!existsSync(join(distDir, 'index.html'))) {
  process.stderr.write(`${notBuiltText}(looked for ${join(distDir, 'index.html')})\n`);
  process.exit(1);
}

let server;
try {
  server = await startServer({
    port,
    platform,
    scenario: args.scenario,
    language: args.language,
    place: args.place,
    date: args.date,
    test: args.test ?? false,
    distDir,
  });
} catch (e) {
  process.stderr.write(`${(e as Error).message}\n`);
  process.exit(1);
}

const exe = args['no-open'] ? undefined : findChromium();
const browser = exe ? openInChromium(exe, server.url) : undefined;
// The address opens the link once; it is printed only for the user to open it themselves.
if (browser)
  process.stdout.write(
    `Sareth simulated host (${server.host.platform}) on http://127.0.0.1:${server.port}/ — opened in Chromium\n`,
  );
else process.stdout.write(`Sareth simulated host (${server.host.platform}) — open:\n${server.url}\n`);
if (!args['no-open'] && !exe) process.stdout.write('(no Chromium found: open the address above in a browser)\n');
// A browser that could not start leaves the user to open the address by hand.
let browserFailed = false;
browser?.child.on('error', (e) => {
  browserFailed = true;
  process.stderr.write(`could not start ${exe}: ${e.message} — open:\n${server.url}\n`);
});

let stopping = false;
const stop = (code: number) => {
  if (stopping) return;
  stopping = true;
  void Promise.allSettled([browser?.close(), server.close()]).then(() => process.exit(code));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'] as const) process.on(signal, () => stop(0));
process.on('uncaughtException', (e) => {
  process.stderr.write(`${e.stack ?? e.message}\n`);
  stop(1);
});
process.on('unhandledRejection', (e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  stop(1);
});
// Closing the window ends the run: nothing is left to open the link with.
void browser?.done.then(() => browserFailed || stop(0));
// A parent that ends without passing a signal on (npm killed outright) still ends the run.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();
