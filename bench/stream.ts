// The stream of state changes the benchmark plays: what a host sends while filtering with a
// link being saved, the prayer-time and protection countdowns running and the screen blur
// covering what it finds. Each change is a
// patch; the host pushes its whole state after every one, as a real host does.
import type { StatePatch } from '../src/backend/state.ts';

const title = 'A talk about patience and gratitude (full lecture)';
const prayers = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
/** A fixed clock, so every run and both pages get the same bytes. */
const epoch = 1_767_225_600_000;

/** The state the stream starts from: every map it changes is already there. */
export function streamStart(): StatePatch {
  return {
    settings: { blur_women: true, blur_off_apps: 'com.alnoorbank.mobile,pk.rahnuma.maps' },
    filter: { state: 'FILTERING', delayMs: 180 },
    blur: blur(0),
    linkSave: { phase: 'DOWNLOADING', title, progress: 0.0005, isVideo: true },
    features: {
      worship: worship(0),
      protect: protect(0),
      fix: fix(0),
    },
  };
}

type Features = NonNullable<StatePatch['features']>;

// The countdowns are keys the page does not read: the map changes every second, as it would
// with a host that counts down in it, and the card has nothing new to show.
function worship(k: number): Features['worship'] {
  return {
    supported: true,
    place: 'Cairo',
    nextPrayer: prayers[Math.floor(k / 600) % prayers.length]!,
    nextAt: epoch + 3_600_000,
    secondsLeft: 3600 - (k % 3600),
    silentNow: false,
    today: prayers.map((p, i) => ({
      prayer: p,
      at: `${String(4 + 3 * i).padStart(2, '0')}:${String((17 * i) % 60).padStart(2, '0')}`,
    })),
  } as Features['worship'];
}

function protect(k: number): Features['protect'] {
  return {
    pinSet: true,
    delayMinutes: 30,
    pending: { what: 'stop', dueAt: epoch + 1_800_000, confirmUntil: epoch + 2_700_000, ready: false },
    secondsLeft: 1800 - (k % 1800),
  } as Features['protect'];
}

/** The blur drawn through Shizuku, switching to its cautious mode and back. */
function blur(k: number): NonNullable<StatePatch['blur']> {
  return {
    state: k % 2 === 0 ? 'ON' : 'ON_COVERS_VISIBLE',
    overlayAllowed: true,
    shizukuLayer: true,
    touchPassThrough: true,
    layerSupported: true,
  };
}

/** The corrections, with hand covers and notes coming and going. */
function fix(k: number): Features['fix'] {
  return {
    filterApps: true,
    blurApps: true,
    handCover: true,
    handCovers: k % 4,
    blurRunning: true,
    notes: k % 30,
    labels: { 'com.alnoorbank.mobile': 'مصرف النور', 'pk.rahnuma.maps': 'راہنما نقشے' },
  };
}

/** What the i-th change changes, by i modulo their number. */
export const streamKinds = ['delay', 'progress', 'worship', 'protect', 'blur', 'fix'] as const;

/** The i-th change: the filter's delay, the saving job's progress, the two countdowns, the blur and the corrections. */
export function streamEvent(i: number): StatePatch {
  const k = Math.floor(i / streamKinds.length);
  switch (i % streamKinds.length) {
    case 0:
      return { filter: { delayMs: 150 + ((k * 7) % 90) } };
    case 1:
      // Never integral, so the host sends it as a float as a real one does.
      return { linkSave: { progress: ((k % 1000) + 0.5) / 1000 } };
    case 2:
      return { features: { worship: worship(k) } };
    case 3:
      return { features: { protect: protect(k) } };
    case 4:
      return { blur: blur(k) };
    default:
      return { features: { fix: fix(k) } };
  }
}

/**
 * The i-th change of the delay-only stream: only the filter's delay, a new value every time and
 * never one of the mixed stream's, so the first change after that stream changes the delay too.
 */
export function delayEvent(i: number): StatePatch {
  return { filter: { delayMs: 250 + ((i * 7) % 90) } };
}
