// The simulated host: the state it owns, the listeners it pushes to, and the requests it answers.
// The adapters (in-page memory link, WebSocket server) only carry frames to and from it.
import type { StatePatch } from '../../src/backend/state.ts';
import { toHost, toPlain, type HostInput, type HostMap, type HostValue } from '../../src/link/host_value.ts';
import { requestHandlers } from './handlers/index.ts';
import { isPlatform, platformNames, presets, type Platform, type Preset } from './platforms.ts';
import { findScenario, scenarios } from './scenarios.ts';
import { isLanguageCode } from '../../src/l10n/languages.ts';
import { initialState } from './state.ts';
import { pbkdf2PinHasher, type PinHasher } from './protect_pin.ts';
import { loggedArgs, promptStop } from './protection.ts';
import { syncScreen } from './screen.ts';
import { prepareWorship } from './worship.ts';
import { asPatch, at, cloneMap, HostError, mergeInto } from './values.ts';
import { LicenceShelf, type LicenceReader } from './licences.ts';
import { LinkSaveJobs } from './link_save.ts';
import { LinkDesk } from './links.ts';

export interface HostOptions {
  /** Default: the scenario's platform, else "android". */
  platform?: Platform;
  /** A name of `scenarios`; default "fresh". */
  scenario?: string;
  /** Default "en" (a real host starts in "ar"). */
  language?: string;
  /** How long "startFilter" stays STARTING; default 600 ms. */
  startDelayMs?: number;
  /** How a PIN is kept; default PBKDF2 through WebCrypto. */
  pinHasher?: PinHasher;
  /** The prayer-times place: a city's name, as a user would search for it. */
  place?: string;
  /** YYYY-MM-DD: the simulated clock starts at noon of that day in the place's zone. */
  date?: string;
  /** Where the licence texts come from; without it "getLicenceText" answers unavailable. */
  licenceReader?: LicenceReader;
}

/** One request the page sent on "sareth/app", as plain data. */
export type RequestRecord = {
  method: string;
  /** Maps as objects, floats and big integers as numbers. */
  args: HostInput;
};

export type StateListener = (state: HostMap) => void;

/** The call log keeps this many requests, the newest. */
const maxLogged = 1000;
/** Texts and bytes in the call log keep this many characters or bytes. */
const maxLoggedLength = 4096;
/**
 * What one logged request may hold and what the whole log may hold, in bytes as counted by
 * `shortened` (a text's or bytes' length, 8 for any other value).
 */
const maxEntryBytes = 16 * 1024;
const maxLogBytes = 4 * 1024 * 1024;

/** Counts down what an entry of the call log may still take. */
type Budget = { left: number };

/** A logged value: every text, bytes, list and map shortened, so the log stays small. */
function shortened(v: HostValue, budget: Budget): HostValue {
  if (typeof v === 'string' || v instanceof Uint8Array) {
    const keep = Math.max(0, Math.min(v.length, maxLoggedLength, budget.left));
    budget.left -= keep + 8;
    if (keep === v.length) return v;
    return typeof v === 'string' ? `${v.slice(0, keep)}…` : v.slice(0, keep);
  }
  budget.left -= 8;
  if (Array.isArray(v)) {
    const out: HostValue[] = [];
    for (const x of v) {
      if (budget.left <= 0) return [...out, `… ${v.length - out.length} more`];
      out.push(shortened(x, budget));
    }
    return out;
  }
  if (v instanceof Map) {
    const out: HostMap = new Map();
    for (const [k, x] of v) {
      if (budget.left <= 0) return out.set('…', `${v.size - out.size} more`);
      out.set(shortened(k, budget), shortened(x, budget));
    }
    return out;
  }
  return v;
}

export class SimHost {
  readonly platform: Platform;
  readonly preset: Preset;
  readonly startDelayMs: number;
  readonly pinHasher: PinHasher;
  readonly licences: LicenceShelf;
  readonly linkSave = new LinkSaveJobs(this);
  readonly links = new LinkDesk(this);
  #state: HostMap;
  #listeners = new Set<StateListener>();
  #requests: RequestRecord[] = [];
  #callsReceived = 0;
  /** What each entry of `#requests` takes, and all of them. */
  #logSizes: number[] = [];
  #logBytes = 0;
  #shared: string[] = [];
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #connections = new Set<() => void>();
  #navigateId = 0;
  /** Settles once the city list is read and the place and day asked for are set. */
  readonly worshipReady: Promise<void>;

  constructor(opts: HostOptions = {}) {
    const scenarioName = opts.scenario ?? 'fresh';
    const scenario = findScenario(scenarioName);
    if (!scenario) throw new Error(`unknown scenario "${scenarioName}" (known: ${Object.keys(scenarios).join(', ')})`);
    const platform = opts.platform ?? scenario.platform ?? 'android';
    if (!isPlatform(platform)) throw new Error(`unknown platform "${String(platform)}" (known: ${platformNames.join(', ')})`);
    if (scenario.only && !scenario.only.includes(platform)) {
      throw new Error(`scenario "${scenarioName}" runs on ${scenario.only.join(' or ')}, not ${platform}`);
    }
    const language = opts.language ?? 'en';
    if (!isLanguageCode(language)) throw new Error(`unknown language "${language}"`);
    this.platform = platform;
    this.preset = presets[platform];
    this.startDelayMs = opts.startDelayMs ?? 600;
    this.pinHasher = opts.pinHasher ?? pbkdf2PinHasher;
    this.licences = new LicenceShelf(opts.licenceReader);
    this.#state = initialState(platform, language);
    mergeInto(this.#state, asPatch(scenario.patch(platform), 'bad_patch'));
    syncScreen(this);
    this.worshipReady = prepareWorship(this, { place: opts.place ?? scenario.place, date: opts.date });
    this.worshipReady.catch(() => {});
    scenario.start?.(this);
  }

  get isDesktop(): boolean {
    return this.platform !== 'android';
  }

  /** A copy of the whole state. */
  snapshot(): HostMap {
    return cloneMap(this.#state);
  }

  /** The current value at a path of keys (not a copy: do not change it). */
  read(...path: string[]): HostValue | undefined {
    return at(this.#state, ...path);
  }

  /** Sends the whole state now and after every change, each time as the listener's own copy. */
  listen(listener: StateListener): { cancel(): void } {
    const own: StateListener = (s) => listener(s);
    this.#listeners.add(own);
    own(this.snapshot());
    return { cancel: () => void this.#listeners.delete(own) };
  }

  /** Deep-merges a partial state (null removes a key) and pushes the result to every listener. */
  patch(partial: StatePatch): void {
    this.patchRaw(partial as HostInput);
  }

  /** `patch` for a value from outside (the test channel), whose shape is checked only here. */
  patchRaw(partial: HostInput): void {
    mergeInto(this.#state, asPatch(partial, 'bad_patch'));
    for (const l of [...this.#listeners]) {
      if (!this.#listeners.has(l)) continue;
      try {
        l(this.snapshot());
      } catch {
        // One broken listener must not keep the state from the others.
      }
    }
  }

  /** Answers a request of "sareth/app"; refusals throw `HostError`. */
  async call(method: string, args: HostValue): Promise<HostValue> {
    this.#callsReceived += 1;
    this.#log(method, args);
    const handler = requestHandlers.get(method);
    if (!handler) throw new HostError('unknown_method', `this host has no request "${method}"`);
    return toHost(((await handler(this, args)) ?? null) as HostInput);
  }

  #log(method: string, args: HostValue): void {
    const budget = { left: maxEntryBytes };
    const name = shortened(method, budget) as string;
    this.#requests.push({ method: name, args: toPlain(loggedArgs(name, shortened(args, budget))) as HostInput });
    const size = maxEntryBytes - budget.left;
    this.#logSizes.push(size);
    this.#logBytes += size;
    let drop = 0;
    while (this.#requests.length - drop > maxLogged || this.#logBytes > maxLogBytes) this.#logBytes -= this.#logSizes[drop++]!;
    if (drop > 0) {
      this.#requests.splice(0, drop);
      this.#logSizes.splice(0, drop);
    }
  }

  // Test control.

  /** Asks the page to show `page`; returns the request's id. */
  setNavigate(page: string): number {
    this.#navigateId += 1;
    this.patch({ navigate: { page, id: this.#navigateId } });
    return this.#navigateId;
  }

  clearNavigate(): void {
    this.patch({ navigate: null });
  }

  setEngineError(code: string, detail = ''): void {
    this.patch({ filter: { error: { code, detail } } });
  }

  clearEngineError(): void {
    this.patch({ filter: { error: null } });
  }

  /** A problem code while filtering ("too_slow", …); null clears it. */
  setProblem(code: string | null): void {
    this.patch({ filter: { problem: code } });
  }

  /** A stop asked from outside the app; under protection, a prompt for the page. Its id, or null. */
  promptProtectedStop(): number | null {
    return promptStop(this);
  }

  /** The newest requests (at most 1000 and about 4 MiB), every value shortened. */
  requests(): RequestRecord[] {
    return this.#requests.map((r) => ({ ...r }));
  }

  /** How many requests have reached this host since it started (the log above keeps only some). */
  get callsReceived(): number {
    return this.#callsReceived;
  }

  clearRequests(): void {
    this.#requests = [];
    this.#logSizes = [];
    this.#logBytes = 0;
  }

  /** Texts the page asked to share, oldest first. */
  sharedTexts(): string[] {
    return [...this.#shared];
  }

  recordShared(text: string): void {
    this.#shared.push(text);
  }

  // Connections and timers.

  /** Registers a way to drop one connection; returns the way to unregister it. */
  attachConnection(drop: () => void): () => void {
    this.#connections.add(drop);
    return () => void this.#connections.delete(drop);
  }

  /** How many connections are open. */
  get connectionCount(): number {
    return this.#connections.size;
  }

  /** Drops every open connection, as a host that restarts would. */
  dropConnections(): void {
    for (const drop of [...this.#connections]) drop();
  }

  /** Runs `fn` after `ms` unless cancelled or the host is disposed. */
  later(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      this.#timers.delete(t);
      fn();
    }, ms);
    this.#timers.add(t);
    return () => {
      clearTimeout(t);
      this.#timers.delete(t);
    };
  }

  dispose(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    this.#listeners.clear();
  }
}
