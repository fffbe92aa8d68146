// Opens the page in a Chromium app window with a throwaway profile, when one is installed.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

/** $CHROMIUM, else the first of the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM) return env.CHROMIUM;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export function chromiumArgs(url: string, profileDir: string, isRoot: boolean): string[] {
  return [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses to start as root with its sandbox on.
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

export interface OpenBrowser {
  readonly child: ChildProcess;
  /** Ends the browser, waits for it, and removes its profile. */
  close(): Promise<void>;
}

/**
 * Starts the browser with a profile of its own. The profile is removed when the browser exits,
 * when `close` ends it, and at the latest when this process exits, however it ends.
 */
export function openInChromium(exe: string, url: string): OpenBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'sareth-chromium-'));
  let removed = false;
  const removeProfile = () => {
    if (removed) return;
    removed = true;
    process.off('exit', removeProfile);
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
  };
  process.on('exit', removeProfile);
  const child = spawn(exe, chromiumArgs(url, profile, process.getuid?.() === 0), { stdio: 'ignore' });
  const exited = new Promise<void>((done) => {
    child.on('exit', () => done());
    child.on('error', () => done());
  });
  void exited.then(removeProfile);
  return {
    child,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
        child.kill('SIGTERM');
        const hard = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(hard);
      }
      removeProfile();
    },
  };
}
