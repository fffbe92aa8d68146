import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { BackendException, requests, type StateStream } from '../backend/backend';
import { readCities } from '../backend/worship';
import { useActionContext, type ActionContext } from '../app/run_action';
import type { AppState } from '../backend/state';
import { HostFloat, toHost, type HostInput, type HostValue } from '../link/host_value';
import { catalogueFor } from '../l10n';
import { hostMap } from '../test/host';
import { mountInApp, stateOf, stubBackend } from '../test/mount';
import { chooseWorshipPlace, cityRow, num, placeText } from './place';
import { graphemeCount, limitGraphemes } from './sms_text';
import { askLimitMs, worshipAsk } from './worship_ask';
import { toneInUse, WorshipInfo, worshipMethodName, worshipPrayerName } from './worship_info';

const en = catalogueFor('en');
const info = (m: { readonly [key: string]: HostInput }) => new WorshipInfo(hostMap(m));

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('WorshipInfo', () => {
  it('reads an empty map as all off, nothing absent but the optional parts', () => {
    const i = info({});
    expect([i.supported, i.placeValid, i.dndAccess, i.silentUntil, i.times, i.next, i.suggestedMethod]).toEqual([
      false,
      false,
      false,
      0,
      undefined,
      undefined,
      undefined,
    ]);
    expect(i.smsLog).toEqual([]);
    expect(i.tones).toEqual([]);
  });

  it.each([['true'], [1], [null]])('counts "supported" %j as false', (v) => {
    expect(info({ supported: v }).supported).toBe(false);
    expect(info({ dndAccess: v }).allowed('dnd')).toBe(false);
  });

  it('reads times, skipping items that are not maps and naming a missing name "null" (Isha)', () => {
    const i = info({ times: [{ name: 'fajr', hm: '05:01', at: 5 }, 'x', { hm: 7 }] });
    expect(i.times).toEqual([
      { name: 'fajr', hm: '05:01' },
      { name: 'null', hm: '7' },
    ]);
    expect(worshipPrayerName(en, i.times![1]!.name)).toBe('Isha');
    expect(info({ times: [] }).times).toEqual([]);
  });

  it('reads a float suggestedMethod as absent and truncates silentUntil', () => {
    expect(info({ suggestedMethod: new HostFloat(4) }).suggestedMethod).toBeUndefined();
    expect(new WorshipInfo(new Map([['suggestedMethod', 4]])).suggestedMethod).toBe(4);
    expect(info({ silentUntil: 12.9, muteUntil: '5' })).toMatchObject({ silentUntil: 12, muteUntil: 0 });
  });

  it('reads next only with two texts', () => {
    expect(info({ next: { prayer: 'asr', hm: '15:10' } }).next).toEqual({ prayer: 'asr', hm: '15:10' });
    expect(info({ next: { prayer: 'asr', hm: 1510 } }).next).toBeUndefined();
  });

  it.each([
    [7, 'Kuwait'],
    [16, 'Muslim World League'],
    [-1, 'Muslim World League'],
    [3, 'Umm al-Qura, Makkah'],
  ])('names method %i "%s"', (i, name) => expect(worshipMethodName(en, i)).toBe(name));

  it('reads SMS entries and tones in their text forms', () => {
    const i = info({ smsLog: [{ hm: '12:00' }, 3], tones: [{ id: 7, kind: 'ring', number: 2.5 }] });
    expect(i.smsLog).toEqual([{ hm: '12:00', number: 'null' }]);
    expect(i.tones).toEqual([{ id: '7', kind: 'ring', number: 0 }]);
  });

  it('takes the tone in use by its own kind only', () => {
    const tones = info({ ringtone: 'r', notificationTone: 't' });
    expect(toneInUse(tones, { id: 't', kind: 'ring', number: 1 })).toBe(false);
    expect(toneInUse(tones, { id: 't', kind: 'notification', number: 1 })).toBe(true);
    expect(toneInUse(info({}), { id: '', kind: 'ring', number: 1 })).toBe(true);
  });
});

describe('the place choice', () => {
  it.each([
    ['30,05', 30.05],
    ['\u221212.5', -12.5],
    ['  7 ', 7],
    ['-0.5', -0.5],
    ['12a', undefined],
    ['', undefined],
    ['1,2,3', undefined],
    ['Infinity', undefined],
  ])('reads %j as %s', (text, n) => expect(num(text)).toBe(n));

  it.each([
    ['en', { id: 'c1', name: 'Cairo', en: 'Cairo', ar: 'القاهرة', cc: 'EG', method: 2 }, 'القاهرة · Egypt', 2],
    ['en', { id: 'c2', name: 'القاهرة', en: 'Cairo', ar: 'القاهرة', cc: 'EG' }, 'Cairo · Egypt', undefined],
    ['en', { id: 'c3', name: 'Doha', en: 'Doha', ar: 'Doha', cc: 'QA', method: new HostFloat(8) }, 'Qatar', undefined],
    ['de', { id: 'c4', name: 'Mekka', en: 'Mecca', ar: 'مكة', cc: 'SA', method: 3 }, 'Mecca · Saudi-Arabien', 3],
    ['ar', { id: 'c5', name: 'مكة', en: 'Mecca', ar: 'مكة', cc: 'SA' }, 'Mecca · المملكة العربية السعودية', undefined],
    ['fr', { id: 'c6', name: 'Le Caire', en: 'Cairo', ar: 'القاهرة', cc: 'eg' }, 'Cairo · Égypte', undefined],
    ['en', { id: 'c7', name: 'Nowhere', en: 'Nowhere', ar: 'Nowhere', cc: 'XX' }, 'XX', undefined],
    ['en', { id: 'c8', name: 'Nowhere', en: 'Nowhere', ar: 'Nowhere', cc: 'Atlantis' }, 'Atlantis', undefined],
    ['en', { id: 4, name: 'X' }, 'null · null', undefined],
  ] as const)('shows in %s %j with the subtitle %s', (code, city, subtitle, method) => {
    expect(cityRow(catalogueFor(code), readCities(toHost([city]))[0]!)).toMatchObject({ subtitle, method });
  });
});

describe('the place text', () => {
  const chosen = { placeSet: true, placeValid: true };
  // Right-to-left languages isolate what they insert (U+2068 … U+2069).
  it.each([
    ['en', { placeCity: 'Mecca', placeCountry: 'SA', placeLabel: 'Mecca, SA' }, 'Mecca, Saudi Arabia'],
    ['de', { placeCity: 'Mekka', placeCountry: 'SA', placeLabel: 'Mecca, SA' }, 'Mekka, Saudi-Arabien'],
    [
      'ar',
      { placeCity: 'مكة', placeCountry: 'SA', placeLabel: 'مكة، SA' },
      '\u2068مكة\u2069، \u2068المملكة العربية السعودية\u2069',
    ],
    ['fr', { placeCity: 'Le Caire', placeCountry: 'eg' }, 'Le Caire, Égypte'],
    ['tr', { placeCity: 'Kahire', placeCountry: 'EG' }, 'Kahire, Mısır'],
    ['bn', { placeCity: 'Mecca', placeCountry: 'SA' }, 'Mecca, সৌদি আরব'],
    ['en', { placeCity: 'Mecca', placeCountry: 'XX' }, 'Mecca, XX'],
    ['en', { placeCity: 'Mecca', placeCountry: 'Arabia' }, 'Mecca, Arabia'],
    ['en', { placeCity: 'Mecca' }, 'Mecca'],
    ['en', { placeCity: ' ', placeCountry: 'SA', placeLabel: 'Mecca, SA' }, 'Mecca, SA'],
    ['en', { placeLabel: 'Mecca, SA' }, 'Mecca, SA'],
    ['en', { placeCountry: 'SA' }, 'Not chosen'],
    ['ar', { placeLabel: '30.05, 31.25 (Africa/Cairo)' }, '٣٠.٠٥, ٣١.٢٥ (Africa/Cairo)'],
    ['fa', { placeCity: 'Room 101', placeCountry: 'IR' }, '\u2068Room ۱۰۱\u2069، \u2068ایران\u2069'],
  ] as const)('in %s reads %j as %s', (code, map, text) => {
    expect(placeText(catalogueFor(code), info({ ...chosen, ...map }))).toBe(text);
  });

  it('says "Not chosen" while no place is set, whatever the host names', () => {
    expect(placeText(en, info({ placeCity: 'Mecca', placeCountry: 'SA', placeLabel: 'Mecca, SA' }))).toBe('Not chosen');
  });

  it.each([
    ['uz', "answers in English under the language's own code"],
    ['so', 'answers in its default language'],
  ] as const)('shows the code in %s where the runtime %s', (code, _) => {
    const Real = Intl.DisplayNames;
    // A runtime with region names in English only, as some browsers ship.
    class EnglishOnly extends Real {
      readonly #asked: string;
      constructor(locales: string[], options: Intl.DisplayNamesOptions) {
        super(['en'], options);
        this.#asked = locales[0]!;
      }
      override resolvedOptions() {
        return { ...super.resolvedOptions(), locale: this.#asked === 'uz' ? 'uz' : 'en-US' };
      }
    }
    vi.stubGlobal('Intl', Object.assign(Object.create(Intl) as typeof Intl, { DisplayNames: EnglishOnly }));
    try {
      expect(placeText(catalogueFor(code), info({ ...chosen, placeCity: 'Makka', placeCountry: 'SA' }))).toBe('Makka, SA');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the reply text', () => {
  it('counts user-perceived characters', () => {
    expect(graphemeCount('👨‍👩‍👧é\u0301a')).toBe(3);
    expect(limitGraphemes('👍'.repeat(301))).toBe('👍'.repeat(300));
    expect(limitGraphemes('short')).toBe('short');
  });
});

/** A backend whose state stream and permission reply the test drives. */
function askHost(reply: () => Promise<HostInput>, fresh: { readonly [key: string]: HostInput } = {}) {
  const listeners = new Set<(s: AppState) => void>();
  const states: StateStream = {
    listen(on) {
      listeners.add(on);
      return () => listeners.delete(on);
    },
  };
  const backend = stubBackend({
    states,
    getState: async () => stateOf({ features: { worship: fresh } }),
    // The real table reads the reply, as over the link.
    invoke: async (method, ..._args) =>
      (requests[method].read as (v: HostValue, m: string) => never)(toHost(await reply()), method),
  });
  const push = (ask: HostInput) => {
    for (const l of [...listeners]) l(stateOf({ features: { worship: { ask } } }));
  };
  return { backend, listeners, push };
}

function askView() {
  let ctx!: ActionContext;
  const shown = ref(true);
  const Inner = defineComponent({
    setup() {
      ctx = useActionContext();
      return () => h('div');
    },
  });
  const View = defineComponent({ render: () => (shown.value ? h(Inner) : null) });
  return { View, ctx: () => ctx, hide: () => (shown.value = false) };
}

async function continueAsk(): Promise<void> {
  await flushPromises();
  document.querySelector<HTMLElement>('[data-key="worship_ask_continue"]')!.click();
  await flushPromises();
}

describe('worshipAsk', () => {
  it('answers true at once when the fresh state says granted', async () => {
    const host = askHost(async () => null, { dndAccess: true });
    const v = askView();
    mountInApp(v.View, { backend: host.backend });
    expect(await worshipAsk(v.ctx(), 'dnd', 'why')).toBe(true);
    expect(document.querySelector('.s-dialog')).toBeNull();
  });

  it('counts an outcome that arrives before the reply, and stops listening', async () => {
    let answer!: (v: HostInput) => void;
    const host = askHost(() => new Promise((r) => (answer = r)));
    const v = askView();
    mountInApp(v.View, { backend: host.backend });
    const result = worshipAsk(v.ctx(), 'dnd', 'why');
    await continueAsk();
    expect(host.listeners.size).toBe(1);
    host.push({ id: 3, done: true, granted: true });
    answer({ done: false, id: 3 });
    expect(await result).toBe(true);
    expect(host.listeners.size).toBe(0);
  });

  it('waits for its own id only', async () => {
    const host = askHost(async () => ({ done: false, id: 'b' }));
    const v = askView();
    mountInApp(v.View, { backend: host.backend });
    const result = worshipAsk(v.ctx(), 'exact', 'why');
    await continueAsk();
    host.push({ id: 'a', done: true, granted: true });
    host.push({ id: 'b', done: false, granted: false });
    host.push({ id: 'b', done: true, granted: false });
    expect(await result).toBe(false);
    expect(host.listeners.size).toBe(0);
  });

  it.each([
    ['never completes', { done: false, id: 1 }],
    ['answers without an id', { done: false }],
  ])('gives false after 300 seconds when the host %s', async (_, reply) => {
    vi.useFakeTimers();
    const host = askHost(async () => reply);
    const v = askView();
    mountInApp(v.View, { backend: host.backend });
    let result: boolean | undefined;
    void worshipAsk(v.ctx(), 'dnd', 'why').then((r) => (result = r));
    await continueAsk();
    await vi.advanceTimersByTimeAsync(askLimitMs - 1_000);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(result).toBe(false);
    expect(host.listeners.size).toBe(0);
    host.push({ id: 1, done: true, granted: true });
    expect(result).toBe(false);
  });

  it('gives false and stops listening when the view goes away while it waits', async () => {
    vi.useFakeTimers();
    const host = askHost(async () => ({ done: false, id: 1 }));
    const v = askView();
    mountInApp(v.View, { backend: host.backend });
    const result = worshipAsk(v.ctx(), 'dnd', 'why');
    await continueAsk();
    v.hide();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await result).toBe(false);
    expect(host.listeners.size).toBe(0);
  });

  it('gives false and stops listening when the link drops before the reply', async () => {
    const host = askHost(async () => Promise.reject(new BackendException('disconnected', '')));
    const v = askView();
    const { messages } = mountInApp(v.View, { backend: host.backend });
    const result = worshipAsk(v.ctx(), 'sms', 'why');
    await continueAsk();
    expect(await result).toBe(false);
    expect(host.listeners.size).toBe(0);
    expect(messages.current.value?.text).toBe('That did not work: disconnected');
  });

  it('sends nothing when the explanation is cancelled', async () => {
    const sent: unknown[] = [];
    const host = askHost(async () => (sent.push(1), null));
    const v = askView();
    mountInApp(v.View, { backend: host.backend });
    const result = worshipAsk(v.ctx(), 'dnd', 'To make the phone silent');
    await flushPromises();
    expect(document.querySelector('.s-dialog')!.textContent).toContain('To make the phone silent');
    [...document.querySelectorAll<HTMLElement>('.s-dialog button')].find((b) => b.textContent?.trim() === 'Cancel')!.click();
    expect(await result).toBe(false);
    expect(sent).toEqual([]);
    expect(host.listeners.size).toBe(0);
  });
});

describe("the city dialog's first search", () => {
  const cairo = { id: 'geo:360630', name: 'Cairo', en: 'Cairo', ar: 'القاهرة', cc: 'EG', method: 2 };
  /** The place flow started on a card whose host answers "worship.cities" when the test says. */
  function start() {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answer!: (v: HostInput) => void;
    const asked: unknown[] = [];
    const backend = stubBackend({
      invoke: async (method, ...args) => {
        asked.push([method, ...args]);
        const v = await new Promise<HostInput>((r) => (answer = r));
        return (requests[method].read as (v: HostValue, m: string) => never)(toHost(v), method);
      },
    });
    const view = askView();
    const { dialogs } = mountInApp(view.View, { backend });
    const open = vi.spyOn(dialogs, 'open');
    const done = chooseWorshipPlace(view.ctx(), info({}), 'en');
    return { asked, open, done, hide: view.hide, answer: (v: HostInput) => answer(v) };
  }
  const rows = () => [...document.querySelectorAll('[data-key^="worship_city_"]')].map((e) => e.getAttribute('data-key'));
  const searching = () => document.querySelector('[data-key="worship_place_searching"]') !== null;

  it('opens the dialog with an answer that comes within 150 ms, drawn with it', async () => {
    const flow = start();
    await flushPromises();
    expect(flow.asked).toEqual([['worship.cities', '']]);
    await vi.advanceTimersByTimeAsync(149);
    expect(flow.open).not.toHaveBeenCalled();
    flow.answer([cairo]);
    await flushPromises();
    expect(flow.open).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(rows()).toEqual(['worship_city_geo:360630']));
    expect(searching()).toBe(false);
    expect(flow.asked).toHaveLength(1);
  });

  it('opens the dialog after 150 ms without an answer, which then comes into it', async () => {
    const flow = start();
    await vi.advanceTimersByTimeAsync(149);
    expect(flow.open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.open).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(searching()).toBe(true));
    flow.answer([cairo]);
    await vi.waitFor(() => expect(rows()).toEqual(['worship_city_geo:360630']));
    expect(searching()).toBe(false);
    expect(flow.asked).toHaveLength(1);
  });

  it('opens no dialog when the view goes away while it waits', async () => {
    const flow = start();
    flow.hide();
    await vi.advanceTimersByTimeAsync(150);
    await flow.done;
    expect(flow.open).not.toHaveBeenCalled();
  });
});
