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

/** Starts the browser; the profile is removed when it exits. */
export function openInChromium(exe: string, url: string): ChildProcess {
  const profile = mkdtempSync(join(tmpdir(), 'sareth-chromium-'));
  const child = spawn(exe, chromiumArgs(url, profile, process.getuid?.() === 0), { stdio: 'ignore' });
  const cleanUp = () => rmSync(profile, { recursive: true, force: true });
  child.on('exit', cleanUp);
  child.on('error', cleanUp);
  return child;
}
