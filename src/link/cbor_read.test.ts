// The link's own CBOR reader beside cbor2's general decoder, read the way the link read it
// before: for any bytes, both fail or both give the same host value.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decode as cborDecode } from 'cbor2';
import { hostValues } from '../test/arbitraries';
import { CborError, readCbor } from './cbor_read';
import { encodeHost } from './codec';
import { HostFloat, maxNesting, type HostMap, type HostValue } from './host_value';

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
function walk(v: unknown, level: number): HostValue {
  switch (typeof v) {
    case 'boolean':
    case 'string':
      return v;
    case 'number':
      return new HostFloat(v);
    case 'bigint':
      return v >= -maxSafe && v <= maxSafe ? Number(v) : v;
    case 'object':
      break;
    default:
      return null;
  }
  if (v === null) return null;
  if (v instanceof Uint8Array) return new Uint8Array(v);
  if ((Array.isArray(v) || v instanceof Map) && level > maxNesting) throw new Error('nested too deeply');
  if (Array.isArray(v)) return v.map((x) => walk(x, level + 1));
  if (v instanceof Map) {
    const m: HostMap = new Map();
    for (const [k, x] of v) m.set(walk(k, level + 1), walk(x, level + 1));
    return m;
  }
  return null;
}
const byCbor2 = (bytes: Uint8Array): HostValue =>
  walk(
    cborDecode(bytes, {
      preferBigInt: true,
      preferMap: true,
      ignoreGlobalTags: true,
      maxDepth: 2 * maxNesting + 2,
      rejectStreaming: false,
      rejectDuplicateKeys: true,
    }),
    1,
  );

type Outcome = { ok: true; value: HostValue } | { ok: false };
const outcome = (read: (b: Uint8Array) => HostValue, b: Uint8Array): Outcome => {
  try {
    return { ok: true, value: read(b) };
  } catch {
    return { ok: false };
  }
};
const hex = (s: string) => Uint8Array.from((s.match(/../g) ?? []).map((b) => parseInt(b, 16)));

describe('readCbor', () => {
  it.each([
    ['an indefinite text in chunks', '7f6161626262ff', 'abb'],
    ['indefinite bytes', '5f4101420203ff', Uint8Array.from([1, 2, 3])],
    ['an indefinite list', '9f0102ff', [1, 2]],
    ['an indefinite map', 'bf6161f5ff', new Map([['a', true]])],
    ['a text in UTF-8', '63e282ac', '€'],
    ['a simple value', 'f0', null],
    ['NaN as a half float', 'f97e00', new HostFloat(NaN)],
    ['minus infinity', 'f9fc00', new HostFloat(-Infinity)],
    ['the smallest half subnormal', 'f90001', new HostFloat(2 ** -24)],
    [
      'a map whose keys are 1, "1" and 1.0',
      'a301f56131f5f93c00f5',
      new Map<unknown, unknown>([
        [1, true],
        ['1', true],
        [new HostFloat(1), true],
      ]),
    ],
    ['a map whose keys are null and undefined (the last wins)', 'a2f601f702', new Map([[null, 2]])],
    // Keys are the same key only when their bytes are: these read as one value, the later entry counting.
    ['a map whose keys are 1 and 1 in two bytes (the last wins)', 'a20101180102', new Map([[1, 2]])],
    ['a map whose keys are "a" and "a" in chunks (the last wins)', 'a26161017f6161ff02', new Map([['a', 2]])],
    ['a map whose keys are "a" in chunks and "a" (the last wins)', 'a27f6161ff01616102', new Map([['a', 2]])],
    [
      'a map whose keys are 1.0 as a half and as a single float',
      'a2f93c00f5fa3f800000f4',
      new Map([
        [new HostFloat(1), true],
        [new HostFloat(1), false],
      ]),
    ],
    [
      'a map whose keys repeat in the map it holds',
      'a26161a16161016162a1616202',
      new Map<unknown, unknown>([
        ['a', new Map([['a', 1]])],
        ['b', new Map([['b', 2]])],
      ]),
    ],
    ['an ASCII text of 32 bytes', `7820${'61'.repeat(32)}`, 'a'.repeat(32)],
    ['an ASCII text of 33 bytes', `7821${'61'.repeat(33)}`, 'a'.repeat(33)],
    ['a short text with UTF-8 at its end', `6a${'61'.repeat(8)}c3a9`, 'aaaaaaaaé'],
    ['a short text with a direction control in it', '6561e2808e62', 'a\u200eb'],
  ])('reads %s', (_, bytes, want) => {
    expect(readCbor(hex(bytes))).toEqual(want);
  });

  it.each([
    ['a text that is not UTF-8', '62c328'],
    ['a map with a key twice', 'a2616101616102'],
    ['the same integer key in two bytes twice', 'a2180101180102'],
    ['the same text key in chunks twice', 'a27f6161ff017f6161ff02'],
    ['a key twice after another key of the same value', 'a30101180102180103'],
    ['the same bytes key twice', 'a2420102f5420102f4'],
    ['the same float key twice', 'a2f93c00f5f93c00f4'],
    ['null as a key twice', 'a2f601f602'],
    ['a chunk of another kind', '7f4161ff'],
    ['a break alone', 'ff'],
    ['an indefinite integer', '1f'],
    ['a two-byte simple value below 32', 'f810'],
    ['a length beyond the input', '5a7fffffff00'],
    // Each map's keys are its own, however its values nest.
    ['a key twice around a map value', 'a26161a1616201616102'],
    ['a key twice inside a map value, after the outer key', 'a16161a2616101616102'],
    ['a key twice in a map that is itself a key', 'a1a2616101616102f5'],
  ])('refuses %s', (_, bytes) => {
    expect(() => readCbor(hex(bytes))).toThrow(CborError);
  });

  it('reads what the host encodes as cbor2 reads it', () => {
    fc.assert(
      fc.property(hostValues(), (v) => {
        const b = encodeHost(v);
        expect(readCbor(b)).toEqual(byCbor2(b));
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees with cbor2 on mutated frames and on arbitrary bytes: both fail, or both read the same', () => {
    const mutated = fc
      .tuple(hostValues(), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 3 }))
      .map(([v, changes]) => {
        const b = encodeHost(v);
        for (const [at, byte] of changes) if (b.length > 0) b[at % b.length] = byte;
        return b;
      });
    fc.assert(
      fc.property(fc.oneof(mutated, fc.uint8Array({ maxLength: 48 })), (b) => {
        expect(outcome(readCbor, b)).toEqual(outcome(byCbor2, b));
      }),
      { numRuns: 20_000 },
    );
  });

  it('fails with its own error on frames nested far past the limit', () => {
    expect(() => readCbor(new Uint8Array(100_000).fill(0x81))).toThrow(CborError);
    expect(() => readCbor(new Uint8Array(100_000).fill(0xc1))).toThrow(CborError);
  });
});
