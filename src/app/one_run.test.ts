import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import AppList from '../fix/AppList.vue';
import NotesCard from '../fix/NotesCard.vue';
import HandCoverCard from '../fix/HandCoverCard.vue';
import { FixInfo } from '../fix/fix_info';
import WirelessButtons from '../setup/WirelessButtons.vue';
import HelperMissingBanner from '../setup/HelperMissingBanner.vue';
import WorshipTonesSection from '../worship/WorshipTonesSection.vue';
import { WorshipInfo } from '../worship/worship_info';
import { mountInApp, stateOf } from '../test/mount';
import { slowHost } from '../test/slow_host';

afterEach(() => {
  document.body.innerHTML = '';
});

const base = { language: 'en', settings: { gender: 'man' }, capabilities: { shizukuSetup: true } };
const fix = (m: Record<string, unknown>) => ({ ...base, features: { fix: m } });
const apps = [{ package: 'p.app', label: 'Player' }];

// Two quick taps on a control whose flow waits on a slow host: one request, at most one dialog.
describe('a control tapped twice while its flow waits', { timeout: 20_000 }, () => {
  it.each<[string, Component, Record<string, unknown>, Record<string, unknown>, string, unknown]>([
    [
      'fix: "Add an app"',
      AppList,
      { list: 'filter_off_apps', selected: [], info: FixInfo.of(stateOf(fix({}) as never)), enabled: true },
      fix({}),
      '[data-key="fix_add_filter_off_apps"]',
      apps,
    ],
    [
      'fix: "Show the notes"',
      NotesCard,
      { where: 'filter', showCount: true },
      fix({ notes: 2 }),
      '[data-key="fix_notes_show"]',
      'n',
    ],
    [
      'fix: a missed mistake',
      NotesCard,
      { where: 'filter', showCount: false },
      fix({}),
      '[data-key="fix_note_missed_filter"]',
      1,
    ],
    ['fix: "Cover an area"', HandCoverCard, {}, fix({ blurRunning: true }), '[data-key="fix_cover_area"]', 'blur_off'],
    ['setup: the wireless start', WirelessButtons, { label: 'Continue' }, base, '#wsetup_start', 'dev_off'],
    [
      'setup: the helper restart',
      HelperMissingBanner,
      {},
      { ...base, setup: { originalsMuted: true, helperMissing: true } },
      '#helper_restart',
      'dev_off',
    ],
  ])('%s sends once and opens one dialog', async (_, component, props, state, selector, reply) => {
    const host = slowHost();
    const { wrapper } = mountInApp(component, {
      backend: host.backend,
      state: stateOf(state as never),
      mount: { props } as never,
    });
    await wrapper.find(selector).trigger('click');
    await wrapper.find(selector).trigger('click');
    await flushPromises();
    host.answer(reply);
    await flushPromises();
    expect(host.sent).toHaveLength(1);
    expect(document.querySelectorAll('.s-dialog').length).toBeLessThanOrEqual(1);
  });

  it('worship: a tone chosen twice is set once', async () => {
    const host = slowHost();
    const state = stateOf({
      ...base,
      features: { worship: { tones: [{ id: 't1', kind: 'ring', number: 1 }], writeSettings: true } },
    });
    const info = new WorshipInfo(state.feature('worship'));
    const { wrapper } = mountInApp(WorshipTonesSection as Component, {
      backend: host.backend,
      state,
      mount: { props: { info, flows: undefined } } as never,
    });
    await wrapper.find('[data-key="worship_use_t1"]').trigger('click');
    await wrapper.find('[data-key="worship_use_t1"]').trigger('click');
    await flushPromises();
    expect(host.sent).toEqual(['worship.setTone']);
  });
});
