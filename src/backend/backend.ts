// Every request the interface sends to the host, in one typed table, and the backend that
// carries them over the host link.
import { isMap, type HostInput, type HostMap, type HostValue } from '../link/host_value';
import { appChannel, stateChannel } from '../link/frames';
import { LinkError, type HostLink } from '../link/link';
import { AppState, startResultFromCode, type StartResult } from './state';

/** The one error type of backend calls. */
export class BackendException extends Error {
  override name = 'BackendException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /** The code alone, or "code: message". */
  override toString(): string {
    return this.message === '' ? this.code : `${this.code}: ${this.message}`;
  }
}

/** A reply whose type the operation cannot use. Not shown to the user. */
export class ReplyTypeError extends Error {
  override name = 'ReplyTypeError';
}

export interface LicenceDoc {
  readonly label: string;
  readonly file: string;
}

export interface Licences {
  readonly notice: string;
  readonly docs: readonly LicenceDoc[];
}

type Reader<T> = (v: HostValue, method: string) => T;

const wrongType = (method: string, want: string): ReplyTypeError =>
  new ReplyTypeError(`${method}: the host answered with a value that is not ${want}`);

const ignored: Reader<void> = () => undefined;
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
/** A host value in its text form; an absent value reads "null". */
export const textForm = (v: HostValue | undefined): string => {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (v instanceof Uint8Array) return `[${v.join(', ')}]`;
  if ('value' in v && typeof v.value === 'number') return String(v.value);
  return String(v);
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
 * The dedicated requests of "sareth/app": the arguments each sends (null for none) and how its
 * reply is read. Feature requests ("protect.request" and so on) go through `invoke`.
 */
export const requests = {
  getState: { args: () => null, read: readState },
  startFilter: { args: () => null, read: readStart },
  stopFilter: { args: () => null, read: ignored },
  setSetting: { args: (key: string, value: HostInput) => ({ key, value }), read: ignored },
  setLanguage: { args: (tag: string) => ({ tag }), read: ignored },
  setAutostart: { args: (on: boolean) => ({ on }), read: ignored },
  runSetupStep: { args: (step: number) => ({ step }), read: ignored },
  openShizuku: { args: () => null, read: ignored },
  openDeveloperOptions: { args: () => null, read: ignored },
  blurSetup: { args: () => null, read: ignored },
  openOverlaySettings: { args: () => null, read: ignored },
  openAboutPhone: { args: () => null, read: ignored },
  openWifiSettings: { args: () => null, read: ignored },
  openSetupGuide: { args: () => null, read: ignored },
  wirelessStart: { args: () => null, read: textOr('started') },
  wirelessCancel: { args: () => null, read: ignored },
  wirelessEnterCode: { args: (code: string) => ({ code }), read: boolOr(false) },
  guidePicture: { args: (name: string) => ({ name }), read: readBytes },
  diagnosticsReport: { args: () => null, read: textOr('') },
  shareText: { args: (text: string) => ({ text }), read: ignored },
  pageShown: { args: () => null, read: ignored },
  openLinkScreen: { args: () => null, read: ignored },
  getLicences: { args: () => null, read: readLicences },
  getLicenceText: { args: (file: string) => ({ file }), read: textOr('') },
} as const satisfies Record<string, { args: (...a: never[]) => HostInput; read: Reader<unknown> }>;

export type RequestName = keyof typeof requests;
type Req<K extends RequestName> = (typeof requests)[K];
type RequestOps = {
  [K in RequestName]: (...args: Parameters<Req<K>['args']>) => Promise<ReturnType<Req<K>['read']>>;
};

/** The feature requests sent through `invoke`, with a map of arguments. */
export const featureRequests = [
  'protect.request',
  'protect.setPin',
  'protect.clearPin',
  'protect.confirm',
  'protect.cancel',
  'protect.promptShown',
  'fix.apps',
  'fix.removeCovers',
  'fix.coverArea',
  'fix.notes',
  'fix.clearNotes',
  'fix.note',
  'worship.askPermission',
  'worship.unmuteNow',
  'worship.endSilentNow',
  'worship.cities',
  'worship.customPlace',
  'worship.setTone',
  'worship.previewTone',
  'worship.openSoundSettings',
] as const;
export type FeatureRequest = (typeof featureRequests)[number];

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
  /** A feature request; the arguments default to an empty map, the result comes as it is. */
  invoke(method: FeatureRequest, args?: { readonly [key: string]: HostInput }): Promise<HostValue>;
  resolveLink(link: string): Promise<never>;
  showSavedLink(): Promise<never>;
  openSavedLink(): Promise<never>;
  cancelLinkSave(): Promise<never>;
}

/** The backend over the host link's two channels. Building it opens nothing. */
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
      const req = requests[name] as { args: (...a: unknown[]) => HostInput; read: Reader<unknown> };
      (this as unknown as Record<string, unknown>)[name] = (...a: unknown[]) =>
        this.call(name, req.args(...a)).then((v) => req.read(v, name));
    }
  }

  invoke(method: FeatureRequest, args: { readonly [key: string]: HostInput } = {}): Promise<HostValue> {
    return this.call(method, args);
  }

  resolveLink(_link: string): Promise<never> {
    return Promise.reject(new BackendException('unsupported', 'resolveLink'));
  }
  showSavedLink(): Promise<never> {
    return Promise.reject(new BackendException('unsupported', 'showSavedLink'));
  }
  openSavedLink(): Promise<never> {
    return Promise.reject(new BackendException('unsupported', 'openSavedLink'));
  }
  cancelLinkSave(): Promise<never> {
    return Promise.reject(new BackendException('unsupported', 'cancelLinkSave'));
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
        throw new BackendException('disconnected', '');
      }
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
