// Opens the page in a Chromium app window with a throwaway profile, when one is installed.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

/** Every profile this host makes is a directory of the temporary folder named so. */
export const profilePrefix = 'sareth-chromium-';
/** The file in a profile that names the process of the run that made it. */
const ownerFile = 'sareth-owner';
/** The page in a profile that sends the browser on to the address. */
export const openerFile = 'open.html';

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

/** `opener` is the address the window opens first: never the page's own, which carries the token. */
export function chromiumArgs(opener: string, profileDir: string, isRoot: boolean): string[] {
  return [
    `--app=${opener}`,
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses to start as root with its sandbox on.
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

/**
 * A page that replaces itself with `url`. The address carries the launch token, and every
 * process's command line can be read by every local user, so the browser is given the path of
 * this file instead; the file sits in the profile, which only this user can read.
 */
export function openerPage(url: string): string {
  const attr = url.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const js = JSON.stringify(url).replace(/</g, '\\u003c');
  return (
    '<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer">' +
    `<meta http-equiv="refresh" content="0;url=${attr}"><title>Sareth</title>` +
    `<script>location.replace(${js})</script>\n`
  );
}

export interface OpenBrowser {
  readonly child: ChildProcess;
  /** Settles once the browser and every process it started have gone and its profile is removed. */
  readonly done: Promise<void>;
  /** Ends the browser and its helpers, waits for them, and removes its profile. */
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Sends `signal` to every process of the group; false when none is left. */
function signalGroup(pgid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Removes the directory; false (never a throw) when something is left. */
function removeDir(dir: string): boolean {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  } catch {
    // a helper still writing; the caller tries again
  }
  try {
    lstatSync(dir);
    return false;
  } catch {
    return true;
  }
}

/** The process that holds Chromium's lock of a profile ("host-pid"), if any. */
function lockHolder(profile: string): number | undefined {
  try {
    const pid = Number(/-(\d+)$/.exec(readlinkSync(join(profile, 'SingletonLock')))?.[1]);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Removes profiles left by earlier runs that were killed before they could remove them: this
 * user's, whose run has ended and whose browser is not running.
 */
export function removeStaleProfiles(dir: string = tmpdir()): void {
  let entries: string[];
  try {
    entries = readdirSync(dir).filter((name) => name.startsWith(profilePrefix));
  } catch {
    return;
  }
  for (const name of entries) {
    const profile = join(dir, name);
    try {
      const st = lstatSync(profile);
      if (!st.isDirectory() || st.uid !== process.getuid?.()) continue;
      const owner = Number(readFileSync(join(profile, ownerFile), 'utf8'));
      if (Number.isInteger(owner) && owner > 0 && alive(owner)) continue;
      const browser = lockHolder(profile);
      if (browser !== undefined && alive(browser)) continue;
      removeDir(profile);
    } catch {
      // no owner written: a run that is starting now, or not one of ours; left alone
    }
  }
}

/**
 * Starts the browser with a profile of its own. The profile is removed once the browser and
 * every process it started have gone, whether it exits or `close` ends it, and at the latest
 * when this process exits, however it ends; profiles of earlier runs killed outright are removed
 * when the next run opens its browser.
 */
export function openInChromium(exe: string, url: string): OpenBrowser {
  removeStaleProfiles();
  const profile = mkdtempSync(join(tmpdir(), profilePrefix));
  writeFileSync(join(profile, ownerFile), String(process.pid), { mode: 0o600 });
  const opener = join(profile, openerFile);
  writeFileSync(opener, openerPage(url), { mode: 0o600, flag: 'wx' });

  // A group of its own, so that the browser's helpers can be told to end and waited for.
  const child = spawn(exe, chromiumArgs(pathToFileURL(opener).href, profile, process.getuid?.() === 0), {
    stdio: 'ignore',
    detached: true,
  });
  const pgid = child.pid;
  let removed = false;
  const lastResort = () => {
    if (pgid !== undefined) signalGroup(pgid, 'SIGKILL');
    removeDir(profile);
  };
  process.on('exit', lastResort);
  const exited = new Promise<void>((done) => {
    child.on('exit', () => done());
    child.on('error', () => done());
  });

  /** Waits until the group is empty (killing it after a while), then removes the profile. */
  const cleanUp = async () => {
    if (pgid !== undefined) {
      for (let waited = 0; signalGroup(pgid, 0); waited += 50) {
        if (waited === 3000) signalGroup(pgid, 'SIGKILL');
        if (waited > 6000) break;
        await sleep(50);
      }
    }
    for (let tries = 0; !removeDir(profile) && tries < 100; tries++) await sleep(50);
    removed = true;
    process.off('exit', lastResort);
  };
  let cleaning: Promise<void> | undefined;
  const cleanOnce = () => (cleaning ??= cleanUp().catch(() => {}));
  const done = exited.then(cleanOnce);

  return {
    child,
    done,
    close: async () => {
      if (!removed && pgid !== undefined && child.exitCode === null && child.signalCode === null) {
        signalGroup(pgid, 'SIGTERM');
        const hard = setTimeout(() => signalGroup(pgid, 'SIGKILL'), 3000);
        await exited;
        clearTimeout(hard);
        signalGroup(pgid, 'SIGTERM');
      }
      await (pgid === undefined ? cleanOnce() : done);
    },
  };
}
