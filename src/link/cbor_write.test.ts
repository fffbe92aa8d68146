// The link's own CBOR writer beside cbor2's encoder, fed as the link fed it before: the same
// bytes for every host value.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { encode as cborEncode, encodedNumber } from 'cbor2';
import { hostValues } from '../test/arbitraries';
import { writeCbor } from './cbor_write';
import { HostFloat, type HostValue } from './host_value';

function prepare(v: HostValue): unknown {
  if (v instanceof HostFloat) return encodedNumber(v.value, 'f');
  if (typeof v === 'number') return Number.isInteger(v) ? v : encodedNumber(v, 'f');
  if (Array.isArray(v)) return v.map(prepare);
  if (v instanceof Map) {
    const m = new Map<unknown, unknown>();
    for (const [k, x] of v) m.set(prepare(k), prepare(x));
    return m;
  }
  return v;
}
const byCbor2 = (v: HostValue) => cborEncode(prepare(v));
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');

describe('writeCbor', () => {
  it.each<[string, HostValue]>([
    ['zero', 0],
    ['23 and 24', [23, 24]],
    ['255, 256, 65535, 65536', [255, 256, 65535, 65536]],
    ['2^32 - 1 and 2^32', [2 ** 32 - 1, 2 ** 32]],
    ['the largest safe integer and its negative', [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER]],
    ['-1, -24, -25, -256, -257', [-1, -24, -25, -256, -257]],
    ['2^53 as a number', 2 ** 53],
    ['2^63 as a number', 2 ** 63],
    ['2^64 as a number', 2 ** 64],
    ['big 64-bit integers', [2n ** 64n - 1n, -(2n ** 64n)]],
    ['integers beyond 64 bits', [2n ** 64n, -(2n ** 64n) - 1n, 2n ** 100n]],
    ['half floats', [new HostFloat(0), new HostFloat(-0), new HostFloat(1.5), new HostFloat(65504), new HostFloat(2 ** -24)]],
    ['floats that need more', [new HostFloat(65520), new HostFloat(0.1), new HostFloat(1 / 3), new HostFloat(2 ** -25), 0.5]],
    ['float specials', [new HostFloat(NaN), new HostFloat(Infinity), new HostFloat(-Infinity), NaN, -Infinity]],
    ['texts', ['', 'a', 'é€😀', 'x'.repeat(300)]],
    ['bytes', [new Uint8Array(0), Uint8Array.from([1, 2, 3]), new Uint8Array(70_000)]],
    [
      'maps in their own order',
      new Map<HostValue, HostValue>([
        ['b', 1],
        [1, null],
        ['a', [true, false]],
      ]),
    ],
  ])('writes %s as cbor2 does', (_, v) => {
    expect(hex(writeCbor(v))).toBe(hex(byCbor2(v)));
  });

  it('writes any host value as cbor2 does', () => {
    fc.assert(
      fc.property(hostValues(), (v) => {
        expect(hex(writeCbor(v))).toBe(hex(byCbor2(v)));
      }),
      { numRuns: 3000 },
    );
  });
});
