import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { hostValues } from '../test/arbitraries';
import { decodeHost, encodeHost } from './codec';
import { HostFloat, sameHostValue, toHost, type HostInput, type HostValue } from './host_value';

describe('sameHostValue', () => {
  it.each<[string, HostInput, HostInput, boolean]>([
    ['equal maps in another order', { a: 1, b: [1, 'x'] }, { b: [1, 'x'], a: 1 }, true],
    ['an integer and a float of the same value', 3, new HostFloat(3), false],
    ['floats by value', new HostFloat(0.5), new HostFloat(0.5), true],
    ['zero and minus zero floats', new HostFloat(0), new HostFloat(-0), false],
    ['NaN floats', new HostFloat(NaN), new HostFloat(NaN), true],
    ['big integers by value', 2n ** 70n, 2n ** 70n, true],
    ['bytes by content', Uint8Array.from([1, 2]), Uint8Array.from([1, 2]), true],
    ['bytes and a list', Uint8Array.from([1, 2]), [1, 2], false],
    ['a missing entry', { a: 1 }, { a: 1, b: null }, false],
    ['a longer list', [1], [1, 1], false],
    ['null and false', null, false, false],
  ])('%s', (_, a, b, same) => {
    expect(sameHostValue(toHost(a), toHost(b))).toBe(same);
    expect(sameHostValue(toHost(b), toHost(a))).toBe(same);
  });

  it('counts every value the same as its decoded copy unless a map key is a list or a map', () => {
    const compositeKey = (v: HostValue): boolean =>
      Array.isArray(v)
        ? v.some(compositeKey)
        : v instanceof Map && [...v].some(([k, x]) => Array.isArray(k) || k instanceof Map || compositeKey(x));
    fc.assert(
      fc.property(hostValues(), (v: HostValue) => {
        expect(sameHostValue(v, decodeHost(encodeHost(v)))).toBe(!compositeKey(v));
      }),
      { numRuns: 500 },
    );
  });
});
