import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));
/** `npm start` as npm runs it, the build left out. */
const startScript = (
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: { start: string } }
).scripts.start.replace('npm run build', 'true');

let dir: string;
let tmp: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sareth-main-'));
  tmp = join(dir, 'tmp');
  mkdirSync(tmp);
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Sareth</title>');
  // A browser that writes down its arguments, fills its profile and waits to be ended. With
  // FAKE_HELPER it leaves a helper that ignores SIGTERM and writes into the profile for 2 s; with
  // FAKE_EXIT it exits after half a second, as when its window is closed.
  writeFileSync(
    join(dir, 'browser'),
    `#!/bin/sh
for a in "$@"; do echo "$a"; done > "${dir}/args.new"
for a in "$@"; do case "$a" in --user-data-dir=*) p="\${a#--user-data-dir=}";; esac; done
touch "$p/History"; ln -s "host-$$" "$p/SingletonLock"; echo $$ > "${dir}/browser-pid"
if [ -n "$FAKE_HELPER" ]; then
  ( trap '' TERM; end=$(( $(date +%s) + 2 )); while [ $(date +%s) -lt $end ]; do mkdir -p "$p/Cache/x"; touch "$p/Cache/x/f$(date +%N)"; done ) &
fi
mv "${dir}/args.new" "${dir}/args"
if [ -n "$FAKE_EXIT" ]; then sleep 0.5; exit 0; fi
exec sleep 60
`,
  );
  chmodSync(join(dir, 'browser'), 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Starts `npm start`'s server with the fake browser (through `shell`, a command line run by sh
 * as npm runs its scripts, when given); resolves once the browser has started.
 */
async function startWithBrowser(env: NodeJS.ProcessEnv = {}, shell?: string) {
  rmSync(join(dir, 'args'), { force: true });
  const options = {
    env: { ...process.env, CHROMIUM: join(dir, 'browser'), TMPDIR: tmp, ...env },
    stdio: ['ignore', 'pipe', 'pipe'] as ['ignore', 'pipe', 'pipe'],
    cwd: root,
  };
  const child = shell
    ? spawn('sh', ['-c', `${shell} --dist ${join(dir, 'dist')}`], options)
    : spawn(process.execPath, ['--import', 'tsx', main, '--dist', join(dir, 'dist')], options);
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  child.on('error', () => {});
  const deadline = Date.now() + 45_000;
  while (!existsSync(join(dir, 'args')) || !/--user-data-dir=/.test(readFileSync(join(dir, 'args'), 'utf8'))) {
    if (Date.now() > deadline) throw new Error(`the browser did not start: ${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  await new Promise((r) => setTimeout(r, 200));
  const args = readFileSync(join(dir, 'args'), 'utf8').split('\n');
  const profile = args.find((a) => a.startsWith('--user-data-dir='))!.slice('--user-data-dir='.length);
  const app = args.find((a) => a.startsWith('--app='))!.slice('--app='.length);
  return { child, exited, profile, app, output: () => out };
}

describe('npm start with a browser', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'removes the throwaway profile on %s',
    async (signal) => {
      const run = await startWithBrowser();
      expect(existsSync(join(run.profile, 'History'))).toBe(true);
      run.child.kill(signal);
      await run.exited;
      expect(existsSync(run.profile)).toBe(false);
    },
    90_000,
  );

  it('prints the address without its token when it opens the browser itself', async () => {
    const run = await startWithBrowser();
    const token = tokenOf(run);
    run.child.kill('SIGTERM');
    await run.exited;
    expect(run.output()).toContain('http://127.0.0.1:');
    expect(run.output()).not.toContain(token);
    expect(run.output()).not.toContain('token=');
  }, 90_000);

  it('keeps the token off every command line: the browser opens a file in its private profile', async () => {
    const run = await startWithBrowser();
    const token = tokenOf(run);
    expect(token).toMatch(/^[0-9a-f]{32,}$/);
    const args = readFileSync(join(dir, 'args'), 'utf8');
    expect(args).not.toContain(token);
    expect(readFileSync(`/proc/${run.child.pid}/cmdline`, 'utf8')).not.toContain(token);
    expect(run.app).toBe(pathToFileURL(join(run.profile, 'open.html')).href);
    expect(statSync(run.profile).mode & 0o777).toBe(0o700);
    expect(statSync(join(run.profile, 'open.html')).mode & 0o777).toBe(0o600);
    run.child.kill('SIGTERM');
    await run.exited;
  }, 90_000);

  it('ends when its browser window closes, and removes the profile once the helpers are gone', async () => {
    const run = await startWithBrowser({ FAKE_EXIT: '1', FAKE_HELPER: '1' });
    expect(await run.exited).toBe(0);
    expect(existsSync(run.profile)).toBe(false);
    expect(run.output()).not.toMatch(/Error|ENOTEMPTY/);
  }, 90_000);

  it('removes the profile on SIGTERM though a helper of the browser still writes into it', async () => {
    const run = await startWithBrowser({ FAKE_HELPER: '1' });
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(existsSync(run.profile)).toBe(false);
  }, 90_000);

  it('removes at its start the profiles of earlier runs that were killed outright', async () => {
    const first = await startWithBrowser();
    first.child.kill('SIGKILL');
    await first.exited;
    expect(existsSync(first.profile)).toBe(true);
    // The browser of the killed run is still running; once it has ended, the profile is stale.
    const browserPid = Number(readFileSync(join(dir, 'browser-pid'), 'utf8'));
    process.kill(-browserPid, 'SIGKILL');
    while (isRunning(browserPid)) await new Promise((r) => setTimeout(r, 20));
    const second = await startWithBrowser();
    expect(existsSync(first.profile)).toBe(false);
    second.child.kill('SIGTERM');
    await second.exited;
  }, 90_000);
});

describe('npm start with a browser that cannot start', () => {
  it('prints the address to open by hand and keeps serving', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--dist', join(dir, 'dist')], {
      env: { ...process.env, CHROMIUM: join(dir, 'no-such-browser'), TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    await until(
      () => /could not start[^\n]*\n.*token=/.test(out),
      () => child.kill('SIGKILL'),
    );
    // Still serving: the page's address answers.
    const port = Number(/127\.0\.0\.1:(\d+)/.exec(out)?.[1]);
    const status = await new Promise<number>((done) => {
      get({ host: '127.0.0.1', port, path: '/', headers: { host: `127.0.0.1:${port}` } }, (res) => {
        res.resume();
        done(res.statusCode ?? 0);
      }).on('error', () => done(0));
    });
    expect(status).toBe(200);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 90_000);
});

describe('npm start and the signals', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGQUIT'] as const)(
    'a %s to the process npm starts ends the host and the browser and removes the profile',
    async (signal) => {
      const run = await startWithBrowser({}, startScript);
      const browserPid = Number(readFileSync(join(dir, 'browser-pid'), 'utf8'));
      run.child.kill(signal);
      await run.exited;
      await until(
        () => !isRunning(browserPid) && !existsSync(run.profile),
        () => process.kill(-browserPid, 'SIGKILL'),
      );
    },
    90_000,
  );

  it('ends the host when the process that started it is killed outright', async () => {
    const run = await startWithBrowser({}, `exec sh -c 'node --import tsx host-sim/server/main.ts "$@" & wait' sh`);
    const browserPid = Number(readFileSync(join(dir, 'browser-pid'), 'utf8'));
    run.child.kill('SIGKILL');
    await run.exited;
    await until(
      () => !isRunning(browserPid) && !existsSync(run.profile),
      () => process.kill(-browserPid, 'SIGKILL'),
    );
  }, 90_000);
});

/** Waits up to 20 s for `done`; if it never comes, cleans up and fails. */
async function until(done: () => boolean, cleanUp: () => void): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!done()) {
    if (Date.now() > deadline) {
      try {
        cleanUp();
      } catch {
        // already gone
      }
      throw new Error('the host and its browser kept running');
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

function tokenOf(run: { profile: string }): string {
  const page = readFileSync(join(run.profile, 'open.html'), 'utf8');
  return /token=([0-9a-f]+)/.exec(page)?.[1] ?? '';
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
