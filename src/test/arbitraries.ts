// Arbitrary host values for property tests: every kind the link carries, nested.
import fc from 'fast-check';
import { HostFloat, type HostValue } from '../link/host_value';

export interface HostValueOptions {
  /** Extra texts to mix in (enumeration names, codes) so readers meet meaningful values. */
  words?: readonly string[];
  /** Big integers; by default only those beyond 2^53, which stay `bigint` after a round trip. */
  bigInts?: fc.Arbitrary<bigint>;
  /** Map keys; by default texts and integers. */
  keys?: (value: fc.Arbitrary<HostValue>) => fc.Arbitrary<HostValue>;
}

const unsafeBigInts = fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n - 1n }).filter((b) => !Number.isSafeInteger(Number(b)));

export function hostValues(opts: HostValueOptions = {}): fc.Arbitrary<HostValue> {
  const words = opts.words && opts.words.length > 0 ? [fc.constantFrom(...opts.words)] : [];
  const keys = opts.keys ?? (() => fc.oneof(fc.string(), fc.integer()));
  return fc.letrec<{ v: HostValue }>((tie) => ({
    v: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      opts.bigInts ?? unsafeBigInts,
      fc.double().map((d) => new HostFloat(d)),
      fc.string(),
      ...words,
      fc.uint8Array({ maxLength: 8 }),
      fc.array(tie('v'), { maxLength: 4 }),
      fc.array(fc.tuple(keys(tie('v')), tie('v')), { maxLength: 5 }).map((e) => new Map<HostValue, HostValue>(e)),
    ),
  })).v;
}
