import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { AppState } from '../backend/state';
import type { SarethBackend } from '../backend/backend';
import { hostMap } from '../test/host';
import { provideKeptPageScope, provideSarethScope, useSarethScope } from './scope';

const stateWithDelay = (delayMs: number, old?: AppState) =>
  AppState.fromMap(hostMap({ filter: { state: 'FILTERING', delayMs } }), old);

/** A kept page whose view draws the delay and counts its renders. */
function setUp(opts: { untilShown?: boolean } = {}) {
  const source = shallowRef(stateWithDelay(100));
  const shown = ref(false);
  const renders = { count: 0 };
  const View = defineComponent(() => {
    const { state } = useSarethScope();
    return () => {
      renders.count++;
      return h('p', String(state.value.filter.delayMs));
    };
  });
  const Page = defineComponent(() => {
    provideKeptPageScope(shown, opts);
    return () => h(View);
  });
  const App = defineComponent(() => {
    provideSarethScope({} as SarethBackend, source);
    return () => h(Page);
  });
  const wrapper = mount(App);
  const push = (delayMs: number) => (source.value = stateWithDelay(delayMs, source.value));
  return { wrapper, source, shown, renders, push, text: () => wrapper.text() };
}

describe('a kept page’s scope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws every state while shown, in the same update', async () => {
    const t = setUp();
    t.shown.value = true;
    await nextTick();
    const before = t.renders.count;
    for (const d of [110, 120, 130]) {
      t.push(d);
      await nextTick();
      expect(t.text()).toBe(String(d));
    }
    expect(t.renders.count).toBe(before + 3);
  });

  it('out of sight, draws a stream of states once per interval and ends on the newest', async () => {
    const t = setUp();
    const before = t.renders.count;
    for (let i = 1; i <= 30; i++) {
      t.push(100 + i);
      await nextTick();
    }
    expect(t.text()).toBe('100');
    // About a second after the first state it missed.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.text()).toBe('100');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.text()).toBe('130');
    expect(t.renders.count).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.renders.count).toBe(before + 1);
  });

  it('built ahead, out of sight, stays at its first state until first shown, then goes on once per interval', async () => {
    const t = setUp({ untilShown: true });
    const before = t.renders.count;
    t.push(150);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.text()).toBe('100');
    expect(t.renders.count).toBe(before);
    t.shown.value = true;
    await nextTick();
    expect(t.text()).toBe('150');
    t.shown.value = false;
    await nextTick();
    t.push(160);
    await nextTick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.text()).toBe('160');
  });

  it('catches up in the update that shows it, and leaves no timer behind', async () => {
    const t = setUp();
    t.push(250);
    await nextTick();
    expect(t.text()).toBe('100');
    t.shown.value = true;
    await nextTick();
    expect(t.text()).toBe('250');
    const renders = t.renders.count;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.renders.count).toBe(renders);
  });

  it('stops its timer when the page goes away', async () => {
    const t = setUp();
    t.push(300);
    t.wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
