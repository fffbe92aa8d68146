// The channel "sareth/test": lets browser tests set the host's state and read what the page
// asked for. Sessions answer it only when the host runs for tests.
import type { HostInput, HostValue } from '../../src/link/host_value.ts';
import type { Handler } from './handlers/types.ts';
import type { SimHost } from './host.ts';
import { failPicture, isWirelessStep, moveWireless, setShizukuOutcome, wirelessSteps } from './setup.ts';
import { argsMap, HostError, textArg } from './values.ts';
import {
  finishAsk,
  ringingCall,
  setPermissionAnswer,
  setToneAnswer,
  setWorshipClock,
  setWorshipDate,
  worshipNow,
} from './worship.ts';
import { isInt, isNumber, numberValue } from '../../src/link/host_value.ts';
import type { LinkSaveRun } from './link_save.ts';

export const testChannel = 'sareth/test';

const table: Record<string, Handler> = {
  /** Deep-merges the argument map into the state (null removes a key). */
  'test.patch': (host, args) => host.patchRaw(args),
  /** The page's requests so far, as a list of {method, args}. */
  'test.requests': (host) => host.requests(),
  'test.clearRequests': (host) => host.clearRequests(),
  /** Drops every connection right after this answer has gone out. */
  'test.dropConnections': (host) => void host.later(0, () => host.dropConnections()),
  /** {page}: asks the page to show it; answers the request's id. */
  'test.navigate': (host, args) => host.setNavigate(textArg('test.navigate', args, 'page')),
  /** {code, detail} sets an engine error, null clears it. */
  'test.engineError': (host, args) => {
    if (args === null) return host.clearEngineError();
    const detail = argsMap('test.engineError', args).get('detail') ?? '';
    if (typeof detail !== 'string') throw new HostError('bad_args', 'test.engineError needs "detail" as a text');
    host.setEngineError(textArg('test.engineError', args, 'code'), detail);
  },
  /** A stop asked from outside the app: answers the prompt's id, or null when it just stopped. */
  'test.protectPrompt': (host) => host.promptProtectedStop(),
  /**
   * Starts a link-save job: {title, isVideo?, knownProgress?, outcome?, detail?, stepMs?}, where
   * outcome is "done", "done_no_path" or the error code it fails with.
   */
  'test.linkSave': (host, args) => host.linkSave.start(linkSaveRun(args)),
  /** Cancels the running link-save job; answers whether one was running. */
  'test.linkSaveCancel': (host) => host.linkSave.cancel(),
  /** Ends any link-save job and shows none. */
  'test.linkSaveClear': (host) => host.linkSave.clear(),
  /** {code, message?}: every "links.resolve" refuses with it from now on; null: links resolve again. */
  'test.linkRefuse': (host, args) => {
    if (args === null) return host.links.refuseWith(null);
    const message = argsMap('test.linkRefuse', args).get('message') ?? '';
    if (typeof message !== 'string') throw new HostError('bad_args', 'test.linkRefuse needs "message" as a text');
    host.links.refuseWith(textArg('test.linkRefuse', args, 'code'), message);
  },
  /** {on}: false makes a host that does not carry the link requests ("unsupported"). */
  'test.linksCarried': (host, args) => {
    const on = argsMap('test.linksCarried', args).get('on');
    if (typeof on !== 'boolean') throw new HostError('bad_args', 'test.linksCarried needs "on" as a boolean');
    host.links.carried = on;
  },
  /** Answers "getLicences" with the argument as it is, malformed or not; null: the standard reply. */
  'test.licences': (host, args) => host.licences.setReply(args),
  /** {file, text}: the text "getLicenceText" answers for that file. */
  'test.licenceText': (host, args) =>
    host.licences.setText(textArg('test.licenceText', args, 'file'), textArg('test.licenceText', args, 'text')),
  /** {code}: a problem code, or null to clear it. */
  'test.problem': (host, args) => {
    const code = argsMap('test.problem', args).get('code') ?? null;
    if (code !== null && typeof code !== 'string') throw new HostError('bad_args', 'test.problem needs "code" as a text or null');
    host.setProblem(code);
  },
  /** {step}: puts the wireless setup in one of its steps ("waiting_code", "timeout", …) and holds it there. */
  'test.wireless': (host, args) => {
    const step = textArg('test.wireless', args, 'step');
    if (!isWirelessStep(step))
      throw new HostError('bad_args', `test.wireless knows the steps ${Object.keys(wirelessSteps).join(', ')}`);
    moveWireless(host, step);
  },
  /** {code, detail?, slow?}: how the next Shizuku permission step ends ("ok" or a message code). */
  'test.setupOutcome': (host, args) => {
    const m = argsMap('test.setupOutcome', args);
    const detail = m.get('detail') ?? '';
    if (typeof detail !== 'string') throw new HostError('bad_args', 'test.setupOutcome needs "detail" as a text');
    setShizukuOutcome(host, { code: textArg('test.setupOutcome', args, 'code'), detail, slow: m.get('slow') === true });
  },
  /** {name}: "guidePicture" of that name fails from now on. */
  'test.failPicture': (host, args) => failPicture(host, textArg('test.failPicture', args, 'name')),
  /** {date: "YYYY-MM-DD"}: the simulated clock jumps to noon of that day in the place's zone. */
  'test.date': (host, args) => setWorshipDate(host, textArg('test.date', args, 'date')),
  /** {at: ms since 1970} moves the simulated clock there; answers the clock's time. */
  'test.clock': (host, args) => {
    const at = args === null ? null : argsMap('test.clock', args).get('at');
    if (at !== undefined && at !== null) {
      if (!isNumber(at)) throw new HostError('bad_args', 'test.clock needs "at" as a number');
      setWorshipClock(host, numberValue(at));
    }
    return worshipNow(host);
  },
  /** {answer: "grant" | "refuse" | "wait"}: how the system step answers permission asks. */
  'test.permissionAnswer': (host, args) => {
    const answer = textArg('test.permissionAnswer', args, 'answer');
    if (answer !== 'grant' && answer !== 'refuse' && answer !== 'wait')
      throw new HostError('bad_args', 'answer: grant, refuse or wait');
    setPermissionAnswer(host, answer);
  },
  /** {granted, id?}: ends a waiting permission ask (the oldest without an id); answers its id. */
  'test.askOutcome': (host, args) => {
    const m = argsMap('test.askOutcome', args);
    const granted = m.get('granted');
    const id = m.get('id');
    if (typeof granted !== 'boolean') throw new HostError('bad_args', 'test.askOutcome needs "granted" as a boolean');
    return finishAsk(host, isInt(id) ? Number(id) : undefined, granted);
  },
  /** {answer: "set" | "failed"}: how "worship.setTone" answers once it may write settings. */
  'test.toneAnswer': (host, args) => {
    const answer = textArg('test.toneAnswer', args, 'answer');
    if (answer !== 'set' && answer !== 'failed') throw new HostError('bad_args', 'answer: set or failed');
    setToneAnswer(host, answer);
  },
  /** {number}: a call ringing now; answers whether it gets an SMS reply, or why not. */
  'test.call': (host, args) => ringingCall(host, textArg('test.call', args, 'number')),
};

function linkSaveRun(args: HostValue): LinkSaveRun {
  const m = argsMap('test.linkSave', args);
  const opt = <T>(key: string, type: string): T | undefined => {
    const v = m.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== type) throw new HostError('bad_args', `test.linkSave needs "${key}" as a ${type}`);
    return v as T;
  };
  return {
    title: textArg('test.linkSave', args, 'title'),
    isVideo: opt<boolean>('isVideo', 'boolean'),
    knownProgress: opt<boolean>('knownProgress', 'boolean'),
    outcome: opt<string>('outcome', 'string'),
    detail: opt<string>('detail', 'string'),
    stepMs: opt<number>('stepMs', 'number'),
  };
}

const testHandlers: ReadonlyMap<string, Handler> = new Map(Object.entries(table));

export async function callTest(host: SimHost, method: string, args: HostValue): Promise<HostInput> {
  const handler = testHandlers.get(method);
  if (!handler) throw new HostError('unknown_method', `the test channel has no request "${method}"`);
  return (await handler(host, args)) ?? null;
}
