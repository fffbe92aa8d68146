import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import SarethApp from './SarethApp.vue';
import { createSarethVuetify } from './vuetify';
import { stateOf, stubBackend } from '../test/mount';
import type { AppState } from '../backend/state';
import type { LinkStatus, LinkStatusSource } from '../link/link';
import { connectingNoticeMs, deviceLanguage, lostNoticeMs } from './link_notice';

function appWithLink(start: LinkStatus = 'connecting') {
  const states = new Set<(s: AppState) => void>();
  const statusListeners = new Set<(s: LinkStatus) => void>();
  const link: LinkStatusSource & { set(s: LinkStatus): void } = {
    status: start,
    onStatus: (l) => {
      statusListeners.add(l);
      return () => statusListeners.delete(l);
    },
    set(s) {
      (this as { status: LinkStatus }).status = s;
      for (const l of statusListeners) l(s);
    },
  };
  const backend = stubBackend({
    states: {
      listen: (on) => {
        states.add(on);
        return () => states.delete(on);
      },
    },
  });
  const wrapper = mount(SarethApp, {
    props: { backend, link },
    global: { plugins: [createSarethVuetify()] },
    attachTo: document.body,
  });
  const push = async (s: AppState) => {
    for (const l of states) l(s);
    await flushPromises();
  };
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    await flushPromises();
  };
  return { wrapper, push, link, wait, statusListeners };
}

const home = stateOf({ language: 'en', settings: { gender: 'man' } });

describe('the link notice', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the plain background for the first moments, then says it is connecting, until the first state', async () => {
    const { wrapper, push, wait } = appWithLink();
    await wait(connectingNoticeMs - 1);
    expect(wrapper.text()).toBe('');
    await wait(1);
    expect(wrapper.find('#link_connecting').exists()).toBe(true);
    await push(home);
    expect(wrapper.find('#link_connecting').exists()).toBe(false);
    expect(wrapper.find('#nav_filter').exists()).toBe(true);
    wrapper.unmount();
  });

  it('marks the state stale once the link has been lost for a while, and clears it with the next state', async () => {
    const { wrapper, push, link, wait } = appWithLink();
    link.set('open');
    await push(home);
    link.set('lost');
    await wait(lostNoticeMs - 1);
    expect(wrapper.find('#link_lost').exists()).toBe(false);
    await wait(1);
    expect(wrapper.find('#link_lost').text()).toContain('Reconnecting to Sareth…');
    expect(wrapper.find('.app-frame__body').classes()).toContain('is-stale');
    // Back, but no state yet: still stale.
    link.set('open');
    await wait(5000);
    expect(wrapper.find('#link_lost').exists()).toBe(true);
    await push(home);
    expect(wrapper.find('#link_lost').exists()).toBe(false);
    expect(wrapper.find('.app-frame__body').classes()).not.toContain('is-stale');
    wrapper.unmount();
  });

  it('shows nothing for a loss that a state ends within the second', async () => {
    const { wrapper, push, link, wait } = appWithLink('open');
    await push(home);
    link.set('lost');
    await wait(lostNoticeMs / 2);
    link.set('open');
    await push(home);
    await wait(lostNoticeMs * 3);
    expect(wrapper.find('#link_lost').exists()).toBe(false);
    wrapper.unmount();
  });

  it.each<[LinkStatus, string]>([
    ['refusedToken', 'its key is wrong or has expired'],
    ['refusedProtocol', 'different versions'],
    ['noLink', 'opened without its link'],
  ])('says at once what to do when %s, before and after a state', async (status, why) => {
    const before = appWithLink(status);
    await flushPromises();
    expect(before.wrapper.find('#link_refused').text()).toContain(why);
    before.wrapper.unmount();

    const after = appWithLink('open');
    await after.push(home);
    after.link.set(status);
    await flushPromises();
    expect(after.wrapper.find('#link_refused').text()).toContain('Open Sareth again from its window or icon.');
    expect(after.wrapper.find('#nav_filter').exists()).toBe(true);
    after.wrapper.unmount();
  });

  it('stops listening to the link with the app', () => {
    const { wrapper, statusListeners } = appWithLink();
    expect(statusListeners.size).toBe(1);
    wrapper.unmount();
    expect(statusListeners.size).toBe(0);
  });
});

describe('deviceLanguage', () => {
  it.each<[string[], string]>([
    [['en-GB', 'ar'], 'en'],
    [['sv-SE', 'ur-PK', 'en'], 'ur'],
    [['in-ID'], 'id'],
    [['pt-BR', 'sv'], 'en'],
    [[], 'en'],
  ])('%j speaks %s', (preferred, code) => {
    expect(deviceLanguage(preferred)).toBe(code);
  });
});
