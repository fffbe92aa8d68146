// Every number a screen shows is written with its language's digits: the catalogue's fixed
// texts, the inserted counts, the clock times and the host's ready-made times alike.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { HostInput } from '../link/host_value';
import { mountInApp, stateOf } from '../test/mount';
import WorshipCard from '../worship/WorshipCard.vue';
import ProtectionCard from '../protection/ProtectionCard.vue';
import FilterPage from '../filter/FilterPage.vue';
import LinkMetaView from '../links/LinkMetaView.vue';

const soon = Date.now() + 3 * 3600_000;
const worship: { readonly [key: string]: HostInput } = {
  supported: true,
  smsSupported: true,
  placeSet: true,
  placeValid: true,
  placeLabel: '30.05, 31.25 (Africa/Cairo)',
  zone: 'Africa/Cairo',
  times: [
    { name: 'fajr', hm: '04:21', at: 1 },
    { name: 'sunrise', hm: '05:58', at: 2 },
    { name: 'dhuhr', hm: '12:00', at: 3 },
    { name: 'asr', hm: '15:27', at: 4 },
    { name: 'maghrib', hm: '18:03', at: 5 },
    { name: 'isha', hm: '19:30', at: 6 },
  ],
  next: { prayer: 'asr', hm: '15:27' },
  silentUntil: soon,
  silentUntilHm: '12:20',
  muteUntil: soon,
  muteUntilHm: '12:05',
  notifications: true,
  exactAlarms: true,
  dndAccess: true,
  writeSettings: true,
  tones: [
    { id: 'ring1', kind: 'ring', number: 1 },
    { id: 'notify2', kind: 'notification', number: 2 },
  ],
};
const protect: { readonly [key: string]: HostInput } = {
  delayMinutes: 45,
  pinSet: true,
  pending: { what: 'stop', dueAt: soon, confirmUntil: soon + 15 * 60_000, ready: false },
};
const settings: { readonly [key: string]: HostInput } = {
  gender: 'man',
  prayer_silent: true,
  prayer_silent_minutes: 20,
  prayer_adhan_mute: true,
  prayer_adhan_minutes: 5,
  protect_delay_minutes: 45,
};
const filter: { readonly [key: string]: HostInput } = { state: 'FILTERING', delayMs: 230, blockedApps: ['Radio'] };

const link = {
  meta: { title: 'Morning recitation', site: 'YouTube', kind: 'video', durationSeconds: 3725, canSave: true },
  link: 'https://www.youtube.com/watch?v=8xZcE4yb3Qk',
  saveOffered: true,
} as const;

const screens = [
  ['the prayer card', WorshipCard, {}],
  ['the protection card', ProtectionCard, {}],
  ['the filter page', FilterPage, {}],
  ['a resolved link', LinkMetaView, link],
] as const;

afterEach(() => {
  document.body.innerHTML = '';
});

async function textOf(language: string, view: Component, props: object): Promise<string> {
  const state = stateOf({ language, settings, filter, features: { worship, protect } });
  const { wrapper } = mountInApp(view, { state, mount: { props } });
  await flushPromises();
  const text = document.body.textContent ?? '';
  wrapper.unmount();
  return text;
}

describe('numbers on screen', () => {
  it.each(
    (['ar', 'fa', 'bn'] as const).flatMap((language) =>
      screens.map(([name, view, props]) => [language, name, view, props] as const),
    ),
  )('in %s, %s shows no digit 0-9', async (language, _, view, props) => {
    const text = await textOf(language, view, props);
    expect(text.match(/[^\s]*[0-9][^\s]*/g) ?? []).toEqual([]);
  });

  it.each(screens)('in English, %s shows digits 0-9 only', async (_, view, props) => {
    const text = await textOf('en', view, props);
    expect(text).toMatch(/[0-9]/);
    expect(text.match(/[^\s]*[٠-٩۰-۹০-৯][^\s]*/g) ?? []).toEqual([]);
  });
});
