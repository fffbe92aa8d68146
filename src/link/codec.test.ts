import { describe, expect, it } from 'vitest';
import { hostValues } from '../test/arbitraries';
import fc from 'fast-check';
import { CodecError, decodeHost, encodeHost } from './codec';
import { HostFloat, NestingError, type HostInput, type HostValue } from './host_value';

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
    ['a date tag holding a float reads as null', 'c1f94200', null],
    ['long-form small integer', '1b0000000000000005', 5],
    ['one below the most negative safe integer is big', '3b001fffffffffffff', -(2n ** 53n)],
  ])('%s', (_, bytes, want) => {
    expect(decodeHost(hex(bytes))).toEqual(want);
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
  ])('fails with its own error on %s bytes', (_, bytes) => {
    expect(() => decodeHost(hex(bytes))).toThrow(CodecError);
  });

  it('refuses nesting deeper than the limit', () => {
    const deep = new Uint8Array(200).fill(0x81);
    expect(() => decodeHost(Uint8Array.from([...deep, 0x01]))).toThrow(CodecError);
  });
});

describe('the nesting limit', () => {
  /** `levels` lists (0x81: a list of one item) or maps (0xa1 0x00: a map of one entry, key 0) around 1. */
  const nested = (levels: number, head: number[]) =>
    Uint8Array.from([...Array.from({ length: levels }, () => head).flat(), 0x01]);
  const plain = (levels: number, kind: 'list' | 'map') => {
    let v: HostInput = 1;
    for (let i = 0; i < levels; i++) v = kind === 'list' ? [v] : { k: v };
    return v;
  };

  it.each([
    ['lists', [0x81]],
    ['maps', [0xa1, 0x00]],
  ])('is 64 levels of %s alike, either way', (_, head) => {
    expect(() => decodeHost(nested(64, head))).not.toThrow();
    expect(() => decodeHost(nested(65, head))).toThrow(CodecError);
  });

  it.each(['list', 'map'] as const)('refuses to encode a %s deeper than it, at any depth, with its own error', (kind) => {
    expect(decodeHost(encodeHost(plain(64, kind)))).not.toBeNull();
    for (const levels of [65, 2_000, 100_000]) expect(() => encodeHost(plain(levels, kind))).toThrow(NestingError);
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

describe('direction controls in texts', () => {
  it.each([
    ['an override', 'a\u202eevil\u202cb', 'aevilb'],
    ['the embeddings', '\u202aa\u202bb\u202c', 'ab'],
    ['the overrides', '\u202da\u202eb\u202c', 'ab'],
    ['the isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['marks, which only mark', 'a\u200eb\u200fc\u061c', 'a\u200eb\u200fc\u061c'],
  ])('are taken out of every text: %s', (_, text, want) => {
    const back = decodeHost(encodeHost({ [text]: [text, { label: text }] }));
    expect(back).toEqual(new Map([[want, [want, new Map([['label', want]])]]]));
  });

  it('are taken out of a text sent in chunks', () => {
    // 7f, a chunk of "e\u202e" (65 e2 80 ae), a chunk of "x", ff
    expect(decodeHost(Uint8Array.from([0x7f, 0x64, 0x65, 0xe2, 0x80, 0xae, 0x61, 0x78, 0xff]))).toBe('ex');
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
