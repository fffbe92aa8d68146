import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountInApp, stateOf } from '../test/mount';
import HomeScreen from './HomeScreen.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

// The helper stopped after a wireless setup that failed: its banner is on the filter and the
// setup pages, and on the setup page (still showing its steps) the wireless card shows the same
// status as the banner.
const helperFailed = stateOf({
  language: 'en',
  settings: { gender: 'man' },
  capabilities: { shizukuSetup: true },
  setup: {
    originalsMuted: true,
    helperMode: true,
    helperMissing: true,
    notificationTextNeedsSetup: true,
    shizuku: 'NOT_RUNNING',
    wireless: { supported: true, running: false, phase: 'FAILED', title: 'wsetup_failed_title', body: 'wsetup_timeout' },
  },
} as never);

const count = (id: string) => document.querySelectorAll(`[id="${id}"]`).length;

describe('element ids once both pages are built', { timeout: 20_000 }, () => {
  it.each(['helper_restart', 'wsetup_status'])('"%s" names one element on each page', async (id) => {
    const { wrapper } = mountInApp(HomeScreen, { state: helperFailed });
    await flushPromises();
    const counts = [];
    for (const page of ['setup', 'filter', 'setup']) {
      await wrapper.find(`#nav_${page}`).trigger('click');
      await flushPromises();
      await flushPromises();
      await vi.waitUntil(() => document.querySelector(`[data-key="page_${page}"] [data-key="page_loading"]`) === null);
      await flushPromises();
      counts.push([page, count(id)]);
    }
    expect(counts).toEqual([
      ['setup', 1],
      ['filter', 1],
      ['setup', 1],
    ]);
  });
});
