import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sareth-main-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Sareth</title>');
  // A browser that writes down its arguments, fills its profile and waits to be ended.
  writeFileSync(
    join(dir, 'browser'),
    `#!/bin/sh\nfor a in "$@"; do echo "$a"; done > "${dir}/args"\nfor a in "$@"; do case "$a" in --user-data-dir=*) touch "\${a#--user-data-dir=}/History";; esac; done\nexec sleep 60\n`,
  );
  chmodSync(join(dir, 'browser'), 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Starts `npm start`'s server with the fake browser; resolves once the browser has started. */
async function startWithBrowser() {
  rmSync(join(dir, 'args'), { force: true });
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--dist', join(dir, 'dist')], {
    env: { ...process.env, CHROMIUM: join(dir, 'browser') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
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
    const token = new URLSearchParams(new URL(run.app).hash.slice(1)).get('token');
    expect(token).toMatch(/^[0-9a-f]{32,}$/);
    run.child.kill('SIGTERM');
    await run.exited;
    expect(run.output()).toContain('http://127.0.0.1:');
    expect(run.output()).not.toContain(token);
    expect(run.output()).not.toContain('token=');
  }, 90_000);
});
