import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import SarethApp from './SarethApp.vue';
import { createSarethVuetify } from './vuetify';
import { stateOf, stubBackend } from '../test/mount';
import type { AppState } from '../backend/state';

function appWithStates() {
  const listeners = new Set<(s: AppState) => void>();
  const backend = stubBackend({
    states: {
      listen: (on) => {
        listeners.add(on);
        return () => listeners.delete(on);
      },
    },
  });
  const wrapper = mount(SarethApp, { props: { backend }, global: { plugins: [createSarethVuetify()] }, attachTo: document.body });
  const push = async (s: AppState) => {
    for (const l of listeners) l(s);
    await flushPromises();
  };
  return { wrapper, push, listeners };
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
