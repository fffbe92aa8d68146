import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { stateMayAsk } from './state_requests';
import { decodeHost } from '../link/codec';
import { encodeHostFrame } from '../link/frames';
import { isMap, type HostValue } from '../link/host_value';
import { hostMap } from '../test/host';
import { hostValues } from '../test/arbitraries';

const frameOf = (value: HostValue) => encodeHostFrame({ tag: 'event', channel: 'sareth/state', value });
const frame = (value: Parameters<typeof hostMap>[0]) => frameOf(hostMap(value));
const hex = (s: string) => Uint8Array.from((s.match(/../g) ?? []).map((b) => parseInt(b, 16)));
/** `["event", "sareth/state", …]` with the state map's bytes given in hex. */
const rawState = (state: string) => hex(`83656576656e746c7361726574682f7374617465${state}`);

/** The rule as plainly said, on the decoded state: one of the three keys where it counts. */
const plainly = (b: Uint8Array): boolean => {
  const v = decodeHost(b);
  const state = Array.isArray(v) ? v[2] : undefined;
  if (!isMap(state)) return false;
  if (state.has('navigate')) return true;
  const f = state.get('features');
  if (!isMap(f)) return false;
  const protect = f.get('protect');
  const worship = f.get('worship');
  return (isMap(protect) && protect.has('prompt')) || (isMap(worship) && worship.has('ask'));
};

describe('stateMayAsk', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['a plain state', frame({ filter: { state: 'FILTERING', delayMs: 120 } }), false],
    ['a page request', frame({ filter: { state: 'FILTERING' }, navigate: { page: 'setup', id: 1 } }), true],
    ['a protection prompt', frame({ features: { protect: { prompt: { id: 2 } } } }), true],
    ['a permission outcome', frame({ features: { worship: { ask: { id: 3, done: true } } } }), true],
    ['"task" and "mask" in texts', frame({ setup: { deviceNote: 'task mask navigate prompt ask' }, version: 'cask' }), false],
    [
      'the words as texts of those maps',
      frame({ features: { protect: { what: 'prompt' }, worship: { placeLabel: 'ask' } } }),
      false,
    ],
    [
      '"prompt" and "ask" as keys elsewhere',
      frame({ settings: { prompt: 1, ask: 2, navigate: 3 }, features: { fix: { ask: 1 } } }),
      false,
    ],
    ['"ask" under protect, "prompt" under worship', frame({ features: { protect: { ask: 1 }, worship: { prompt: 1 } } }), false],
    ['a list of states', frameOf([hostMap({ navigate: { id: 1 } })]), false],
    // a1 78 08 "navigate" 01: the key's length in a byte of its own
    ['"navigate" with a longer length', rawState('a178086e6176696761746501'), true],
    // a1 7f 68 "navigate" ff 01: the key in chunks
    ['a key in chunks', rawState('a17f686e61766967617465ff01'), true],
    ['cut short', rawState('a2'), true],
    ['not CBOR', Uint8Array.from([0xff, 0xff]), true],
  ])('%s', (_, bytes, want) => {
    expect(stateMayAsk(bytes)).toBe(want);
  });

  it('agrees with the rule read off the decoded state, on any state', () => {
    const words = ['navigate', 'features', 'protect', 'prompt', 'worship', 'ask', 'task'];
    const word = fc.constantFrom(...words);
    const values = hostValues({ words, keys: () => fc.oneof(word, fc.string(), fc.integer()) });
    const inner = fc.array(fc.tuple(word, values), { maxLength: 4 }).map((e) => new Map<HostValue, HostValue>(e));
    const feats = fc
      .array(fc.tuple(word, fc.oneof(inner, values)), { maxLength: 4 })
      .map((e) => new Map<HostValue, HostValue>(e));
    const state = fc
      .array(fc.tuple(fc.oneof(word, fc.string()), fc.oneof(feats, values)), { maxLength: 6 })
      .map((e) => new Map<HostValue, HostValue>(e));
    fc.assert(
      fc.property(state, (s) => {
        const b = frameOf(s);
        expect(stateMayAsk(b)).toBe(plainly(b));
      }),
      { numRuns: 3000 },
    );
  });
});
