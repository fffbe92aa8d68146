/*
 * Runs the app picker of a list against a stub host that sends its apps whole or in parts. `open`
 * mounts the list, clicks its add button and hands back the live offer together with records of
 * the parts asked for and the settings written. The tests then follow the offer as it grows, ends,
 * fails or is closed, and check what is written when an app is picked. The last ones look at the
 * search field in the page itself, so the document is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { shallowReactive } from 'vue';
import { BackendException } from '../backend/backend';
import { readFixApps, type FixAppsPart } from '../backend/fix';
import { toHost } from '../link/host_value';
import { hostMap } from '../test/host';
import { mountInApp, stubBackend } from '../test/mount';
import AppList from './AppList.vue';
import type { AppOffer } from './app_offer';
import { FixInfo } from './fix_info';
import type { AppListKey } from './fix_flows';

afterEach(() => {
  // The tests search the whole document, so a picker left over from an earlier test would be found
  // by the next one's selectors.
  document.body.innerHTML = '';
});

/**
 * The number is padded to four digits, so up to 10,000 apps the identifiers sort as text in the
 * same order as by number.
 */
const apps = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ package: `app.n${String(i).padStart(4, '0')}`, label: `App ${i}` }));
/**
 * An undefined part means that the whole list is asked for. An Error returned here becomes a
 * rejected call in `open`.
 */
type Host = (part: FixAppsPart | undefined) => ReturnType<typeof apps> | Error;

/** The host's list, sent in the parts asked for. */
const inParts =
  (n: number): Host =>
  (part) =>
    part ? apps(n).slice(part.from, part.from + part.count) : apps(n);

/** Opens the picker of a list whose host answers `host`, and waits until no more parts come. */
async function open(host: Host, o: { appPages?: boolean; chosen?: string[]; list?: AppListKey } = {}) {
  const asked: (FixAppsPart | undefined)[] = [];
  const written: unknown[][] = [];
  const list = o.list ?? 'filter_off_apps';
  const backend = stubBackend({
    setSetting: ((...args: unknown[]) => {
      written.push(args);
      return Promise.resolve();
    }) as never,
    invoke: ((_m: string, _list: string, part?: FixAppsPart) => {
      // Noted before the host answers, so a part that fails is among those asked too.
      asked.push(part);
      const v = host(part);
      return v instanceof Error ? Promise.reject(v) : Promise.resolve(readFixApps(toHost(v), 'fix.apps'));
    }) as never,
  });
  // `appPages` decides how the picker asks: true for parts, false for one call without a part.
  const info = FixInfo.fromMap(hostMap({ appPages: o.appPages ?? true }));
  // What the page passes as the state changes.
  const props = shallowReactive({ list, selected: o.chosen ?? [], info, enabled: true });
  // The props object is reactive, so a test that assigns `props.selected` later changes the
  // mounted list, as a new state would.
  const m = mountInApp(AppList, {
    backend,
    mount: { props },
  });
  await m.wrapper.find(`[data-key="fix_add_${list}"]`).trigger('click');
  // This waits only for the picker to be on the stack. More parts may still be coming then, so a
  // test that needs the whole list waits for `offer.coming` to turn false itself.
  await vi.waitFor(() => expect(m.dialogs.stack.value).toHaveLength(1));
  const offer = m.dialogs.stack.value[0]!.props.offer as AppOffer;
  return { ...m, asked, written, offer, props };
}

const ids = (offer: AppOffer) => offer.apps.value.map((a) => a.package);

describe('a host that lists its apps in parts', () => {
  // Asking ends when a part does not hold just the count asked for, or lists nothing new. Of 2,150
  // apps the parts bring 40, 2000 and 110, and 110 ends it. With exactly 40 apps the first part is
  // full, so a second, empty one is needed. The host that ignores `from` lists 40 apps, then 1960
  // new ones, then none; `from` still moves on to 2040, as it counts the apps sent and not the new
  // ones.
  it.each<[string, Host, (FixAppsPart | undefined)[], number, string]>([
    [
      '2,150 apps',
      inParts(2150),
      [
        { from: 0, count: 40 },
        { from: 40, count: 2000 },
        { from: 2040, count: 2000 },
      ],
      2150,
      'app.n2149',
    ],
    [
      'exactly 40 apps',
      inParts(40),
      [
        { from: 0, count: 40 },
        { from: 40, count: 2000 },
      ],
      40,
      'app.n0039',
    ],
    ['30 apps', inParts(30), [{ from: 0, count: 40 }], 30, 'app.n0029'],
    // A host that says it lists in parts but sends its whole list: that list is all there is.
    ['a host sending its whole list', () => apps(150), [{ from: 0, count: 40 }], 150, 'app.n0149'],
    // One that sends the first apps each time, whatever `from` says: once a part lists nothing new, it ends.
    [
      'a host that ignores where a part starts',
      (part) => apps(3000).slice(0, part?.count ?? 3000),
      [
        { from: 0, count: 40 },
        { from: 40, count: 2000 },
        { from: 2040, count: 2000 },
      ],
      2000,
      'app.n1999',
    ],
  ])('%s: the parts asked, and every app offered once', async (_, host, parts, n, last) => {
    const { asked, offer } = await open(host);
    await vi.waitFor(() => expect(offer.coming.value).toBe(false));
    expect(asked).toEqual(parts);
    expect(offer.apps.value).toHaveLength(n);
    expect(ids(offer).at(-1)).toBe(last);
    expect(new Set(ids(offer)).size).toBe(n);
  });

  it('asks a host that does not list in parts for its whole list, once', async () => {
    const { asked, offer } = await open(inParts(2150), { appPages: false });
    expect(asked).toEqual([undefined]);
    expect(offer.coming.value).toBe(false);
    expect(offer.apps.value).toHaveLength(2150);
  });

  it('opens with the first part, and leaves out the chosen apps of every part', async () => {
    // One chosen app falls in the first part and one in the second: 40 - 1 = 39 at the opening,
    // 2150 - 2 = 2148 at the end.
    const { offer } = await open(inParts(2150), { chosen: ['app.n0001', 'app.n2000'] });
    expect(offer.apps.value).toHaveLength(39);
    expect(offer.coming.value).toBe(true);
    await vi.waitFor(() => expect(offer.coming.value).toBe(false));
    expect(offer.apps.value).toHaveLength(2148);
    expect(ids(offer)).not.toContain('app.n0001');
    expect(ids(offer)).not.toContain('app.n2000');
  });

  it('asks for no more parts once the picker is closed', async () => {
    const { asked, offer, dialogs } = await open(inParts(10_000));
    // The picker is dismissed before any wait for further parts, while only the first has been
    // asked for. `coming` must still turn false, though most of the list was not sent.
    dialogs.dismissAll();
    await flushPromises();
    await vi.waitFor(() => expect(offer.coming.value).toBe(false));
    expect(asked).toEqual([{ from: 0, count: 40 }]);
  });

  it('keeps the apps come so far when a later part fails, and says so once', async () => {
    const host: Host = (part) =>
      part && part.from > 0 ? new BackendException('failed', 'the list is gone') : inParts(2150)(part);
    const { asked, offer, messages } = await open(host);
    await vi.waitFor(() => expect(offer.coming.value).toBe(false));
    // The failed part is not asked for again, and nothing after it is tried.
    expect(asked).toEqual([
      { from: 0, count: 40 },
      { from: 40, count: 2000 },
    ]);
    expect(offer.apps.value).toHaveLength(40);
    expect(messages.current.value?.text).toBe('That did not work: the list is gone');
  });
});

// The list the host's state shows may change while the picker is open (an app added from the
// device, a list restored): the app picked is added to the list as it is then.
describe('a list that changes while the picker is open', () => {
  it.each<[AppListKey, boolean]>([
    ['filter_off_apps', true],
    ['filter_off_apps', false],
    ['blur_off_apps', true],
    ['blur_off_apps', false],
  ])('%s (in parts: %s): the app picked is added to the list the state shows then', async (list, appPages) => {
    const m = await open(inParts(150), { list, appPages, chosen: ['app.n0003', 'old.app'] });
    // While the picker is open, "old.app" leaves the list and "new.app" joins it. A write based on
    // the list as it was at the opening would bring back the one and lose the other.
    m.props.selected = ['app.n0003', 'new.app'];
    await flushPromises();
    // Closing the dialog with an app stands for picking it. The offer leaves out app.n0003, so
    // index 5 is app.n0006: 0, 1, 2, 4, 5, 6. The list is written in sorted order, joined by
    // commas.
    m.dialogs.stack.value[0]!.close(m.offer.apps.value[5]);
    await vi.waitFor(() => expect(m.written).toHaveLength(1));
    expect(m.written[0]).toEqual([list, 'app.n0003,app.n0006,new.app']);
  });
});

describe('the search of a list in parts', () => {
  it('stays for the opening when the list ends shorter than a list that has one', async () => {
    // A full first part of which only 5 apps can be offered, and nothing after it.
    const host: Host = (part) =>
      !part || part.from === 0 ? [...apps(5), ...Array.from({ length: 35 }, () => ({ package: '', label: 'broken' }))] : [];
    // The 5 apps and 35 broken entries fill the 40 asked for, so a second part is asked for and
    // comes back empty.
    const { offer } = await open(host);
    const field = () => document.querySelector('[data-key="fix_pick_search"] input') as HTMLInputElement | null;
    await vi.waitFor(() => expect(field()).not.toBeNull());
    field()!.value = 'App 3';
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // picker to notice the text.
    field()!.dispatchEvent(new Event('input'));
    await vi.waitFor(() => expect(offer.coming.value).toBe(false));
    await flushPromises();
    expect(field()?.value).toBe('App 3');
    // A row's key is "fix_pick_" followed by the app's identifier. The typed text must still
    // filter after the list has ended: of App 0 to App 4 only one matches.
    expect([...document.querySelectorAll('[data-key^="fix_pick_app."]')].map((e) => e.getAttribute('data-key'))).toEqual([
      'fix_pick_app.n0003',
    ]);
  });
});

describe('the search at a later opening', () => {
  it('is there for a long list and not for a short one opened after it', async () => {
    // The host reads `n` at each call, so changing it later shortens the list for the second
    // opening.
    let n = 150;
    const { wrapper, dialogs } = await open((part) => apps(n).slice(part?.from ?? 0, (part?.from ?? 0) + (part?.count ?? n)));
    const field = () => document.querySelector('[data-key="fix_pick_search"]');
    await vi.waitFor(() => expect(field()).not.toBeNull());
    dialogs.dismissAll();
    await flushPromises();
    n = 5;
    await wrapper.find('[data-key="fix_add_filter_off_apps"]').trigger('click');
    // Waits for the last of the five apps to be drawn. Without this the search field could be
    // missing merely because the second picker is not there yet.
    await vi.waitFor(() => expect(document.querySelector('[data-key="fix_pick_app.n0004"]')).not.toBeNull());
    expect(field()).toBeNull();
  });
});
