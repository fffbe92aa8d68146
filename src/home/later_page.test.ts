import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import { mountInApp, stateOf } from '../test/mount';
import KeptPage from './KeptPage.vue';
import { laterPage } from './later_page';

afterEach(() => {
  document.body.innerHTML = '';
});

const Loaded = defineComponent({ setup: () => () => h('p', { 'data-key': 'loaded' }, 'the page') });
const en = stateOf({ language: 'en', settings: { gender: 'man' } });

/** A page whose first fetch fails and whose next ones succeed, on a kept page the test can leave. */
function failingOnce() {
  let calls = 0;
  let fail!: () => void;
  const view = laterPage(() => {
    calls++;
    if (calls === 1) return new Promise((_, reject) => (fail = () => reject(new TypeError('Failed to fetch'))));
    return Promise.resolve({ default: Loaded as Component });
  });
  const shown = ref(true);
  const Page = defineComponent({ setup: () => () => h(KeptPage, { shown: shown.value }, () => h(view)) });
  const m = mountInApp(Page, { state: en });
  return { ...m, fail: () => fail(), calls: () => calls, shown };
}

describe('a page whose code is fetched when first shown', () => {
  it('says it is loading, then that it failed, with a retry', async () => {
    const { wrapper, fail } = failingOnce();
    expect(wrapper.find('[data-key="page_loading"]').attributes('aria-label')).toBe('Loading the page…');
    fail();
    await flushPromises();
    expect(wrapper.find('[data-key="page_load_failed"]').text()).toContain('This page could not be loaded.');
    expect(wrapper.find('[data-key="page_retry"]').text()).toBe('Try again');
  });

  it.each<[string, (m: ReturnType<typeof failingOnce>) => Promise<void>]>([
    ['the retry button', (m) => m.wrapper.find('[data-key="page_retry"]').trigger('click')],
    [
      'the next visit',
      async (m) => {
        m.shown.value = false;
        await flushPromises();
        m.shown.value = true;
      },
    ],
    [
      'a new state once the link is back',
      async (m) => void (m.state.value = stateOf({ language: 'en', settings: { gender: 'man' } })),
    ],
  ])('fetches again on %s and shows the page', async (_, again) => {
    const m = failingOnce();
    m.fail();
    await flushPromises();
    expect(m.wrapper.find('[data-key="loaded"]').exists()).toBe(false);
    await again(m);
    await flushPromises();
    expect(m.calls()).toBe(2);
    expect(m.wrapper.find('[data-key="loaded"]').text()).toBe('the page');
  });
});
