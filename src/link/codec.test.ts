import { describe, expect, it } from 'vitest';
import { hostValues } from '../test/arbitraries';
import fc from 'fast-check';
import { CodecError, DecodeMemo, decodeHost, encodeHost } from './codec';
import { HostFloat, type HostMap, type HostValue } from './host_value';

const hex = (s: string) => Uint8Array.from((s.match(/../g) ?? []).map((b) => parseInt(b, 16)));
const toHex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');

describe('decoding hand-written bytes', () => {
  it.each<[string, string, HostValue]>([
    ['integer 3', '03', 3],
    ['negative integer', '3863', -100],
    ['half float 3.0', 'f94200', new HostFloat(3)],
    ['double 3.0', 'fb4008000000000000', new HostFloat(3)],
    ['single 4.0', 'fa40800000', new HostFloat(4)],
    ['float 1.5', 'f93e00', new HostFloat(1.5)],
    ['integer beyond 2^53', '1b0020000000000001', 9007199254740993n],
    ['largest unsigned', '1bffffffffffffffff', 18446744073709551615n],
    ['most negative', '3bffffffffffffffff', -18446744073709551616n],
    ['text', '6161', 'a'],
    ['bytes stay bytes', '4401020304', Uint8Array.from([1, 2, 3, 4])],
    ['null', 'f6', null],
    ['undefined reads as null', 'f7', null],
    ['true', 'f5', true],
    ['list', '8301f90000f6', [1, new HostFloat(0), null]],
    ['tagged value reads as null', 'c10a', null],
    ['a big-number tag reads as null too', 'c24105', null],
    ['simple value 16 reads as null', 'f0', null],
    ['half-float subnormal', 'f90001', new HostFloat(2 ** -24)],
    ['half-float minus infinity', 'f9fc00', new HostFloat(-Infinity)],
    ['most negative safe integer', '3b001ffffffffffffe', -Number.MAX_SAFE_INTEGER],
    ['one below it is big', '3b001fffffffffffff', -(2n ** 53n)],
    ['long-form small integer', '1b0000000000000005', 5],
    ['indefinite text', '7f61616162ff', 'ab'],
    ['indefinite bytes', '5f4101420203ff', Uint8Array.from([1, 2, 3])],
    ['indefinite list', '9f01f5ff', [1, true]],
    ['non-ASCII text', '63e282ac', '\u20ac'],
  ])('%s', (_, bytes, want) => {
    expect(decodeHost(hex(bytes))).toEqual(want);
  });

  it('reads an indefinite map, the later of two equal keys winning', () => {
    // {_ "a": 1, "a": 2, "b": 3}
    expect(decodeHost(hex('bf616101616102616203ff'))).toEqual(
      new Map<HostValue, HostValue>([
        ['a', 2],
        ['b', 3],
      ]),
    );
  });

  it('keeps map keys that are not texts apart from text keys', () => {
    // {1: "a", "1": "b", false: true}
    const m = decodeHost(hex('a301616161316162f4f5')) as Map<HostValue, HostValue>;
    expect(m).toBeInstanceOf(Map);
    expect(m.get(1)).toBe('a');
    expect(m.get('1')).toBe('b');
    expect(m.get(false)).toBe(true);
  });

  it.each([
    ['truncated', '8201'],
    ['empty', ''],
    ['reserved additional info', '1c'],
    ['trailing bytes', '0101'],
    ['a break outside an indefinite item', 'ff'],
    ['an indefinite integer', '1f'],
    ['a text chunk in indefinite bytes', '5f6161ff'],
    ['text that is not UTF-8', '62c328'],
    ['a simple value in two bytes below 32', 'f810'],
    ['a list longer than the bytes', '9bffffffffffffffff'],
  ])('fails with its own error on %s bytes', (_, bytes) => {
    expect(() => decodeHost(hex(bytes))).toThrow(CodecError);
  });

  it('refuses nesting deeper than the limit', () => {
    const deep = new Uint8Array(200).fill(0x81);
    expect(() => decodeHost(Uint8Array.from([...deep, 0x01]))).toThrow(CodecError);
  });
});

describe('encoding', () => {
  it.each<[string, HostValue, string]>([
    ['integral float stays a float', new HostFloat(3), 'f94200'],
    ['integer', 3, '03'],
    ['non-integral number is a float', 1.5, 'f93e00'],
    ['bytes', Uint8Array.from([1, 2]), '420102'],
    ['map with an integer key', new Map<HostValue, HostValue>([[1, 'a']]), 'a1016161'],
  ])('%s', (_, v, want) => {
    expect(toHex(encodeHost(v))).toBe(want);
  });

  it('encodes plain objects as text-keyed maps', () => {
    expect(decodeHost(encodeHost({ key: 'gender', value: 'man' }))).toEqual(
      new Map([
        ['key', 'gender'],
        ['value', 'man'],
      ]),
    );
  });
});

const hostValue = hostValues();

describe('decoding with a memo of the last frame', () => {
  const frame = (state: { readonly [key: string]: unknown }) => encodeHost(['event', 'sareth/state', state as never]);
  const stateOf = (v: HostValue) => (v as HostValue[])[2] as HostMap;

  it('reads a list or map with the same bytes at the same place as the same object', () => {
    const memo = new DecodeMemo();
    const first = stateOf(decodeHost(frame({ settings: { gender: 'man' }, filter: { delayMs: 1 }, features: { a: { n: 1 }, b: { n: 1 } } }), memo));
    const bytes = frame({ settings: { gender: 'man' }, filter: { delayMs: 2 }, features: { a: { n: 1 }, b: { n: 2 } } });
    const next = stateOf(decodeHost(bytes, memo));
    expect(next).toEqual(stateOf(decodeHost(bytes)));
    expect(next.get('settings')).toBe(first.get('settings'));
    expect(next.get('filter')).not.toBe(first.get('filter'));
    const [fa, fb] = [first, next].map((s) => s.get('features') as HostMap);
    expect(fb!.get('a')).toBe(fa!.get('a'));
    expect(fb!.get('b')).not.toBe(fa!.get('b'));
  });

  it('never changes what is read', () => {
    fc.assert(
      fc.property(hostValue, hostValue, (a, b) => {
        const memo = new DecodeMemo();
        decodeHost(encodeHost(a), memo);
        expect(decodeHost(encodeHost(b), memo)).toEqual(b);
        expect(decodeHost(encodeHost(b), memo)).toEqual(b);
      }),
      { numRuns: 500 },
    );
  });
});

describe('round trip and fuzzing', () => {
  it('decodes what it encodes, keeping integers, floats, bytes and keys apart', () => {
    fc.assert(
      fc.property(hostValue, (v) => {
        const back = decodeHost(encodeHost(v));
        expect(back).toEqual(v);
      }),
      { numRuns: 1000 },
    );
  });

  it('fails on arbitrary bytes only with its own error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        try {
          decodeHost(bytes);
        } catch (e) {
          expect(e).toBeInstanceOf(CodecError);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it('fails on mutated valid frames only with its own error', () => {
    fc.assert(
      fc.property(hostValue, fc.nat(), fc.integer({ min: 0, max: 255 }), (v, at, byte) => {
        const bytes = encodeHost(v);
        if (bytes.length > 0) bytes[at % bytes.length] = byte;
        try {
          decodeHost(bytes);
        } catch (e) {
          expect(e).toBeInstanceOf(CodecError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
