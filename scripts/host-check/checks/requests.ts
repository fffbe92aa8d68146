// The request channel: every request of the table answered once with a reply its reader takes,
// refusals as errors, many calls at once, and frames of tags a later version may add.
import { requests, type RequestName } from '../../../src/backend/backend.ts';
import type { Args } from '../../../src/backend/args.ts';
import type { Shape } from '../../../src/backend/shape.ts';
import { HostFloat, isMap, type HostInput, type HostValue } from '../../../src/link/host_value.ts';
import { fixLists } from '../../../src/backend/fix.ts';
import { AppState } from '../../../src/backend/state.ts';
import { FixInfo } from '../../../src/fix/fix_info.ts';
import { encodeHost } from '../../../src/link/codec.ts';
import type { Check, Context } from '../context.ts';
import { closedText, Fail, Peer, type Reply } from '../peer.ts';

const requestSection = 'The request channel "sareth/app"';
const framesSection = 'Frames';

/** A value of shape `s` (the first of its values, the low end of its range). */
export function sampleOf(s: Shape): HostInput {
  switch (s.kind) {
    case 'any':
    case 'null':
      return null;
    case 'bool':
      return false;
    case 'int':
      return s.min ?? 0;
    case 'number':
      return 0;
    case 'float':
      return new HostFloat(0);
    case 'text':
      return s.values?.[0] ?? 'sareth-check';
    case 'bytes':
      return new Uint8Array(0);
    case 'list':
      return [];
    case 'map':
    case 'mapOf':
      return {};
    case 'either':
      return sampleOf(s.of[0]!);
  }
}

/** Arguments that say something to a host where the first value of a kind would not. */
const meaningful: Partial<Record<RequestName, { readonly [key: string]: HostInput }>> = {
  setSetting: { key: 'hold_silence', value: true },
  setLanguage: { tag: 'en' },
};

/** Valid arguments of a request: every key it needs, of its kind. */
export function validArgs(name: RequestName): HostInput {
  const params = requests[name].params as Args | null;
  if (params === null) return null;
  const out: { [key: string]: HostInput } = {};
  for (const [key, arg] of Object.entries(params)) if (!arg.optional) out[key] = sampleOf(arg.shape);
  return { ...out, ...meaningful[name] };
}

/** The arguments with one key of a wrong type, or not a map when no key can be wrong. */
export function wrongArgs(name: RequestName): HostInput | undefined {
  const params = requests[name].params as Args | null;
  if (params === null) return undefined;
  const args = validArgs(name) as { [key: string]: HostInput };
  const key = Object.entries(params).find(([, a]) => !a.optional && a.shape.kind !== 'any')?.[0];
  if (key === undefined) return 'sareth-check';
  return { ...args, [key]: params[key]!.shape.kind === 'list' ? 'sareth-check' : [] };
}

const names = Object.keys(requests) as RequestName[];

/** What is wrong with an answer to `name`, or undefined. */
function answerFault(name: RequestName, r: Reply): string | undefined {
  if (r.tag === 'missing') return `${name}: "missing", as if nothing handled the channel`;
  if (r.tag === 'error') return undefined;
  try {
    (requests[name].read as (v: unknown, m: string) => unknown)(r.value, name);
    return undefined;
  } catch (e) {
    return `${name}: the page cannot read its result (${(e as Error).message})`;
  }
}

async function opened(ctx: Context): Promise<Peer> {
  const { launch, session } = await ctx.session();
  const peer = await Peer.open(launch);
  await peer.open(session, ctx.limits.answerMs);
  return peer;
}

/** Runs `body` on a socket of its own; a socket the host closed meanwhile fails the check. */
async function onPeer(ctx: Context, body: (peer: Peer) => Promise<void>): Promise<void> {
  const peer = await opened(ctx);
  try {
    await body(peer);
    if (peer.ws.isClosed) throw new Fail(`the host ${closedText(await peer.ws.closed)}`);
  } finally {
    peer.close();
  }
}

/** The identifiers of the items of a "fix.apps" answer, as sent; a malformed item reads as "?". */
function sentIds(v: HostValue, what: string): string[] {
  if (!Array.isArray(v)) throw new Fail(`${what}: the answer is not a list`);
  return v.map((x) => (isMap(x) && typeof x.get('package') === 'string' ? (x.get('package') as string) : '?'));
}

const idsText = (ids: readonly string[]) =>
  ids.length === 0 ? 'nothing' : ids.slice(0, 5).join(', ') + (ids.length > 5 ? ', …' : '');

/** Whether the host's state says it lists its apps in parts, read as the page reads it. */
async function listsInParts(ctx: Context, peer: Peer): Promise<boolean> {
  peer.send({ tag: 'listen', channel: 'sareth/state' });
  const e = await peer.state('after listen', ctx.limits.answerMs);
  return isMap(e.value) && FixInfo.of(AppState.fromMap(e.value)).appPages;
}

/** Items per part the check asks for: small, so that a short list still comes in several parts. */
const checkPart = 3;

const list = (faults: string[]) =>
  faults.slice(0, 10).join('; ') + (faults.length > 10 ? `; and ${faults.length - 10} more` : '');

export const requestChecks: readonly Check[] = [
  {
    name: 'every request is answered once with a reply the page reads',
    section: requestSection,
    run: (ctx) =>
      onPeer(ctx, async (peer) => {
        const faults: string[] = [];
        const ids = new Map<number, RequestName>();
        for (const name of names) {
          const id = peer.sendCall(name, validArgs(name));
          ids.set(id, name);
          const r = await peer
            .answer(id, name, ctx.limits.answerMs)
            .catch((e: unknown) => (e instanceof Fail ? e.message : String(e)));
          if (typeof r === 'string') {
            faults.push(r);
            if (peer.ws.isClosed) break;
            continue;
          }
          const f = answerFault(name, r);
          if (f) faults.push(f);
        }
        // One more call, answered after the others, gives a second answer time to show.
        if (!peer.ws.isClosed) await peer.call('getState', null, ctx.limits.answerMs);
        for (const [id, name] of ids)
          if ((peer.answers.get(id) ?? 0) > 1) faults.push(`${name}: answered ${peer.answers.get(id)} times`);
        if (faults.length) throw new Fail(list(faults));
      }),
  },
  {
    name: 'an unknown method gets an error',
    section: framesSection,
    run: (ctx) =>
      onPeer(ctx, async (peer) => {
        const r = await peer.call('sareth.noSuchRequest', {}, ctx.limits.answerMs);
        if (r.tag !== 'error') throw new Fail(`an unknown method got "${r.tag}", not an error`);
      }),
  },
  {
    name: 'a call on an unknown channel gets missing',
    section: framesSection,
    run: (ctx) =>
      onPeer(ctx, async (peer) => {
        const r = await peer.call('getState', null, ctx.limits.answerMs, 'sareth/no-such-channel');
        if (r.tag !== 'missing') throw new Fail(`a call on an unknown channel got "${r.tag}", not "missing"`);
      }),
  },
  {
    name: 'arguments of a wrong type get an error',
    section: requestSection,
    run: (ctx) =>
      onPeer(ctx, async (peer) => {
        const faults: string[] = [];
        for (const name of names) {
          const args = wrongArgs(name);
          if (args === undefined) continue;
          const r = await peer.call(name, args, ctx.limits.answerMs);
          if (r.tag !== 'error')
            faults.push(
              `${name} with ${JSON.stringify(args, (_k, v: unknown) => (v instanceof Uint8Array ? 'bytes' : v))} got "${r.tag}"`,
            );
        }
        if (faults.length) throw new Fail(list(faults));
      }),
  },
  {
    name: '128 calls at once get 128 answers',
    section: framesSection,
    run: (ctx) =>
      onPeer(ctx, async (peer) => {
        const ids = Array.from({ length: 128 }, () => peer.sendCall('getState', null));
        const got = await Promise.all(ids.map((id) => peer.answer(id, `call ${id}`, ctx.limits.answerMs).catch(() => undefined)));
        const lost = got.filter((r) => r === undefined).length;
        if (lost) throw new Fail(`${lost} of 128 calls sent at once got no answer`);
      }),
  },
  {
    name: 'a frame of an unknown tag, or of a known tag with items of another type, is ignored',
    section: 'Opening the link',
    run: (ctx) =>
      onPeer(ctx, async (peer) => {
        peer.ws.send(encodeHost(['sarethLater', 1, { more: [] }]));
        peer.ws.send(encodeHost(['listen', 1]));
        peer.ws.send(encodeHost(['cancel', { channel: 'sareth/state' }]));
        peer.ws.send(encodeHost(['call', 'one', 'sareth/app', 'getState', null]));
        peer.ws.send(encodeHost(['hello', { token: 'sareth-check', version: 1 }]));
        const r = await peer.call('getState', null, ctx.limits.answerMs);
        if (r.tag !== 'result') throw new Fail(`getState after those frames got "${r.tag}"`);
      }),
  },
  {
    name: 'a host that lists its apps in parts sends each part of the same list',
    section: requestSection,
    run: (ctx) =>
      onPeer(ctx, async (peer) => {
        if (!(await listsInParts(ctx, peer))) return;
        for (const name of fixLists) {
          const whole = await peer.call('fix.apps', { list: name }, ctx.limits.answerMs);
          if (whole.tag !== 'result') throw new Fail(`fix.apps for ${name} got "${whole.tag}"`);
          const all = sentIds(whole.value, `fix.apps for ${name}`);
          // Every part up to the first short one, and one past the end.
          for (let from = 0; from <= all.length; from += checkPart) {
            const what = `fix.apps for ${name} from ${from}, count ${checkPart}`;
            const part = await peer.call('fix.apps', { list: name, from, count: checkPart }, ctx.limits.answerMs);
            if (part.tag !== 'result') throw new Fail(`${what} got "${part.tag}"`);
            const got = sentIds(part.value, what);
            const want = all.slice(from, from + checkPart);
            if (got.join('\n') !== want.join('\n'))
              throw new Fail(`${what}: sent ${idsText(got)} where the whole list has ${idsText(want)} there`);
          }
        }
      }),
  },
  {
    name: 'a protected change is refused with what and need',
    section: requestSection,
    run: (ctx) =>
      onPeer(ctx, async (peer) => {
        // Lowering the wait for changes is a change the wait itself holds back.
        const raise = await peer.call('setSetting', { key: 'protect_delay_minutes', value: 60 }, ctx.limits.answerMs);
        if (raise.tag !== 'result') throw new Fail(`setting protect_delay_minutes to 60 got "${raise.tag}"`);
        const lower = await peer.call('setSetting', { key: 'protect_delay_minutes', value: 0 }, ctx.limits.answerMs);
        if (lower.tag !== 'error' || lower.code !== 'protected')
          throw new Fail(
            `lowering protect_delay_minutes from 60 to 0 got ${lower.tag === 'error' ? `the error "${lower.code}"` : `"${lower.tag}"`}, not "protected"`,
          );
        let detail: unknown;
        try {
          detail = JSON.parse(lower.message ?? '');
        } catch {
          throw new Fail(`the message of "protected" is not JSON: ${JSON.stringify(lower.message)}`);
        }
        if (typeof detail !== 'object' || detail === null || Array.isArray(detail))
          throw new Fail('the message of "protected" is not a JSON object');
        const d = detail as { what?: unknown; need?: unknown };
        if (typeof d.what !== 'string') throw new Fail('the message of "protected" has no text "what"');
        if (!['wait', 'waiting', 'pin_wait', 'pin'].includes(d.need as string))
          throw new Fail(`the message of "protected" has "need" ${JSON.stringify(d.need)}`);
      }),
  },
];
