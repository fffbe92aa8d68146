import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import SwitchFade from './SwitchFade.vue';
import { setReducedMotion } from '../test/reduced_motion';

interface FakeAnimation {
  keyframes: Keyframe[];
  progress: number;
  cancelled: boolean;
  onfinish: (() => void) | null;
  cancel(): void;
  effect: { getComputedTiming(): { progress: number } };
}

/** Animations that run until the test ends them, each at the progress the test gives it. */
function fakeAnimations() {
  const all: FakeAnimation[] = [];
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (keyframes: Keyframe[]) {
    const a: FakeAnimation = {
      keyframes,
      progress: 0,
      cancelled: false,
      onfinish: null,
      cancel() {
        this.cancelled = true;
      },
      effect: { getComputedTiming: () => ({ progress: a.progress }) },
    };
    all.push(a);
    return a;
  };
  return all;
}

function fadingLine() {
  const text = ref('a');
  const wrapper = mount(
    defineComponent(() => () => h(SwitchFade, null, () => h('p', { key: text.value }, text.value))),
    { global: { stubs: { transition: false } } },
  );
  const layers = () => wrapper.findAll('.switch-fade > p').map((p) => p.text());
  return { text, wrapper, layers };
}

describe('SwitchFade', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('keeps at most two layers however fast the text changes, the newest coming in', async () => {
    setReducedMotion(false);
    fakeAnimations();
    const t = fadingLine();
    for (const next of ['b', 'c', 'd', 'e', 'f']) {
      t.text.value = next;
      await nextTick();
      expect(t.layers().length).toBeLessThanOrEqual(2);
    }
    expect(t.layers()).toEqual(['e', 'f']);
  });

  it('lets a layer that was coming in go out from the opacity it had reached', async () => {
    setReducedMotion(false);
    const animations = fakeAnimations();
    const t = fadingLine();
    t.text.value = 'b';
    await nextTick();
    const comingIn = animations.at(-1)!;
    comingIn.progress = 0.4;
    t.text.value = 'c';
    await nextTick();
    expect(comingIn.cancelled).toBe(true);
    const out = animations.find((a) => a !== comingIn && a.keyframes[0]?.opacity === 0.4);
    expect(out?.keyframes).toEqual([{ opacity: 0.4 }, { opacity: 0 }]);
    out!.onfinish!();
    await nextTick();
    expect(t.layers()).toEqual(['c']);
  });

  it('swaps at once when motion is reduced', async () => {
    setReducedMotion(true);
    fakeAnimations();
    const t = fadingLine();
    t.text.value = 'b';
    await nextTick();
    expect(t.layers()).toEqual(['b']);
  });
});
