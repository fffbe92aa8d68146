// Every request the interface sends to the host, in one typed table, and the backend that
// carries them over the host link.
import { isMap, NestingError, type HostInput, type HostMap, type HostValue } from '../link/host_value';
import { appChannel, stateChannel } from '../link/frames';
import { LinkError, type HostLink } from '../link/link';
import { AppState, startResultFromCode, stateFields, type StartResult, type StateWire } from './state';
import { either, listOf, mapShape, orNull, shapes, textOf, type Shape } from './shape';
import { BackendException, ReplyTypeError, tooDeep, wrongType } from './errors';
import { bool, int, number, oneOf, optional, refusedAs, text, value, type Args, type ArgsOf, type ArgsWire } from './args';
import { readFields } from './fields';
import type { SettingArgs } from './settings';
import type { LanguageCode } from '../l10n/languages';
import { textForm } from './read';
import { protectDone, protectReplyFields, type ProtectReply, type ProtectReplyWire, type ProtectRequestArgs } from './protect';
import {
  fixLists,
  fixNoteKinds,
  fixWheres,
  readBlurOff,
  readFixApps,
  readNoteCount,
  readNotesText,
  type FixAppsPart,
  type FixAppWire,
  type FixList,
  type FixNoteKind,
  type FixWhere,
} from './fix';
import {
  askFields,
  readAskReply,
  readCities,
  readOptText,
  type AskReplyWire,
  type CityWire,
  type CustomPlaceArgs,
  permissionNames,
  type PermissionName,
  type ToneAnswer,
} from './worship';
import { linkMetaFields, readLinkMeta, type LinkMetaWire } from './links';

export interface LicenceDoc {
  readonly label: string;
  readonly file: string;
}

export interface Licences {
  readonly notice: string;
  readonly docs: readonly LicenceDoc[];
}

export interface LicencesWire {
  readonly docs?: readonly { readonly label?: string; readonly file?: string }[] | null;
  readonly notice?: string | null;
}

type Reader<T> = (v: HostValue, method: string) => T;

const licencesShape: Shape = {
  kind: 'map',
  keys: { docs: orNull(listOf({ kind: 'map', keys: { label: shapes.text, file: shapes.text } })), notice: orNull(shapes.text) },
};
const fixAppShape: Shape = {
  kind: 'map',
  keys: { package: shapes.text, label: orNull(shapes.text), icon: orNull(shapes.bytes) },
};
const cityShape: Shape = {
  kind: 'map',
  keys: { id: shapes.any, name: shapes.text, en: shapes.text, ar: shapes.text, cc: shapes.text, method: shapes.int },
};

const ignored: Reader<void> = () => undefined;
/** What a host answers, as a shape and (as a type only) its wire type. */
interface Reply<W> {
  readonly shape: Shape;
  readonly wire?: W;
}
/** The answer of a request, of shape `shape`. */
const answers = <W>(shape: Shape): Reply<W> => ({ shape });
/** The reply of a request whose answer is ignored: a host may answer anything. */
const anything = answers<HostInput>(shapes.any);
const textOr =
  (d: string): Reader<string> =>
  (v, m) => {
    if (v === null) return d;
    if (typeof v === 'string') return v;
    throw wrongType(m, 'a text');
  };
const boolOr =
  (d: boolean): Reader<boolean> =>
  (v, m) => {
    if (v === null) return d;
    if (typeof v === 'boolean') return v;
    throw wrongType(m, 'a boolean');
  };
const readState: Reader<AppState> = (v, m) => {
  if (v === null) return AppState.fromMap(new Map());
  if (isMap(v)) return AppState.fromMap(v);
  throw wrongType(m, 'a map');
};
const readStart: Reader<StartResult> = (v, m) => {
  if (v === null || typeof v === 'string') return startResultFromCode(v);
  throw wrongType(m, 'a text');
};
const readBytes: Reader<Uint8Array | undefined> = (v, m) => {
  if (v === null) return undefined;
  if (v instanceof Uint8Array) return v;
  throw wrongType(m, 'bytes');
};
const readLicences: Reader<Licences> = (v, m) => {
  if (v === null) return { notice: '', docs: [] };
  if (!isMap(v)) throw wrongType(m, 'a map');
  const docsV = v.get('docs');
  const noticeV = v.get('notice');
  if (docsV !== undefined && docsV !== null && !Array.isArray(docsV)) throw wrongType(m, 'a list of documents');
  if (noticeV !== undefined && noticeV !== null && typeof noticeV !== 'string') throw wrongType(m, 'a text notice');
  const docs: LicenceDoc[] = [];
  for (const item of Array.isArray(docsV) ? docsV : []) {
    if (isMap(item)) docs.push({ label: textForm(item.get('label')), file: textForm(item.get('file')) });
  }
  return { notice: typeof noticeV === 'string' ? noticeV : '', docs };
};

/**
 * One request: its arguments (each key with its kind, null for a request that sends none), how
 * the page builds them, how its reply is read, and, as a type only, what a host answers, so the
 * simulated host's handlers are typed by the same entry.
 */
interface RequestSpec<W> {
  readonly params: Args | null;
  readonly args: (...a: never) => HostInput;
  readonly read: Reader<unknown>;
  readonly reply: Reply<W>;
}

/** The arguments of a request, and how the page builds them from its method's parameters. */
const takes = <P extends Args, A extends unknown[]>(params: P, args: (...a: A) => ArgsWire<P>) => ({ params, args });
/** A dedicated request without arguments: it sends null. */
const none = { params: null, args: () => null };
/** A feature request without arguments: it sends an empty map. */
const noArgs = takes({}, () => ({}));

const readProtectReply: Reader<ProtectReply> = (v) => (isMap(v) ? readFields(protectReplyFields, v) : protectDone);
const protectReply = answers<ProtectReplyWire | string | null>(either(mapShape(protectReplyFields), shapes.text, shapes.null));
const pin = optional(text);

/**
 * Every request of "sareth/app": the dedicated ones, called as methods of the backend, and the
 * feature requests ("protect.request" and so on), called through `invoke`. Feature requests
 * send a map of arguments.
 */
export const requests = {
  getState: { ...none, read: readState, reply: answers<StateWire | HostMap>(orNull(mapShape(stateFields))) },
  startFilter: { ...none, read: readStart, reply: answers<string>(orNull(shapes.text)) },
  stopFilter: { ...none, read: ignored, reply: anything },
  setSetting: {
    ...takes({ key: refusedAs('bad_setting', text), value }, (...[key, v]: SettingArgs) => ({ key, value: v })),
    read: ignored,
    reply: anything,
  },
  setLanguage: {
    ...takes({ tag: refusedAs('bad_language', value) }, (tag: LanguageCode) => ({ tag })),
    read: ignored,
    reply: anything,
  },
  setAutostart: { ...takes({ on: bool }, (on: boolean) => ({ on })), read: ignored, reply: anything },
  runSetupStep: { ...takes({ step: oneOf([0, 1, 2]) }, (step: 0 | 1 | 2) => ({ step })), read: ignored, reply: anything },
  openShizuku: { ...none, read: ignored, reply: anything },
  openDeveloperOptions: { ...none, read: ignored, reply: anything },
  blurSetup: { ...none, read: ignored, reply: anything },
  openOverlaySettings: { ...none, read: ignored, reply: anything },
  openAboutPhone: { ...none, read: ignored, reply: anything },
  openWifiSettings: { ...none, read: ignored, reply: anything },
  openSetupGuide: { ...none, read: ignored, reply: anything },
  wirelessStart: { ...none, read: textOr('started'), reply: answers<string | null>(orNull(shapes.text)) },
  wirelessCancel: { ...none, read: ignored, reply: anything },
  wirelessEnterCode: {
    ...takes({ code: refusedAs('bad_code', text) }, (code: string) => ({ code })),
    read: boolOr(false),
    reply: answers<boolean | null>(orNull(shapes.bool)),
  },
  guidePicture: {
    ...takes({ name: text }, (name: string) => ({ name })),
    read: readBytes,
    reply: answers<Uint8Array | null>(orNull(shapes.bytes)),
  },
  diagnosticsReport: { ...none, read: textOr(''), reply: answers<string | null>(orNull(shapes.text)) },
  shareText: { ...takes({ text }, (t: string) => ({ text: t })), read: ignored, reply: anything },
  pageShown: { ...none, read: ignored, reply: anything },
  openLinkScreen: { ...none, read: ignored, reply: anything },
  getLicences: { ...none, read: readLicences, reply: answers<LicencesWire | null>(orNull(licencesShape)) },
  getLicenceText: {
    ...takes({ file: text }, (file: string) => ({ file })),
    read: textOr(''),
    reply: answers<string | null>(orNull(shapes.text)),
  },

  'protect.request': {
    ...takes({ what: text, value, pin }, (a: ProtectRequestArgs) => ({ ...a })),
    read: readProtectReply,
    reply: protectReply,
  },
  'protect.setPin': {
    ...takes({ pin: text, oldPin: pin }, (a: { pin: string; oldPin?: string }) => ({ ...a })),
    read: readProtectReply,
    reply: protectReply,
  },
  'protect.clearPin': { ...takes({ pin }, (p: string) => ({ pin: p })), read: readProtectReply, reply: protectReply },
  'protect.confirm': { ...noArgs, read: readProtectReply, reply: protectReply },
  'protect.cancel': { ...noArgs, read: ignored, reply: anything },
  'protect.promptShown': { ...noArgs, read: ignored, reply: anything },

  'fix.apps': {
    ...takes({ list: oneOf(fixLists), from: optional(int), count: optional(int) }, (list: FixList, part?: FixAppsPart) =>
      part ? { list, from: part.from, count: part.count } : { list },
    ),
    read: readFixApps,
    reply: answers<readonly FixAppWire[]>(listOf(fixAppShape)),
  },
  'fix.coverArea': { ...noArgs, read: readBlurOff, reply: answers<string | null>(orNull(shapes.text)) },
  'fix.removeCovers': { ...noArgs, read: ignored, reply: anything },
  'fix.note': {
    ...takes({ kind: oneOf(fixNoteKinds), where: oneOf(fixWheres) }, (kind: FixNoteKind, where: FixWhere) => ({ kind, where })),
    read: readNoteCount,
    reply: answers<number>(shapes.int),
  },
  'fix.notes': { ...noArgs, read: readNotesText, reply: answers<string>(shapes.text) },
  'fix.clearNotes': { ...noArgs, read: ignored, reply: anything },
  'worship.askPermission': {
    ...takes({ name: oneOf(permissionNames) }, (name: PermissionName) => ({ name })),
    read: readAskReply,
    reply: answers<AskReplyWire | null>(orNull(mapShape(askFields))),
  },
  'worship.unmuteNow': { ...noArgs, read: ignored, reply: anything },
  'worship.endSilentNow': { ...noArgs, read: ignored, reply: anything },
  'worship.cities': {
    ...takes({ query: text, limit: optional(int) }, (query: string) => ({ query, limit: 60 })),
    read: readCities,
    reply: answers<readonly CityWire[]>(listOf(cityShape)),
  },
  'worship.customPlace': {
    ...takes({ lat: number, lon: number, tz: text }, (a: CustomPlaceArgs) => ({ ...a })),
    read: readOptText,
    reply: answers<string>(shapes.text),
  },
  'worship.setTone': {
    ...takes({ id: text }, (id: string) => ({ id })),
    read: readOptText,
    reply: answers<ToneAnswer>(textOf(['set', 'needs_permission', 'failed'])),
  },
  'worship.previewTone': { ...takes({ id: text }, (id: string) => ({ id })), read: ignored, reply: anything },
  'worship.openSoundSettings': { ...noArgs, read: ignored, reply: anything },
  'links.resolve': {
    ...takes({ link: text }, (link: string) => ({ link })),
    read: readLinkMeta,
    reply: answers<LinkMetaWire>(mapShape(linkMetaFields)),
  },
  'links.watch': { ...takes({ link: text }, (link: string) => ({ link })), read: ignored, reply: anything },
  'links.save': { ...takes({ link: text }, (link: string) => ({ link })), read: ignored, reply: anything },
  'links.cancelSave': { ...noArgs, read: ignored, reply: anything },
  'links.openSaved': { ...noArgs, read: ignored, reply: anything },
  'links.showSaved': { ...noArgs, read: ignored, reply: anything },
} as const satisfies Record<string, RequestSpec<unknown>>;

type Requests = typeof requests;
export type RequestName = keyof Requests;
/** The requests with a dotted name, sent through `invoke`. */
export type FeatureRequest = Extract<RequestName, `${string}.${string}`>;
type MethodName = Exclude<RequestName, FeatureRequest>;
export type RequestArgs<K extends RequestName> = Parameters<Requests[K]['args']>;
/** The arguments of request `K` as the host reads them (null for a request that sends none). */
export type RequestParams<K extends RequestName> = Requests[K]['params'] extends infer P extends Args ? ArgsOf<P> : null;
export type RequestReply<K extends RequestName> = ReturnType<Requests[K]['read']>;
/** What a host answers to request `K`. */
export type ReplyWire<K extends RequestName> = Requests[K]['reply'] extends Reply<infer W> ? W : never;
type RequestOps = {
  [K in MethodName]: (...args: RequestArgs<K>) => Promise<RequestReply<K>>;
};

export function isFeatureRequest(name: string): name is FeatureRequest {
  return name.includes('.') && Object.hasOwn(requests, name);
}

/**
 * A stream of states: any number of listeners, each receiving what is sent after it listens.
 * Records a state leaves unchanged are the previous state's own (see `AppState.fromMap`).
 */
export interface StateStream {
  listen(onState: (state: AppState) => void, onError?: (e: unknown) => void): () => void;
}

/** How every view reaches the host. */
export interface SarethBackend extends RequestOps {
  readonly states: StateStream;
  /** A feature request, with its arguments and its reply read by its entry in `requests`. */
  invoke<K extends FeatureRequest>(method: K, ...args: RequestArgs<K>): Promise<RequestReply<K>>;
}

/** The backend over the host link's two channels. Building it opens nothing. */
// The request methods are declared by the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ChannelBackend {
  readonly states: StateStream;

  constructor(private readonly link: HostLink) {
    this.states = {
      listen: (onState, onError) => {
        let last: AppState | undefined;
        return link.listen(stateChannel, {
          onEvent: (value) => {
            // An event that is not a map is not a state: the shown state stays.
            if (isMap(value)) onState((last = AppState.fromMap(value, last)));
            else onError?.(new ReplyTypeError('a state event that is not a map'));
          },
          onError: (code, message) => onError?.(new BackendException(code, message ?? '')),
        });
      },
    };
    for (const name of Object.keys(requests) as RequestName[]) {
      if (!isFeatureRequest(name)) (this as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => this.send(name, a);
    }
  }

  invoke<K extends FeatureRequest>(method: K, ...args: RequestArgs<K>): Promise<RequestReply<K>> {
    return this.send(method, args) as Promise<RequestReply<K>>;
  }

  private send(name: RequestName, a: readonly unknown[]): Promise<unknown> {
    const req = requests[name] as { args: (...a: unknown[]) => HostInput; read: Reader<unknown> };
    return this.call(name, req.args(...a)).then((v) => req.read(v, name));
  }

  /** One request and its reply, with the link's failures turned into `BackendException`. */
  private async call(method: string, args: HostInput): Promise<HostValue> {
    try {
      return await this.link.call(appChannel, method, args);
    } catch (e) {
      if (e instanceof LinkError) {
        const f = e.failure;
        if (f.kind === 'error') throw new BackendException(f.code, f.message ?? '');
        if (f.kind === 'missing') throw new BackendException('unsupported', method);
        if (f.kind === 'noAnswer') throw new BackendException('no_answer', '');
        throw new BackendException('disconnected', '');
      }
      if (e instanceof NestingError) throw tooDeep();
      throw e;
    }
  }
}

// The request methods are installed from the table in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ChannelBackend extends RequestOps {}

/** Makes the backend: one per program. */
export function createChannelBackend(link: HostLink): SarethBackend {
  return new ChannelBackend(link);
}

/** The first web address in a text, or undefined. */
export function webLink(input: string): URL | undefined {
  const m = /https?:\/\/\S+/i.exec(input.trim());
  if (!m) return undefined;
  try {
    const url = new URL(m[0]);
    return url.hostname === '' ? undefined : url;
  } catch {
    return undefined;
  }
}

export type { HostMap };
export { BackendException, ReplyTypeError, textForm, tooDeep };
