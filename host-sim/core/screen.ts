// The screen blur and the mistake corrections as a real host keeps them.
//
// - Phone: the blur runs while filtering is on and a blur option is on. It needs the right to
//   draw over other apps ("Display over other apps", or its accessibility service on builds that
//   draw through one), or Shizuku's drawing layer; without them it reports NO_OVERLAY. Covers
//   let taps through with the Shizuku layer or the helper.
// - Desktop: the blur runs on its own whenever a blur option is on. The first start asks the
//   screen-sharing question; a monitor plugged in later stays uncovered until the blur restarts.
// - The "fix" feature: the app lists (names for the chosen identifiers), hand covers while the
//   blur runs (gone when it stops), and notes kept with their time, app and settings.
//
// Derived values are worked out again after each real change (a setting, the engine starting
// or stopping, a permission granted), never on a test's raw patch, so tests can set any state.
import type { StatePatch } from '../../src/backend/state.ts';
import { isMap, type HostValue } from '../../src/link/host_value.ts';
import { labelsFor } from './apps.ts';
import { isRunning } from './engine_state.ts';
import type { SimHost } from './host.ts';

/** How long the blur takes from STARTING to ON. */
export const blurStartMs = 500;
/** How long the desktop's screen-sharing question waits for the user the first time. */
export const shareDialogMs = 1500;

interface Note {
  readonly time: number;
  readonly kind: 'missed' | 'wrong';
  readonly where: 'filter' | 'screen';
  readonly app: string;
  readonly settings: string;
}

interface Screen {
  cancelStart: (() => void) | undefined;
  /** The Shizuku state a failed setup reported, while its message stands. */
  failedWith: string | undefined;
  shared: boolean;
  handCovers: number;
  readonly notes: Note[];
}

const byHost = new WeakMap<SimHost, Screen>();

function of(host: SimHost): Screen {
  let s = byHost.get(host);
  if (!s) byHost.set(host, (s = { cancelStart: undefined, failedWith: undefined, shared: false, handCovers: 0, notes: [] }));
  return s;
}

const setting = (host: SimHost, key: string): HostValue | undefined => host.read('settings', key);
const blurFlag = (host: SimHost, key: string) => host.read('blur', key) === true;
const blurOptionOn = (host: SimHost) => setting(host, 'blur_women') === true || setting(host, 'blur_nudity') === true;

function apps(v: HostValue | undefined): string[] {
  return typeof v === 'string' ? v.split(',').filter((s) => s !== '') : [];
}

/** Whether the blur can draw its covers on this phone now. */
function canDraw(host: SimHost): boolean {
  if (blurFlag(host, 'shizukuLayer')) return true;
  return blurFlag(host, 'a11yBuild') ? blurFlag(host, 'a11yEnabled') : blurFlag(host, 'overlayAllowed');
}

function blurRuns(host: SimHost): boolean {
  const state = host.read('blur', 'state');
  return state === 'ON' || state === 'ON_COVERS_VISIBLE';
}

/** Settings the blur and the "fix" feature depend on. */
export const screenSettings: ReadonlySet<string> = new Set(['blur_women', 'blur_nudity', 'filter_off_apps', 'blur_off_apps']);

/** Works the blur and the "fix" feature out again from the settings, the engine and the rights. */
export function syncScreen(host: SimHost): void {
  const s = of(host);
  const wanted = blurOptionOn(host) && (host.isDesktop || isRunning(host));
  const state = host.read('blur', 'state');
  // A blur that runs on a desktop has had its screens shared already.
  if (state === 'ON' || state === 'ON_COVERS_VISIBLE') s.shared = true;
  let blur: NonNullable<StatePatch['blur']>;
  if (!wanted) {
    s.cancelStart?.();
    s.cancelStart = undefined;
    blur = host.isDesktop ? { state: null, error: null, uncovered: 0 } : { state: null };
  } else if (!host.isDesktop && !canDraw(host)) {
    s.cancelStart?.();
    s.cancelStart = undefined;
    blur = { state: 'NO_OVERLAY' };
  } else if (state === 'ON' || state === 'ON_COVERS_VISIBLE' || s.cancelStart) {
    blur = {};
  } else {
    blur = startBlur(host, s);
  }
  // A computer's covers never block the pointer; a phone's let taps through with Shizuku's layer
  // or the helper.
  const touch = host.isDesktop || blurFlag(host, 'shizukuLayer') || blurFlag(host, 'helperRunning');
  if (staleMessage(host, s)) {
    s.failedWith = undefined;
    blur = { ...blur, message: null };
  }
  host.patch({ blur: { ...blur, touchPassThrough: touch } });
  syncFix(host);
}

/**
 * Whether the message this host reported no longer holds: a failed setup stands while the blur still lacks
 * its right to draw, an option still wants it, and Shizuku is where it was.
 */
function staleMessage(host: SimHost, s: Screen): boolean {
  if (s.failedWith === undefined || host.read('blur', 'busy') === true) return false;
  return canDraw(host) || !blurOptionOn(host) || s.failedWith !== String(host.read('setup', 'shizuku'));
}

function startBlur(host: SimHost, s: Screen): NonNullable<StatePatch['blur']> {
  const ask = host.isDesktop && !s.shared;
  s.cancelStart = host.later(ask ? shareDialogMs : blurStartMs, () => {
    s.cancelStart = undefined;
    s.shared = true;
    host.patch({ blur: host.isDesktop ? { state: 'ON', error: null, uncovered: 0 } : { state: 'ON' } });
    syncFix(host);
  });
  return ask ? { state: 'STARTING', error: { code: 'share_dialog', detail: '' } } : { state: 'STARTING' };
}

/** The "fix" feature as this host offers it now. */
export function syncFix(host: SimHost): void {
  const s = of(host);
  const running = blurRuns(host);
  if (!running) s.handCovers = 0;
  const chosen = [...apps(setting(host, 'filter_off_apps')), ...apps(setting(host, 'blur_off_apps'))];
  // A phone tells which app is on screen once the one-time setup is done and while its helper runs.
  const setupDone = host.read('setup', 'originalsMuted') !== false;
  const helperStopped = host.read('setup', 'helperMode') === true && host.read('setup', 'helperMissing') === true;
  const canTell = host.isDesktop || (setupDone && !helperStopped);
  host.patch({
    features: {
      fix: {
        filterApps: true,
        blurApps: canTell,
        blurAppsReason: canTell ? null : helperStopped ? 'helper_mode' : 'needs_setup',
        handCover: !host.isDesktop,
        handCovers: s.handCovers,
        blurRunning: running,
        notes: s.notes.length,
        labels: labelsPatch(host, labelsFor(chosen, host.isDesktop)),
        appPages: true,
      },
    },
  });
}

/** The new names, with the names of apps no longer chosen removed. */
function labelsPatch(host: SimHost, labels: Record<string, string>): Record<string, string | null> {
  const old = host.read('features', 'fix', 'labels');
  const out: Record<string, string | null> = { ...labels };
  if (isMap(old)) for (const k of old.keys()) if (typeof k === 'string' && !Object.hasOwn(labels, k)) out[k] = null;
  return out;
}

// Requests.

/** "fix.coverArea": the user drags over an area, which stays covered while the blur runs. */
export function coverArea(host: SimHost): 'blur_off' | null {
  if (!blurRuns(host)) return 'blur_off';
  of(host).handCovers += 1;
  syncFix(host);
  return null;
}

export function removeCovers(host: SimHost): void {
  of(host).handCovers = 0;
  syncFix(host);
}

/** The app in front: what a note records. */
function appInFront(host: SimHost): string {
  return host.isDesktop ? 'VidStream Player (vidstream-player)' : 'VidStream (net.vidstream.android)';
}

function settingsLine(host: SimHost): string {
  const on = (key: string) => (setting(host, key) === true ? 'on' : 'off');
  const strict = ['strict', 'balanced', 'relaxed'][Number(setting(host, 'blur_strictness'))] ?? '?';
  const state = String(host.read('filter', 'state') ?? 'STOPPED');
  return (
    `filter ${state}, mute singing ${on('mute_women_singing')}, stereo ${on('audio_stereo')}, ` +
    `blur women ${on('blur_women')}, blur images ${on('blur_nudity')}, strictness ${strict}, cover on failure ${on('blur_fail_cover')}`
  );
}

export function addNote(host: SimHost, kind: Note['kind'], where: Note['where']): number {
  const s = of(host);
  s.notes.push({ time: Date.now(), kind, where, app: appInFront(host), settings: settingsLine(host) });
  syncFix(host);
  return s.notes.length;
}

const what: Record<Note['where'], Record<Note['kind'], string>> = {
  filter: { missed: 'music got through', wrong: 'voice removed by mistake' },
  screen: { missed: 'something was not covered', wrong: 'covered by mistake' },
};

/** All notes as one text, oldest first. */
export function notesText(host: SimHost): string {
  const notes = of(host).notes;
  const lines = [
    `Sareth ${String(host.read('version') ?? '')} — notes about mistakes on this ${host.isDesktop ? 'computer' : 'phone'}: ${notes.length}`,
  ];
  notes.forEach((n, i) => {
    const time = new Date(n.time).toISOString().replace('T', ' ').slice(0, 16);
    lines.push(
      '',
      `${i + 1}. ${time} UTC — ${n.where}: ${what[n.where][n.kind]}`,
      `   app: ${n.app}`,
      `   settings: ${n.settings}`,
    );
  });
  return lines.join('\n');
}

export function clearNotes(host: SimHost): void {
  of(host).notes.length = 0;
  syncFix(host);
}

// Rights and helpers, as the user grants them outside the app.

/** "Display over other apps" allowed in the system's settings. */
export function allowOverlay(host: SimHost): void {
  host.patch({ blur: { overlayAllowed: true } });
  syncScreen(host);
}

/** How long Shizuku takes to answer a step (install, update, the permission dialog). */
export const shizukuStepMs = 800;

/** Why the blur could not be allowed with Shizuku in each state where it cannot. */
const shizukuWhy: Readonly<Record<string, string>> = {
  NOT_RUNNING: 'Shizuku is not running',
  DENIED_PERMANENTLY: 'Sareth was denied in Shizuku; allow it in the Shizuku app',
};

/**
 * "blurSetup", once Shizuku answers: each state takes the step a phone takes from it. Not
 * installed: the store installs it (then it is not running). Too old: it is updated (then it asks
 * for the permission). Denied for good: Shizuku opens, where the user allows Sareth again (then
 * it asks). Waiting for the permission: Shizuku asks, the user grants it, and then the host gives
 * itself the right to draw (and turns its accessibility service on where the build needs it)
 * and, where the system has it, Shizuku's drawing layer, whose covers let taps through.
 */
export function setUpWithShizuku(host: SimHost): void {
  const shizuku = String(host.read('setup', 'shizuku'));
  const moveTo = (next: string) => {
    host.patch({ setup: { shizuku: next }, blur: { busy: false, message: null } });
    syncScreen(host);
  };
  if (shizuku === 'NOT_INSTALLED') return moveTo('NOT_RUNNING');
  if (shizuku === 'TOO_OLD') return moveTo('NEEDS_PERMISSION');
  if (shizuku === 'NEEDS_PERMISSION') {
    host.patch({ setup: { shizuku: 'READY' } });
    host.later(shizukuStepMs, () => allowWithShizuku(host));
    return;
  }
  if (shizuku === 'DENIED_PERMANENTLY') {
    host.later(shizukuStepMs, () => moveTo('NEEDS_PERMISSION'));
    return;
  }
  if (shizuku === 'READY') return allowWithShizuku(host);
  of(host).failedWith = shizuku;
  host.patch({
    blur: { busy: false, message: { code: 'setup_failed', detail: shizukuWhy[shizuku] ?? 'Shizuku did not answer' } },
  });
}

function allowWithShizuku(host: SimHost): void {
  host.patch({
    blur: {
      busy: false,
      message: null,
      overlayAllowed: true,
      shizukuLayer: blurFlag(host, 'layerSupported'),
      ...(blurFlag(host, 'a11yBuild') ? { a11yEnabled: true } : {}),
    },
  });
  syncScreen(host);
}

/** The host's helper started (after wireless debugging): covers let taps through. */
export function helperStarted(host: SimHost): void {
  host.patch({ blur: { helperRunning: true, helperStartable: true } });
  syncScreen(host);
}

/** The helper stopped (the phone restarted): it can be started again. */
export function helperStopped(host: SimHost): void {
  host.patch({ blur: { helperRunning: false, helperStartable: true } });
  syncScreen(host);
}

/** Desktop: a monitor plugged in while the blur runs is not covered until the blur restarts. */
export function plugMonitor(host: SimHost): void {
  const n = host.read('blur', 'uncovered');
  host.patch({ blur: { uncovered: (typeof n === 'number' ? n : 0) + 1 } });
}
