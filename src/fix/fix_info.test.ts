import { describe, expect, it } from 'vitest';
import { ReplyTypeError } from '../backend/backend';
import { HostFloat, toHost, type HostInput, type HostValue } from '../link/host_value';
import { stateOf } from '../test/mount';
import { AppOffer } from './app_offer';
import { FixApp, readFixApps, readNoteCount, readNotesText } from '../backend/fix';
import { FixInfo, fixAppsValue, matchingApps } from './fix_info';
import { pictureType } from '../shared_views/picture';

const fix = (m: { readonly [key: string]: HostInput }) => FixInfo.of(stateOf({ features: { fix: m } }));
const bytes = (s: string) => Uint8Array.from(new TextEncoder().encode(s));

describe('fixAppsValue', () => {
  it.each([
    [['b.app', 'a.app'], 'c.app', undefined, 'a.app,b.app,c.app'],
    [['only.app'], undefined, 'only.app', ''],
    [['x', '', 'x'], undefined, 'other', 'x'],
    [['b', 'a'], 'a', undefined, 'a,b'],
    // Plain code-unit order: capitals before small letters, whatever the locale says.
    [['b.app', 'Z.app', 'ä.app'], undefined, undefined, 'Z.app,b.app,ä.app'],
    [[], undefined, undefined, ''],
  ] as const)('%j + %s − %s gives "%s"', (list, add, remove, want) => {
    expect(fixAppsValue(list, add, remove)).toBe(want);
  });
});

describe('FixApp.fromMap', () => {
  it.each<[string, HostInput, { package: string; label: string; icon: boolean } | undefined]>([
    ['a full entry', { package: 'p', label: 'Player', icon: bytes('x') }, { package: 'p', label: 'Player', icon: true }],
    ['an empty label', { package: 'p', label: '' }, { package: 'p', label: 'p', icon: false }],
    [
      'a label that is not a text, and an icon that is not bytes',
      { package: 'p', label: 3, icon: 'png' },
      { package: 'p', label: 'p', icon: false },
    ],
    ['an identifier with a comma', { package: 'a,b', label: 'A' }, undefined],
    ['an empty identifier', { package: '', label: 'A' }, undefined],
    ['an identifier that is not a text', { package: 7 }, undefined],
    ['a text', 'p', undefined],
  ])('%s', (_, v, want) => {
    const a = FixApp.fromMap(toHost(v));
    expect(a && { package: a.package, label: a.label, icon: a.icon !== undefined }).toEqual(want);
  });
});

describe('FixInfo', () => {
  it('takes its defaults from an empty map', () => {
    const f = fix({});
    expect([
      f.filterApps,
      f.blurAppsShown,
      f.blurApps,
      f.blurAppsReason,
      f.handCover,
      f.handCovers,
      f.blurRunning,
      f.notesShown,
      f.notes,
    ]).toEqual([false, false, false, undefined, false, 0, false, false, 0]);
  });

  it('counts flags only when they are exactly true, and offers a card when its key is there at all', () => {
    const f = fix({
      filterApps: 1,
      blurApps: false,
      blurAppsReason: 'helper_mode',
      handCover: 'true',
      notes: 'many',
      blurRunning: true,
    });
    expect([
      f.filterApps,
      f.blurAppsShown,
      f.blurApps,
      f.blurAppsReason,
      f.handCover,
      f.notesShown,
      f.notes,
      f.blurRunning,
    ]).toEqual([false, true, false, 'helper_mode', false, true, 0, true]);
  });

  it.each<[HostValue, number]>([
    [3, 3],
    [new HostFloat(2.5), 0],
    [-4, 0],
    ['3', 0],
  ])('reads the count %j as %d', (v, n) => {
    expect(FixInfo.fromMap(new Map<HostValue, HostValue>([['handCovers', v]])).handCovers).toBe(n);
  });

  it('names an app from "labels", else by its identifier', () => {
    const f = fix({ labels: { p: 'Player', q: '', r: 5 } });
    expect(['p', 'q', 'r', 's'].map((id) => f.label(id))).toEqual(['Player', 'q', 'r', 's']);
    expect(fix({ labels: 'p' }).label('p')).toBe('p');
  });
});

describe('replies', () => {
  it('keeps only well-formed apps of "fix.apps", in the host\'s order', () => {
    const v = toHost([
      { package: 'a,b' },
      { package: '' },
      { package: 'p', label: '' },
      'not a map',
      { package: 'q', label: 'Q' },
    ]);
    const read = readFixApps(v, 'fix.apps');
    expect(read.apps.map((a) => [a.package, a.label])).toEqual([
      ['p', 'p'],
      ['q', 'Q'],
    ]);
    // What tells a full part from the last is what the host sent, malformed items included.
    expect(read.sent).toBe(5);
  });

  it('shows an identifier the host sends twice once, the first time', () => {
    const v = toHost([
      { package: 'p', label: 'Player' },
      { package: 'q', label: 'Q' },
      { package: 'p', label: 'Player again' },
    ]);
    expect(readFixApps(v, 'fix.apps').apps.map((a) => [a.package, a.label])).toEqual([
      ['p', 'Player'],
      ['q', 'Q'],
    ]);
  });

  it.each<[string, (v: HostValue, m: string) => unknown, HostValue]>([
    ['fix.apps', readFixApps, 'apps'],
    ['fix.note', readNoteCount, new HostFloat(5)],
    ['fix.note', readNoteCount, null],
    ['fix.notes', readNotesText, 5],
  ])('refuses %s answering %j', (method, read, v) => {
    expect(() => read(v, method)).toThrow(ReplyTypeError);
  });

  it('drops the apps already chosen, and finds apps by name or identifier', () => {
    const { apps: all } = readFixApps(
      toHost([{ package: 'a', label: 'Maps' }, { package: 'b', label: 'مصرف النور' }, { package: 'c.bank' }]),
      'fix.apps',
    );
    expect(new AppOffer(['a'], all).apps.value.map((a) => a.package)).toEqual(['b', 'c.bank']);
    expect(matchingApps(all, ' MAP').map((a) => a.package)).toEqual(['a']);
    expect(matchingApps(all, 'مصرف').map((a) => a.package)).toEqual(['b']);
    expect(matchingApps(all, 'bank').map((a) => a.package)).toEqual(['c.bank']);
    expect(matchingApps(all, null)).toHaveLength(3);
  });

  it('offers an app the host lists in two parts once, and counts only apps not listed before', () => {
    const part = (...ids: string[]) =>
      readFixApps(toHost(ids.map((id) => ({ package: id, label: id.toUpperCase() }))), 'fix.apps').apps;
    const offer = new AppOffer(['chosen'], part('a', 'chosen'), true);
    expect(offer.add(part('b', 'a', 'chosen', 'c'))).toBe(2);
    expect(offer.add(part('a', 'b'))).toBe(0);
    expect(offer.apps.value.map((a) => a.package)).toEqual(['a', 'b', 'c']);
    expect(offer.coming.value).toBe(true);
    offer.end();
    expect(offer.coming.value).toBe(false);
  });

  it('finds apps of later parts as well as of the first', () => {
    const offer = new AppOffer([]);
    offer.add(readFixApps(toHost([{ package: 'x.one', label: 'Reader' }]), 'fix.apps').apps);
    expect(matchingApps(offer.apps.value, 'read').map((a) => a.package)).toEqual(['x.one']);
    offer.add(readFixApps(toHost([{ package: 'x.two', label: 'Quran Reader' }]), 'fix.apps').apps);
    expect(matchingApps(offer.apps.value, 'read').map((a) => a.package)).toEqual(['x.one', 'x.two']);
  });
});

describe('pictureType', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['WebP', bytes('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'image/webp'],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['SVG after an XML declaration', bytes('<?xml version="1.0"?>\n<svg viewBox="0 0 1 1"/>'), 'image/svg+xml'],
    ['HTML', bytes('<html><script>alert(1)</script></html>'), undefined],
    ['a text', bytes('not a picture'), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s', (_, b, want) => {
    expect(pictureType(b)).toBe(want);
  });
});
