import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import SarethApp from './SarethApp.vue';
import { createSarethVuetify } from './vuetify';
import { stateOf, stubBackend } from '../test/mount';
import type { AppState } from '../backend/state';
import { setReducedMotion } from '../test/reduced_motion';

function appWithStates(opts: { transitions?: boolean } = {}) {
  const listeners = new Set<(s: AppState) => void>();
  const backend = stubBackend({
    states: {
      listen: (on) => {
        listeners.add(on);
        return () => listeners.delete(on);
      },
    },
  });
  const wrapper = mount(SarethApp, {
    props: { backend },
    global: { plugins: [createSarethVuetify()], stubs: opts.transitions ? { transition: false } : {} },
    attachTo: document.body,
  });
  const push = async (s: AppState) => {
    for (const l of listeners) l(s);
    // Only the update's own promises settle: each state is drawn without waiting for a frame.
    await flushPromises();
  };
  return { wrapper, push, listeners, backend };
}

describe('SarethApp', () => {
  it('shows only the background until the first state, in Arabic, and listens once', () => {
    const { wrapper, listeners } = appWithStates();
    expect(wrapper.text()).toBe('');
    expect(listeners.size).toBe(1);
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    wrapper.unmount();
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['en', 'en', 'ltr', 'Welcome'],
    ['ur', 'ur', 'rtl', undefined],
    ['pt', 'ar', 'rtl', undefined],
  ])('a first state with language %s renders in %s (%s)', async (language, lang, dir, english) => {
    const { wrapper, push } = appWithStates();
    await push(stateOf({ language }));
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    if (english) expect(wrapper.text()).toContain(english);
    wrapper.unmount();
  });

  it('draws each state as it comes, without waiting for a frame', async () => {
    // Frames that never come: a state that waited for one would never be drawn.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const { wrapper, push } = appWithStates();
    for (const gender of ['', 'man', '', 'woman']) {
      await push(stateOf({ language: 'en', settings: { gender } }));
      expect(wrapper.find('#onboard_title').exists()).toBe(gender === '');
    }
    frames.mockRestore();
    wrapper.unmount();
  });

  it('shows onboarding while the gender is empty and home once it is set, and back', async () => {
    const { wrapper, push } = appWithStates();
    await push(stateOf({ language: 'en', settings: { gender: '' } }));
    expect(wrapper.find('#onboard_title').exists()).toBe(true);
    await push(stateOf({ language: 'en', settings: { gender: 'woman' } }));
    expect(wrapper.find('#onboard_title').exists()).toBe(false);
    expect(wrapper.find('#nav_filter').exists()).toBe(true);
    await push(stateOf({ language: 'en', settings: { gender: '' } }));
    expect(wrapper.find('#onboard_title').exists()).toBe(true);
    wrapper.unmount();
  });
});

describe('a flood of states', () => {
  const frame = async () => {
    await flushPromises();
    await new Promise((r) => requestAnimationFrame(r));
    await flushPromises();
  };

  it('shows the newest state after the frame, and takes up in order the page requests of states it never showed', async () => {
    const { wrapper, push, listeners, backend } = appWithStates();
    let shown = 0;
    backend.pageShown = () => {
      shown++;
      return Promise.resolve();
    };
    const home = (version: string, navigate?: { page: string; id: number }) =>
      stateOf({
        language: 'en',
        version,
        settings: { gender: 'man' },
        capabilities: { links: true },
        ...(navigate ? { navigate } : {}),
      });
    await push(home('0'));
    // The setup page is not offered here: that request is answered without a switch.
    const flood = [
      home('1', { page: 'links', id: 1 }),
      home('2', { page: 'setup', id: 2 }),
      home('3', { page: 'settings', id: 3 }),
    ];
    for (let i = 4; i < 1000; i++) flood.push(home(String(i), { page: 'settings', id: 3 }));
    for (const s of flood) for (const l of listeners) l(s);
    await frame();
    await vi.dynamicImportSettled();
    await frame();
    // One answer per request, the last one's page on screen.
    expect(shown).toBe(3);
    expect(wrapper.find('.home__page.is-current').attributes('data-key')).toBe('page_settings');
    expect(wrapper.find('[data-key="page_settings"]').text()).toContain('999');
    wrapper.unmount();
  });

  it('keeps the 64 newest of the page requests that wait for a frame, and answers each once', async () => {
    const { wrapper, push, listeners, backend } = appWithStates();
    let shown = 0;
    backend.pageShown = () => {
      shown++;
      return Promise.resolve();
    };
    const home = (id?: number) =>
      stateOf({
        language: 'en',
        settings: { gender: 'man' },
        capabilities: { links: true },
        ...(id === undefined ? {} : { navigate: { page: id === 70 ? 'links' : 'settings', id } }),
      });
    await push(home());
    for (let id = 1; id <= 70; id++) for (const l of listeners) l(home(id));
    await frame();
    await vi.dynamicImportSettled();
    await frame();
    expect(shown).toBe(64);
    expect(wrapper.find('.home__page.is-current').attributes('data-key')).toBe('page_links');
    wrapper.unmount();
  });
});

describe('a language switch', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
  const home = (language: string, filter = 'OFF') =>
    stateOf({ language, settings: { gender: 'man' }, filter: { state: filter } });
  const titles = (w: ReturnType<typeof appWithStates>['wrapper']) => w.findAll('.power-section__title p').map((p) => p.text());
  /** The frame after a switch has been painted. */
  const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));

  it('shows the new texts at once, while a change within a language still cross-fades', async () => {
    setReducedMotion(false);
    // Animations that never end: whatever cross-fades stays on the page.
    const animate = vi.fn(() => ({ onfinish: null, cancel() {} }));
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    const { wrapper, push } = appWithStates({ transitions: true });
    await push(home('en'));
    await push(home('ar'));
    expect(titles(wrapper)).toEqual(['الفلترة متوقفة']);
    expect(animate).not.toHaveBeenCalled();
    await painted();
    await push(home('ar', 'FILTERING'));
    expect(titles(wrapper)).toEqual(['الفلترة متوقفة', 'الفلترة تعمل']);
    expect(animate).toHaveBeenCalled();
    wrapper.unmount();
  });

  it('shows a page that was out of sight in the new language once it is opened', async () => {
    const { wrapper, push } = appWithStates();
    await push(home('en'));
    // The settings page is built in English, then left for the filter page.
    await wrapper.find('#nav_settings').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('[data-key="page_settings"]').find('h1, h2').text()).toBe('Settings');
    await wrapper.find('#nav_filter').trigger('click');
    await flushPromises();
    await push(home('ar'));
    expect(wrapper.find('#nav_settings').text()).toBe('الإعدادات');
    await wrapper.find('#nav_settings').trigger('click');
    await flushPromises();
    const settings = wrapper.find('[data-key="page_settings"]');
    expect(settings.find('h1, h2').text()).toBe('الإعدادات');
    expect(settings.find('.v-locale-provider').classes()).toContain('v-locale--is-rtl');
    // Only names stay in Latin letters.
    expect(settings.text()).not.toMatch(/\b(?!Android\b|Sareth\b)[A-Za-z]{4,}/);
    wrapper.unmount();
  });
});
