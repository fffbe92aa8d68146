// The state the host pushes, read into immutable records. Reading never fails: every field has
// a default, and integers are clamped into their ranges.
import { isInt, isMap, sameHostValue, type HostMap, type HostValue } from '../link/host_value';
import { asInt, flag, subMap, text } from './read';
import {
  doubleField,
  enumField,
  flagField,
  intField,
  mapField,
  optFlagField,
  optMapField,
  optTextField,
  record,
  textField,
  textListField,
  type Field,
  type Fields,
  type PatchOf,
  type RecordOf,
  type WireOf,
  camel,
} from './fields';
import { fixFields } from './fix';
import { protectFields } from './protect';
import { worshipFields } from './worship';
import { isLanguageCode, defaultLanguage, supportedLanguages, type LanguageCode } from '../l10n/languages';
import { settingsFields } from './settings';
import { mapShape, textOf } from './shape';

type V = HostValue | undefined;

export const filterStates = [
  'stopped',
  'starting',
  'filtering',
  'modelFailed',
  'noCapturePermission',
  'stoppedBySystem',
  'captureFailed',
  'silenced',
] as const;
export type FilterState = (typeof filterStates)[number];

export const shizukuStates = ['notInstalled', 'notRunning', 'tooOld', 'needsPermission', 'deniedPermanently', 'ready'] as const;
export type ShizukuState = (typeof shizukuStates)[number];

export const blurStates = ['starting', 'on', 'onCoversVisible', 'noOverlay', 'modelsMissing', 'failing', 'noCapture'] as const;
export type BlurState = (typeof blurStates)[number];

export const linkSavePhases = ['idle', 'downloading', 'filtering', 'done', 'failed'] as const;
export type LinkSavePhase = (typeof linkSavePhases)[number];

export const startResults = ['started', 'micDenied', 'consentDenied', 'alreadyRunning', 'failed'] as const;
export type StartResult = (typeof startResults)[number];

const startCodes: Readonly<Record<string, StartResult>> = {
  started: 'started',
  mic_denied: 'micDenied',
  consent_denied: 'consentDenied',
  already_running: 'alreadyRunning',
  failed: 'failed',
};

/** The result of "startFilter"; any other text, or no text, counts as a denied consent. */
export function startResultFromCode(code: unknown): StartResult {
  return typeof code === 'string' && Object.hasOwn(startCodes, code) ? startCodes[code]! : 'consentDenied';
}

/** A coded message from the host; the views map its code to a catalogue text. */
export class BackendMessage {
  constructor(
    readonly code: string,
    readonly detail: string,
  ) {}

  /** Absent unless the value is a map. */
  static fromMap(v: V): BackendMessage | undefined {
    if (!isMap(v)) return undefined;
    return new BackendMessage(text(v.get('code'), 'error'), text(v.get('detail'), ''));
  }
}

export { settingsFields };

export class SarethSettings extends record(settingsFields) {
  static fromMap(m: HostMap): SarethSettings {
    return new SarethSettings(m);
  }

  get isMan(): boolean {
    return this.gender === 'man';
  }
}

const messageFields = { code: textField('error'), detail: textField('') } as const satisfies Fields;
const messageField = optMapField(messageFields, (m) => BackendMessage.fromMap(m)!);

export const filterFields = {
  state: enumField(filterStates, 'stopped'),
  delayMs: intField(0),
  micDenied: flagField(false),
  simulated: flagField(false),
  error: messageField,
  autostart: flagField(false),
  problem: optTextField,
  mono: flagField(false),
  blockedApps: textListField,
  captureCancelled: flagField(false),
} as const satisfies Fields;

export class FilterInfo extends record(filterFields) {
  static fromMap(m: HostMap): FilterInfo {
    return new FilterInfo(m);
  }
}

export const wirelessFields = {
  supported: flagField(false),
  running: flagField(false),
  phase: optTextField,
  title: optTextField,
  body: optTextField,
  detail: optTextField,
  isError: flagField(false),
  hint: optTextField,
  devOptions: flagField(true),
  wifi: flagField(true),
  /** On, off, or unknown (undefined). */
  wirelessDebugging: optFlagField,
  paired: flagField(false),
  aboutHint: optTextField,
} as const satisfies Fields;

export class WirelessInfo extends record(wirelessFields) {
  static fromMap(m: HostMap): WirelessInfo {
    return new WirelessInfo(m);
  }
}

export const setupFields = {
  originalsMuted: flagField(true),
  helperMode: flagField(false),
  helperMissing: flagField(false),
  helperRestarting: flagField(false),
  helperTip: optTextField,
  consentSkipped: flagField(true),
  notificationTextNeedsSetup: flagField(false),
  deviceNote: optTextField,
  wireless: mapField(wirelessFields, WirelessInfo.fromMap),
  shizuku: enumField(shizukuStates),
  busy: flagField(false),
  message: messageField,
  adbCommands: optTextField,
} as const satisfies Fields;

export class SetupInfo extends record(setupFields) {
  static fromMap(m: HostMap): SetupInfo {
    return new SetupInfo(m);
  }
}

export const blurFields = {
  state: enumField(blurStates),
  overlayAllowed: flagField(false),
  a11yBuild: flagField(false),
  a11yEnabled: flagField(false),
  touchPassThrough: flagField(false),
  shizukuLayer: flagField(false),
  helperRunning: flagField(false),
  helperStartable: flagField(false),
  layerSupported: flagField(false),
  busy: flagField(false),
  message: messageField,
  error: messageField,
  /** Number of monitors the blur does not cover. */
  uncovered: intField(0),
} as const satisfies Fields;

export class BlurInfo extends record(blurFields) {
  static fromMap(m: HostMap): BlurInfo {
    return new BlurInfo(m);
  }
}

export const capabilitiesFields = {
  shizukuSetup: flagField(false),
  adbSetup: flagField(false),
  captureConsent: flagField(false),
  screenBlur: flagField(false),
  links: flagField(false),
  womenSinging: flagField(false),
  autostart: flagField(false),
  blurStandalone: flagField(false),
  linkPage: flagField(false),
  linkSave: flagField(false),
} as const satisfies Fields;

export class Capabilities extends record(capabilitiesFields) {
  static fromMap(m: HostMap): Capabilities {
    return new Capabilities(m);
  }
}

export const linkSaveFields = {
  phase: enumField(linkSavePhases, 'idle'),
  title: textField(''),
  /** A fraction, or -1 when the progress is unknown. */
  progress: doubleField(-1),
  isVideo: flagField(true),
  error: messageField,
  path: optTextField,
} as const satisfies Fields;

export class LinkSaveInfo extends record(linkSaveFields) {
  static fromMap(m: HostMap): LinkSaveInfo {
    return new LinkSaveInfo(m);
  }
}

/** A request from the host to show a page, acted on once per new id. */
export class PageRequest {
  constructor(
    readonly page: string,
    readonly id: number,
  ) {}

  /** Present only for a map whose "page" is a text and whose "id" is an integer (not a float). */
  static fromMap(v: V): PageRequest | undefined {
    if (!isMap(v)) return undefined;
    const page = v.get('page');
    const id = v.get('id');
    if (typeof page !== 'string' || !isInt(id)) return undefined;
    return new PageRequest(page, asInt(id));
  }
}

const navigateFields = { page: textField(''), id: intField(0) } as const satisfies Fields;

export const singingFields = { available: flagField(false) } as const satisfies Fields;

/** The feature maps under "features", each with its table. */
export const featureFields = {
  protect: protectFields,
  worship: worshipFields,
  fix: fixFields,
  singing: singingFields,
} as const;

/** What a host sends for the feature maps. */
export type FeaturesWire = { readonly [K in keyof typeof featureFields]?: WireOf<(typeof featureFields)[K]> };

/**
 * The feature maps as the host sent them, by name; a map that is the same as in the state
 * before is that state's own.
 */
const featuresField: Field<ReadonlyMap<string, HostMap>, FeaturesWire> = {
  read: (v, previous) => {
    const features = new Map<string, HostMap>();
    let same = previous !== undefined;
    for (const [k, x] of subMap(v)) {
      if (typeof k !== 'string') continue;
      const map = isMap(x) ? x : new Map<HostValue, HostValue>();
      const old = previous?.get(k);
      const kept = old !== undefined && sameHostValue(map, old) ? old : map;
      if (kept !== old) same = false;
      features.set(k, kept);
    }
    return same && features.size === previous!.size ? previous! : features;
  },
  shape: {
    kind: 'map',
    keys: Object.fromEntries(Object.entries(featureFields).map(([name, fields]) => [name, mapShape(fields)])),
  },
};

const modelsFields = { detector: flagField(false) } as const satisfies Fields;

/**
 * The keys of the whole state. `AppState` reads its parts with these tables and keeps the record
 * of every part a new map leaves as it was.
 */
export const stateFields = {
  platform: textField('android'),
  version: textField(''),
  language: {
    read: (v) => (isLanguageCode(v) ? v : defaultLanguage),
    shape: textOf(supportedLanguages),
  } satisfies Field<LanguageCode, string> as Field<LanguageCode, string>,
  settings: mapField(settingsFields, SarethSettings.fromMap),
  filter: mapField(filterFields, FilterInfo.fromMap),
  setup: mapField(setupFields, SetupInfo.fromMap),
  blur: mapField(blurFields, BlurInfo.fromMap),
  models: mapField(modelsFields, (m) => flag(m.get('detector'), false)),
  capabilities: mapField(capabilitiesFields, Capabilities.fromMap),
  navigate: optMapField(navigateFields, (m) => PageRequest.fromMap(m)),
  linkSave: mapField(linkSaveFields, LinkSaveInfo.fromMap),
  /** One map per feature, read by the feature's own table (`featureFields`). */
  features: featuresField,
} as const satisfies Fields;

/** What a host sends as its whole state. */
export type StateWire = WireOf<typeof stateFields>;
/** A change of the state: maps merge key by key, null removes a key. */
export type StatePatch = PatchOf<typeof stateFields>;

const noFeature: HostMap = new Map();

/** The state's records, one per key of `stateFields`. */
type StateRecord = RecordOf<typeof stateFields>;
const stateEntries = Object.entries(stateFields).map(([key, f]) => [camel(key), key, f as Field<unknown, unknown>] as const);

/** The host's map each state was read from, to tell which parts a new map changes. */
const sourceOf = new WeakMap<AppState, HostMap>();

// The records are declared by the table, through the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppState {
  private constructor(m: HostMap, previous: AppState | undefined) {
    const before = previous && sourceOf.get(previous);
    sourceOf.set(this, m);
    const self = this as unknown as Record<string, unknown>;
    const old = previous as unknown as Record<string, unknown> | undefined;
    // A part the new map leaves as it was keeps its record, so views that read only unchanged
    // parts see the very same objects and have nothing to redo.
    for (const [name, key, f] of stateEntries) {
      const v = m.get(key);
      self[name] = before && old && sameHostValue(v, before.get(key)) ? old[name] : f.read(v, old?.[name]);
    }
  }

  /**
   * Reads the host's whole state. Given the state read before, every part the map leaves as it
   * was is that state's own record, and a map that changes nothing gives that state itself.
   */
  static fromMap(m: HostMap, previous?: AppState): AppState {
    const next = new AppState(m, previous);
    return previous !== undefined && sameRecords(next, previous) ? previous : next;
  }

  /** The map of one feature, or an empty map when the host sends none. */
  feature(name: string): HostMap {
    return this.features.get(name) ?? noFeature;
  }

  get isAndroid(): boolean {
    return this.platform === 'android';
  }

  /** Whether the detector model is there ("models"). */
  get detector(): boolean {
    return this.models;
  }
}

// The records are read from the table in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppState extends StateRecord {}

/** Every record of `a` is that of `b`. */
function sameRecords(a: AppState, b: AppState): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  return stateEntries.every(([name]) => x[name] === y[name]);
}
