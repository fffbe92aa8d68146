import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { stateMayAsk } from './state_requests';
import { encodeHostFrame } from '../link/frames';
import { hostMap } from '../test/host';

const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/** The rule as plainly said: any of these texts among the bytes, or a text sent in chunks. */
const plainly = (b: Uint8Array) => {
  const t = String.fromCharCode(...b);
  return ['\x7f', 'navigate', 'prompt', 'ask'].some((w) => t.includes(w));
};

describe('stateMayAsk', () => {
  it.each([
    ['navigate', true],
    ['xxnavigat', false],
    ['prompt', true],
    ['promp', false],
    ['ask', true],
    ['as', false],
    ['k', false],
    ['kask', true],
    ['maskk', true],
    ['\x7f', true],
    ['', false],
  ])('%j: %s', (text, want) => {
    expect(stateMayAsk(bytesOf(text))).toBe(want);
  });

  it('finds a request in a whole state frame and none in a plain one', () => {
    const frame = (value: Parameters<typeof hostMap>[0]) =>
      encodeHostFrame({ tag: 'event', channel: 'sareth/state', value: hostMap(value) });
    expect(stateMayAsk(frame({ filter: { state: 'FILTERING', delayMs: 120 } }))).toBe(false);
    expect(stateMayAsk(frame({ filter: { state: 'FILTERING' }, navigate: { page: 'setup', id: 1 } }))).toBe(true);
    expect(stateMayAsk(frame({ features: { protect: { prompt: { id: 2 } } } }))).toBe(true);
  });

  it('agrees with the plain text search on any bytes', () => {
    const letters = fc.constantFrom(...'navigteprompsk\x7f\x00\xff'.split('').map((c) => c.charCodeAt(0)));
    fc.assert(
      fc.property(fc.array(letters, { maxLength: 40 }), (xs) => {
        const b = Uint8Array.from(xs);
        expect(stateMayAsk(b)).toBe(plainly(b));
      }),
      { numRuns: 3000 },
    );
  });
});
