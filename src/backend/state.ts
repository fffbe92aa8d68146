// The state the host pushes, read into immutable records. Reading never fails: every field has
// a default, and integers are clamped into their ranges.
import { isInt, isMap, sameHostValue, type HostMap, type HostValue } from '../link/host_value';
import { asDouble, asInt, clamp, csv, enumReader, flag, intOr, optText, subMap, text, textList } from './read';
import { isLanguageCode, defaultLanguage, type LanguageCode } from '../l10n/languages';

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

const readFilterState = enumReader(filterStates);
const readShizukuState = enumReader(shizukuStates);
const readBlurState = enumReader(blurStates);
const readLinkSavePhase = enumReader(linkSavePhases);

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

export class SarethSettings {
  readonly gender: string;
  readonly muteWomenSinging: boolean;
  readonly silenceUnfilterable: boolean;
  readonly blurWomen: boolean;
  readonly blurNudity: boolean;
  readonly blurFailCover: boolean;
  readonly blurStrictness: number;
  readonly audioStereo: boolean;
  readonly holdSilence: boolean;
  readonly filterOffApps: readonly string[];
  readonly blurOffApps: readonly string[];
  readonly keepSinging: boolean;
  readonly prayerSilent: boolean;
  readonly prayerSilentMinutes: number;
  readonly prayerAdhanMute: boolean;
  readonly prayerAdhanMinutes: number;
  readonly prayerPlace: string;
  readonly prayerMethod: number;
  readonly prayerAsr: number;
  readonly prayerSmsReply: boolean;
  readonly prayerSmsDelaySeconds: number;
  readonly prayerSmsText: string;
  readonly protectDelayMinutes: number;

  private constructor(m: HostMap) {
    this.gender = text(m.get('gender'), '');
    this.muteWomenSinging = flag(m.get('mute_women_singing'), false);
    this.silenceUnfilterable = flag(m.get('silence_unfilterable'), true);
    this.blurWomen = flag(m.get('blur_women'), false);
    this.blurNudity = flag(m.get('blur_nudity'), false);
    this.blurFailCover = flag(m.get('blur_fail_cover'), true);
    this.blurStrictness = clamp(asInt(m.get('blur_strictness')), 0, 2);
    this.audioStereo = flag(m.get('audio_stereo'), false);
    this.holdSilence = flag(m.get('hold_silence'), true);
    this.filterOffApps = csv(m.get('filter_off_apps'));
    this.blurOffApps = csv(m.get('blur_off_apps'));
    this.keepSinging = flag(m.get('keep_singing'), false);
    this.prayerSilent = flag(m.get('prayer_silent'), false);
    this.prayerSilentMinutes = clamp(intOr(m.get('prayer_silent_minutes'), 20), 5, 90);
    this.prayerAdhanMute = flag(m.get('prayer_adhan_mute'), false);
    this.prayerAdhanMinutes = clamp(intOr(m.get('prayer_adhan_minutes'), 5), 1, 30);
    this.prayerPlace = text(m.get('prayer_place'), '');
    this.prayerMethod = clamp(asInt(m.get('prayer_method')), 0, 15);
    this.prayerAsr = clamp(asInt(m.get('prayer_asr')), 0, 1);
    this.prayerSmsReply = flag(m.get('prayer_sms_reply'), false);
    this.prayerSmsDelaySeconds = clamp(intOr(m.get('prayer_sms_delay_seconds'), 5), 3, 60);
    this.prayerSmsText = text(m.get('prayer_sms_text'), '');
    this.protectDelayMinutes = clamp(asInt(m.get('protect_delay_minutes')), 0, 1440);
  }

  static fromMap(m: HostMap): SarethSettings {
    return new SarethSettings(m);
  }

  get isMan(): boolean {
    return this.gender === 'man';
  }
}

export class FilterInfo {
  readonly state: FilterState;
  readonly delayMs: number;
  readonly micDenied: boolean;
  readonly simulated: boolean;
  readonly error: BackendMessage | undefined;
  readonly autostart: boolean;
  readonly problem: string | undefined;
  readonly mono: boolean;
  readonly blockedApps: readonly string[];
  readonly captureCancelled: boolean;

  private constructor(m: HostMap) {
    this.state = readFilterState(m.get('state')) ?? 'stopped';
    this.delayMs = asInt(m.get('delayMs'));
    this.micDenied = flag(m.get('micDenied'), false);
    this.simulated = flag(m.get('simulated'), false);
    this.error = BackendMessage.fromMap(m.get('error'));
    this.autostart = flag(m.get('autostart'), false);
    this.problem = optText(m.get('problem'));
    this.mono = flag(m.get('mono'), false);
    this.blockedApps = textList(m.get('blockedApps'));
    this.captureCancelled = flag(m.get('captureCancelled'), false);
  }

  static fromMap(m: HostMap): FilterInfo {
    return new FilterInfo(m);
  }
}

export class WirelessInfo {
  readonly supported: boolean;
  readonly running: boolean;
  readonly phase: string | undefined;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly detail: string | undefined;
  readonly isError: boolean;
  readonly hint: string | undefined;
  readonly devOptions: boolean;
  readonly wifi: boolean;
  /** On, off, or unknown (undefined). */
  readonly wirelessDebugging: boolean | undefined;
  readonly paired: boolean;
  readonly aboutHint: string | undefined;

  private constructor(m: HostMap) {
    this.supported = flag(m.get('supported'), false);
    this.running = flag(m.get('running'), false);
    this.phase = optText(m.get('phase'));
    this.title = optText(m.get('title'));
    this.body = optText(m.get('body'));
    this.detail = optText(m.get('detail'));
    this.isError = flag(m.get('isError'), false);
    this.hint = optText(m.get('hint'));
    this.devOptions = flag(m.get('devOptions'), true);
    this.wifi = flag(m.get('wifi'), true);
    const wd = m.get('wirelessDebugging');
    this.wirelessDebugging = typeof wd === 'boolean' ? wd : undefined;
    this.paired = flag(m.get('paired'), false);
    this.aboutHint = optText(m.get('aboutHint'));
  }

  static fromMap(m: HostMap): WirelessInfo {
    return new WirelessInfo(m);
  }
}

export class SetupInfo {
  readonly originalsMuted: boolean;
  readonly helperMode: boolean;
  readonly helperMissing: boolean;
  readonly helperRestarting: boolean;
  readonly helperTip: string | undefined;
  readonly consentSkipped: boolean;
  readonly notificationTextNeedsSetup: boolean;
  readonly deviceNote: string | undefined;
  readonly wireless: WirelessInfo;
  readonly shizuku: ShizukuState | undefined;
  readonly busy: boolean;
  readonly message: BackendMessage | undefined;
  readonly adbCommands: string | undefined;

  private constructor(m: HostMap) {
    this.originalsMuted = flag(m.get('originalsMuted'), true);
    this.helperMode = flag(m.get('helperMode'), false);
    this.helperMissing = flag(m.get('helperMissing'), false);
    this.helperRestarting = flag(m.get('helperRestarting'), false);
    this.helperTip = optText(m.get('helperTip'));
    this.consentSkipped = flag(m.get('consentSkipped'), true);
    this.notificationTextNeedsSetup = flag(m.get('notificationTextNeedsSetup'), false);
    this.deviceNote = optText(m.get('deviceNote'));
    this.wireless = WirelessInfo.fromMap(subMap(m.get('wireless')));
    this.shizuku = readShizukuState(m.get('shizuku'));
    this.busy = flag(m.get('busy'), false);
    this.message = BackendMessage.fromMap(m.get('message'));
    this.adbCommands = optText(m.get('adbCommands'));
  }

  static fromMap(m: HostMap): SetupInfo {
    return new SetupInfo(m);
  }
}

export class BlurInfo {
  readonly state: BlurState | undefined;
  readonly overlayAllowed: boolean;
  readonly a11yBuild: boolean;
  readonly a11yEnabled: boolean;
  readonly touchPassThrough: boolean;
  readonly shizukuLayer: boolean;
  readonly helperRunning: boolean;
  readonly helperStartable: boolean;
  readonly layerSupported: boolean;
  readonly busy: boolean;
  readonly message: BackendMessage | undefined;
  readonly error: BackendMessage | undefined;
  /** Number of monitors the blur does not cover. */
  readonly uncovered: number;

  private constructor(m: HostMap) {
    this.state = readBlurState(m.get('state'));
    this.overlayAllowed = flag(m.get('overlayAllowed'), false);
    this.a11yBuild = flag(m.get('a11yBuild'), false);
    this.a11yEnabled = flag(m.get('a11yEnabled'), false);
    this.touchPassThrough = flag(m.get('touchPassThrough'), false);
    this.shizukuLayer = flag(m.get('shizukuLayer'), false);
    this.helperRunning = flag(m.get('helperRunning'), false);
    this.helperStartable = flag(m.get('helperStartable'), false);
    this.layerSupported = flag(m.get('layerSupported'), false);
    this.busy = flag(m.get('busy'), false);
    this.message = BackendMessage.fromMap(m.get('message'));
    this.error = BackendMessage.fromMap(m.get('error'));
    this.uncovered = asInt(m.get('uncovered'));
  }

  static fromMap(m: HostMap): BlurInfo {
    return new BlurInfo(m);
  }
}

export class Capabilities {
  readonly shizukuSetup: boolean;
  readonly adbSetup: boolean;
  readonly captureConsent: boolean;
  readonly screenBlur: boolean;
  readonly links: boolean;
  readonly womenSinging: boolean;
  readonly autostart: boolean;
  readonly blurStandalone: boolean;
  readonly linkPage: boolean;
  readonly linkSave: boolean;

  private constructor(m: HostMap) {
    this.shizukuSetup = flag(m.get('shizukuSetup'), false);
    this.adbSetup = flag(m.get('adbSetup'), false);
    this.captureConsent = flag(m.get('captureConsent'), false);
    this.screenBlur = flag(m.get('screenBlur'), false);
    this.links = flag(m.get('links'), false);
    this.womenSinging = flag(m.get('womenSinging'), false);
    this.autostart = flag(m.get('autostart'), false);
    this.blurStandalone = flag(m.get('blurStandalone'), false);
    this.linkPage = flag(m.get('linkPage'), false);
    this.linkSave = flag(m.get('linkSave'), false);
  }

  static fromMap(m: HostMap): Capabilities {
    return new Capabilities(m);
  }
}

export class LinkSaveInfo {
  readonly phase: LinkSavePhase;
  readonly title: string;
  /** A fraction, or -1 when the progress is unknown. */
  readonly progress: number;
  readonly isVideo: boolean;
  readonly error: BackendMessage | undefined;
  readonly path: string | undefined;

  private constructor(m: HostMap) {
    this.phase = readLinkSavePhase(m.get('phase')) ?? 'idle';
    this.title = text(m.get('title'), '');
    this.progress = asDouble(m.get('progress')) ?? -1;
    this.isVideo = flag(m.get('isVideo'), true);
    this.error = BackendMessage.fromMap(m.get('error'));
    this.path = optText(m.get('path'));
  }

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

const noFeature: HostMap = new Map();

/** The parts of the host's map each state was read from, to tell which parts a new map changes. */
interface Sources {
  readonly settings: HostMap;
  readonly filter: HostMap;
  readonly setup: HostMap;
  readonly blur: HostMap;
  readonly capabilities: HostMap;
  readonly linkSave: HostMap;
}

const sourcesOf = new WeakMap<AppState, Sources>();

export class AppState {
  readonly platform: string;
  readonly version: string;
  readonly language: LanguageCode;
  readonly settings: SarethSettings;
  readonly filter: FilterInfo;
  readonly setup: SetupInfo;
  readonly blur: BlurInfo;
  readonly detector: boolean;
  readonly capabilities: Capabilities;
  readonly navigate: PageRequest | undefined;
  readonly linkSave: LinkSaveInfo;
  readonly features: ReadonlyMap<string, HostMap>;

  private constructor(m: HostMap, previous: AppState | undefined) {
    const before = previous && sourcesOf.get(previous);
    const sources: Sources = {
      settings: subMap(m.get('settings')),
      filter: subMap(m.get('filter')),
      setup: subMap(m.get('setup')),
      blur: subMap(m.get('blur')),
      capabilities: subMap(m.get('capabilities')),
      linkSave: subMap(m.get('linkSave')),
    };
    sourcesOf.set(this, sources);
    // A part the new map leaves as it was keeps its record, so views that read only unchanged
    // parts see the very same objects and have nothing to redo.
    const part = <K extends keyof Sources, T>(key: K, read: (m: HostMap) => T, old: T | undefined): T =>
      before && old !== undefined && sameHostValue(sources[key], before[key]) ? old : read(sources[key]);

    this.platform = text(m.get('platform'), 'android');
    this.version = text(m.get('version'), '');
    const lang = m.get('language');
    this.language = isLanguageCode(lang) ? lang : defaultLanguage;
    this.settings = part('settings', SarethSettings.fromMap, previous?.settings);
    this.filter = part('filter', FilterInfo.fromMap, previous?.filter);
    this.setup = part('setup', SetupInfo.fromMap, previous?.setup);
    this.blur = part('blur', BlurInfo.fromMap, previous?.blur);
    this.detector = flag(subMap(m.get('models')).get('detector'), false);
    this.capabilities = part('capabilities', Capabilities.fromMap, previous?.capabilities);
    const navigate = PageRequest.fromMap(m.get('navigate'));
    const oldNavigate = previous?.navigate;
    this.navigate =
      navigate && oldNavigate && navigate.page === oldNavigate.page && navigate.id === oldNavigate.id ? oldNavigate : navigate;
    this.linkSave = part('linkSave', LinkSaveInfo.fromMap, previous?.linkSave);
    const features = new Map<string, HostMap>();
    let sameFeatures = previous !== undefined;
    for (const [k, v] of subMap(m.get('features'))) {
      if (typeof k !== 'string') continue;
      const map = isMap(v) ? v : new Map<HostValue, HostValue>();
      const old = previous?.features.get(k);
      const kept = old !== undefined && sameHostValue(map, old) ? old : map;
      if (kept !== old) sameFeatures = false;
      features.set(k, kept);
    }
    this.features = sameFeatures && features.size === previous!.features.size ? previous!.features : features;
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
}

function sameRecords(a: AppState, b: AppState): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  return Object.keys(x).every((k) => x[k] === y[k]);
}
