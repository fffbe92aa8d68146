/*
 * Checks `readArgs` through one table that holds each kind of argument, run against a map that
 * satisfies it. A refusal case copies that map and spoils or drops one key, so the refusal can
 * only come from that key. Other cases hand in something that is not a map, or a small table of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { HostFloat, type HostValue } from '../link/host_value';
import { hostMap } from '../test/host';
import { bool, int, number, oneOf, optional, readArgs, refusedAs, text, value } from './args';

const table = {
  name: text,
  on: bool,
  count: int,
  at: number,
  kind: oneOf(['a', 'b']),
  step: oneOf([0, 1, 2]),
  extra: value,
  pin: optional(text),
} as const;
const good = { name: 'x', on: true, count: 3, at: 1.5, kind: 'a', step: 2, extra: [1] };

describe('readArgs', () => {
  it('reads every kind into a plain record, an optional key absent as undefined', () => {
    expect(readArgs('m', table, hostMap(good))).toEqual({
      ok: true,
      args: { name: 'x', on: true, count: 3, at: 1.5, kind: 'a', step: 2, extra: [1], pin: undefined },
    });
    // `1n` is turned into the number 1 before the set is asked, so it matches the member 1 of
    // `step`. A null `pin` reads as undefined, the same as an absent one.
    const big = readArgs('m', table, hostMap({ ...good, step: 1n, at: 4, pin: null }));
    expect(big).toMatchObject({ ok: true, args: { step: 1, at: 4, pin: undefined } });
  });

  it.each<[string, HostValue, string]>([
    ['name', 5, 'm needs "name" as a text'],
    ['on', 'true', 'm needs "on" as a boolean'],
    ['count', new HostFloat(3), 'm needs "count" as an integer'],
    ['at', '1.5', 'm needs "at" as a number'],
    ['kind', 'c', 'm needs "kind" as one of "a", "b"'],
    ['step', '2', 'm needs "step" as one of 0, 1, 2'],
    ['step', 3, 'm needs "step" as one of 0, 1, 2'],
    ['pin', 1234, 'm needs "pin" as a text'],
  ])('refuses %s = %o as bad_args, saying what it needs', (key, v, message) => {
    expect(readArgs('m', table, hostMap({ ...good, [key]: v }))).toEqual({ ok: false, code: 'bad_args', message });
  });

  it('refuses a missing key, arguments that are not a map, and a key with a code of its own', () => {
    const { name: _, ...noName } = good;
    expect(readArgs('m', table, hostMap(noName))).toMatchObject({ ok: false, code: 'bad_args' });
    expect(readArgs('m', table, 'x')).toEqual({ ok: false, code: 'bad_args', message: 'm needs a map of arguments' });
    expect(readArgs('m', {}, null)).toMatchObject({ ok: false, code: 'bad_args' });
    // The empty map gives undefined for `code`, which `text` refuses; the argument's own code then
    // replaces "bad_args".
    expect(readArgs('m', { code: refusedAs('bad_code', text) }, hostMap({}))).toMatchObject({ ok: false, code: 'bad_code' });
  });
});
