import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import { catalogueFor } from '../l10n';
import { HostFloat, toHost, type HostInput, type HostMap } from '../link/host_value';
import { pinEntry, pinError, type PinField } from './pin_check';
import { sameRecord } from '../backend/fields';
import { pendingReady, ProtectInfo, sameId } from './protect_info';
import { protectDelayLabel, protectTime, protectWhat } from './protect_text';
import { readRefusal, replyText } from './on_protected';
import { requests } from '../backend/backend';

const en = catalogueFor('en');
const map = (plain: { readonly [key: string]: HostInput }) => toHost(plain) as HostMap;
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

/** Makes the device's own clock format 24-hour or 12-hour. */
function deviceClock(cycle: 'h23' | 'h12') {
  const real = Intl.DateTimeFormat.prototype.resolvedOptions;
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
    return { ...real.call(this), hourCycle: cycle };
  });
}
afterEach(() => vi.restoreAllMocks());

describe('protectWhat', () => {
  it.each<[string, unknown, string]>([
    ['stop', undefined, 'Stop the filter'],
    ['pin_change', undefined, 'Change the PIN'],
    ['pin_clear', undefined, 'Remove the PIN'],
    ['blur_strictness', 0, 'Make the blur less strict'],
    ['gender', 'woman', 'Change who uses Sareth'],
    ['protect_delay_minutes', 45, 'Change the wait before turning off to: 45 minutes'],
    ['protect_delay_minutes', 60, 'Change the wait before turning off to: 1 hour'],
    ['protect_delay_minutes', 45n, 'Change the wait before turning off to: 45 minutes'],
    ['protect_delay_minutes', new HostFloat(45), 'Change the wait before turning off to: None'],
    ['protect_delay_minutes', 'x', 'Change the wait before turning off to: None'],
    ['keep_singing', true, 'Turn on: Keep singing (test)'],
    ['filter_off_apps', 'a,b', 'Add an app to: Apps heard unfiltered'],
    ['blur_off_apps', 'a', 'Add an app to: Apps left uncovered'],
    ['blur_women', false, 'Turn off: Blur women'],
    ['blur_nudity', false, 'Turn off: Blur immodest images'],
    ['blur_fail_cover', false, 'Turn off: Cover the screen if the blur cannot keep up'],
    ['silence_unfilterable', false, 'Turn off: Silence apps that block filtering'],
    ['hold_silence', false, 'Turn off: Keep apps silent if filtering stops by itself'],
    ['mute_women_singing', false, "Turn off: Mute women's singing"],
    ['prayer_silent', false, 'Change a setting'],
    ['', undefined, 'Change a setting'],
    ['toString', undefined, 'Change a setting'],
  ])('names %s with value %s as %j', (what, value, name) => {
    expect(protectWhat(en, what, value)).toBe(name);
  });
});

describe('protectDelayLabel', () => {
  it.each([
    [0, 'None'],
    [1, '1 minute'],
    [5, '5 minutes'],
    [15, '15 minutes'],
    [30, '30 minutes'],
    [60, '1 hour'],
    [240, '4 hours'],
    [1440, '24 hours'],
    [45, '45 minutes'],
    [-3, '-3 minutes'],
  ])('%d minutes read %j', (minutes, label) => {
    expect(protectDelayLabel(en, minutes)).toBe(label);
  });
});

describe('protectTime', () => {
  const now = local(2025, 3, 10, 23, 50);

  it.each<['h23' | 'h12', 'en' | 'ar' | 'fa' | 'bn' | 'ur', number, string]>([
    ['h23', 'en', local(2025, 3, 10, 14, 30), '14:30'],
    ['h12', 'en', local(2025, 3, 10, 14, 30), '2:30 PM'],
    ['h23', 'en', local(2025, 3, 11, 0, 20), 'tomorrow at 00:20'],
    ['h23', 'en', local(2025, 3, 9, 9, 5), 'tomorrow at 09:05'],
    ['h23', 'ar', local(2025, 3, 10, 14, 30), '١٤:٣٠'],
    ['h12', 'fa', local(2025, 3, 10, 14, 30), '۱۴:۳۰'],
    ['h23', 'bn', local(2025, 3, 10, 14, 30), '১৪:৩০'],
    ['h23', 'ur', local(2025, 3, 10, 14, 30), '14:30'],
  ])('on a %s device in %s shows %s as %j', (cycle, language, time, text) => {
    deviceClock(cycle);
    expect(protectTime(catalogueFor(language), time, now)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -1e300, 1e300])('gives a text for the unusable time %s', (time) => {
    expect(protectTime(en, time, now)).toMatch(/^tomorrow at [0-9: APM]+$/);
  });
});

describe('PIN checks', () => {
  const all: PinField[] = ['current', 'newPin', 'again'];
  it.each<[PinField[], string[], string | undefined]>([
    [['current'], ['1234'], undefined],
    [['current'], ['12345678'], undefined],
    [['current'], ['123'], 'Use 4 to 8 digits.'],
    [['current'], [''], 'Use 4 to 8 digits.'],
    [['current'], ['123456789'], 'Use 4 to 8 digits.'],
    [['current'], ['١٢٣٤'], 'Use 4 to 8 digits.'],
    [['newPin', 'again'], ['1234', '4321'], 'The two new PINs are not the same.'],
    [['newPin', 'again'], ['12', '4321'], 'Use 4 to 8 digits.'],
    [all, ['12', '1234', '5678'], 'Use 4 to 8 digits.'],
    [all, ['0000', '1234', '5678'], 'The two new PINs are not the same.'],
    [all, ['0000', '1234', '1234'], undefined],
  ])('fields %j with %j give %j', (fields, texts, error) => {
    expect(pinError(en, fields, texts)).toBe(error);
  });

  it.each([
    ['12a34', '1234'],
    ['1234567890', '12345678'],
    [' 12 34 ', '1234'],
    ['١٢٣٤', '1234'],
    ['۱۲۳۴۵', '12345'],
    ['１２３４', ''],
    ['abc', ''],
  ])('a field keeps %j as %j', (typed, kept) => {
    expect(pinEntry(typed)).toBe(kept);
  });
});

describe('the "protected" refusal', () => {
  it.each(['', 'stop', '[1]', 'null', '5', '"stop"', '{"what":5}', '{"need":"wait"}', '{"what":null}'])(
    'has no detail in %j',
    (message) => {
      expect(readRefusal(message)).toBeUndefined();
    },
  );

  it.each<[string, object]>([
    ['{"what":"stop"}', { what: 'stop', need: 'wait', value: undefined, delayMinutes: 0, dueAt: undefined }],
    ['{"what":"stop","need":5,"delayMinutes":"30"}', { need: 'wait', delayMinutes: 0 }],
    ['{"what":"stop","need":"pin","delayMinutes":30.9,"dueAt":1e12}', { need: 'pin', delayMinutes: 30, dueAt: 1e12 }],
    ['{"what":"stop","delayMinutes":-0.5,"dueAt":"soon"}', { delayMinutes: 0, dueAt: undefined }],
    ['{"what":"blur_women","value":false}', { value: false }],
    ['{"what":"gender","value":null}', { value: null }],
    ['{"what":"x","__proto__":{"need":"pin"}}', { need: 'wait' }],
  ])('reads %s', (message, expected) => {
    expect(readRefusal(message)).toMatchObject(expected);
  });
});

describe('protect replies in words', () => {
  const at = local(2025, 3, 10, 14, 30);
  it.each<[{ readonly [key: string]: HostInput }, string | undefined]>([
    [{ status: 'pending', dueAt: at }, 'Waiting until 14:30. Then confirm it in “Settings”.'],
    [{ status: 'pending', dueAt: new HostFloat(at) }, 'Waiting until 14:30. Then confirm it in “Settings”.'],
    [{ status: 'pending' }, undefined],
    [{ status: 'pending', dueAt: '14:30' }, undefined],
    [{ status: 'waiting', dueAt: at }, 'Already waiting until 14:30.'],
    [{ status: 'waiting' }, undefined],
    [{ status: 'locked', lockedUntil: at }, 'Too many wrong tries. Try again at 14:30.'],
    [{ status: 'locked', dueAt: at }, undefined],
    [{ status: 'pin_needed' }, 'Enter the PIN'],
    [{ status: 'done' }, undefined],
    [{ status: 'pin_wrong', triesLeft: 2 }, undefined],
    [{}, undefined],
    [{ status: 7 }, undefined],
  ])('%j reads %j', (reply, text) => {
    deviceClock('h23');
    vi.spyOn(Date, 'now').mockReturnValue(at);
    expect(replyText(en, requests['protect.request'].read(map(reply), 'protect.request'))).toBe(text);
  });
});

describe('ProtectInfo', () => {
  it('takes the defaults from an empty or mistyped map', () => {
    const i = ProtectInfo.fromMap(map({ pinSet: 1, delayMinutes: '30', pending: 5, lockedUntil: '1', prompt: [] }));
    expect(i).toMatchObject({ pinSet: false, delayMinutes: 0, pending: undefined, lockedUntil: undefined, prompt: undefined });
  });

  it('reads numbers of every kind and the prompt with its defaults', () => {
    const m = map({ pinSet: true, delayMinutes: new HostFloat(45.9), lockedUntil: new HostFloat(1.5e12), prompt: { id: 7n } });
    m.set(3, 'a key that is not a text');
    const i = ProtectInfo.fromMap(m);
    expect(i).toMatchObject({ pinSet: true, delayMinutes: 45, lockedUntil: 1.5e12 });
    expect(i.prompt).toEqual({ id: 7n, need: 'wait', what: 'stop', delayMinutes: 0, dueAt: undefined });
  });

  it.each<[{ readonly [key: string]: HostInput }, number, boolean]>([
    [{ what: 'stop', dueAt: 1000, ready: false }, 999, false],
    [{ what: 'stop', dueAt: 1000, ready: false }, 1000, true],
    [{ what: 'stop', dueAt: 1000, ready: true }, 0, true],
    [{ what: 'stop', dueAt: 1000, ready: 1 }, 999, false],
    [{ what: 'stop' }, 0, true],
  ])('pending %j at %d is ready: %s', (pending, now, ready) => {
    expect(pendingReady(ProtectInfo.fromMap(map({ pending })).pending!, now)).toBe(ready);
  });

  it('counts two readings the same when the map changed only in what the card does not read', () => {
    const of = (o: { readonly [key: string]: HostInput }) => ProtectInfo.fromMap(map(o));
    const full = {
      pinSet: true,
      delayMinutes: 30,
      lockedUntil: 5,
      pending: { what: 'x', value: [1], dueAt: 9, confirmUntil: 10, ready: false },
      prompt: { id: 1, need: 'pin' },
    };
    expect(sameRecord(of(full), of({ ...full, countdown: 12 }))).toBe(true);
    expect(sameRecord(of({}), of({}))).toBe(true);
    for (const change of [
      { pinSet: false },
      { delayMinutes: 5 },
      { lockedUntil: 6 },
      { pending: { ...full.pending, value: [2] } },
      { pending: { ...full.pending, ready: true } },
      { pending: null },
      { prompt: { id: 2, need: 'pin' } },
    ]) {
      expect(sameRecord(of(full), of({ ...full, ...change }))).toBe(false);
    }
  });

  it('counts two readings the same exactly when the records are deeply equal', () => {
    // A small domain, so that equal and nearly equal maps both come up often.
    const small = fc.constantFrom<HostInput>(0, 1, 'a', true, null, [1], new HostFloat(1));
    const pending = fc.record(
      { what: fc.constantFrom('stop', 'x'), value: small, dueAt: small, confirmUntil: small, ready: small },
      { requiredKeys: [] },
    );
    const prompt = fc.record(
      { id: small, need: fc.constantFrom('pin', 'wait', 'x'), what: small, delayMinutes: small, dueAt: small },
      { requiredKeys: [] },
    );
    const protect = fc.record(
      {
        pinSet: small,
        delayMinutes: small,
        lockedUntil: small,
        pending: fc.oneof(pending, small),
        prompt: fc.oneof(prompt, small),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(protect, protect, (a, b) => {
        const x = ProtectInfo.fromMap(map(a));
        const y = ProtectInfo.fromMap(map(b));
        expect(sameRecord(x, y)).toBe(isDeepStrictEqual(x, y));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads a pending change without its members as the empty change of 1970', () => {
    expect(ProtectInfo.fromMap(map({ pending: {} })).pending).toMatchObject({
      what: '',
      value: undefined,
      dueAt: 0,
      confirmUntil: 0,
      ready: false,
    });
  });

  it.each<[HostInput, HostInput, boolean]>([
    [1, 1, true],
    [1, new HostFloat(1), true],
    [7n, 7, true],
    ['1', 1, false],
    [null, undefined, true],
    ['a', 'a', true],
    [[1], [1], false],
  ])('counts prompt ids %s and %s as the same: %s', (a, b, same) => {
    expect(sameId(toHost(a), b === undefined ? undefined : toHost(b))).toBe(same);
  });
});
