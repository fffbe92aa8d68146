import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import SwitchFade from './SwitchFade.vue';
import { setReducedMotion } from '../test/reduced_motion';
import { Motion } from './motion';

interface FakeAnimation {
  keyframes: Keyframe[];
  cancelled: boolean;
  onfinish: (() => void) | null;
  cancel(): void;
}

/** Animations that run until the test ends them. */
function fakeAnimations() {
  const all: FakeAnimation[] = [];
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (keyframes: Keyframe[]) {
    const a: FakeAnimation = {
      keyframes,
      cancelled: false,
      onfinish: null,
      cancel() {
        this.cancelled = true;
      },
    };
    all.push(a);
    return a;
  };
  return all;
}

function fadingLine() {
  const text = ref('a');
  const wrapper = mount(
    defineComponent(() => () => h(SwitchFade, { change: text.value }, () => h('p', text.value))),
    { global: { stubs: { transition: false } } },
  );
  const layers = () => wrapper.findAll('.switch-fade__layer').map((p) => p.text());
  return { text, wrapper, layers };
}

describe('SwitchFade', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('shows changes during a fade and within a second of the change before in place, and fades once the line was still a second', async () => {
    setReducedMotion(false);
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const animations = fakeAnimations();
    const t = fadingLine();
    t.text.value = 'b';
    await nextTick();
    expect(t.layers()).toEqual(['a', 'b']);
    const started = animations.length;
    for (const next of ['c', 'd', 'e', 'f']) {
      t.text.value = next;
      await nextTick();
      expect(t.layers()).toEqual(['a', next]);
    }
    expect(animations).toHaveLength(started);
    for (const a of animations) a.onfinish?.();
    await nextTick();
    expect(t.layers()).toEqual(['f']);
    // A line that keeps changing, less than a second apart, stays in place however long it ticks.
    for (const next of ['g', 'h', 'i', 'j']) {
      now += 900;
      t.text.value = next;
      await nextTick();
      expect(t.layers()).toEqual([next]);
    }
    expect(animations).toHaveLength(started);
    now += 1000;
    t.text.value = 'k';
    await nextTick();
    expect(t.layers()).toEqual(['j', 'k']);
  });

  it('keeps two layers while the old one still goes out after the new one came in', async () => {
    setReducedMotion(false);
    const animations = fakeAnimations();
    const t = fadingLine();
    t.text.value = 'b';
    await nextTick();
    animations.find((a) => a.keyframes[0]?.opacity === 0)!.onfinish!();
    t.text.value = 'c';
    await nextTick();
    expect(t.layers()).toEqual(['a', 'c']);
    animations.find((a) => a.keyframes[0]?.opacity === 1)!.onfinish!();
    await nextTick();
    expect(t.layers()).toEqual(['c']);
  });

  it('swaps at once when motion is held during a fade, cutting the fade-in short', async () => {
    setReducedMotion(false);
    const animations = fakeAnimations();
    const t = fadingLine();
    t.text.value = 'b';
    await nextTick();
    const comingIn = animations.find((a) => a.keyframes[0]?.opacity === 0)!;
    // Motion is held (a language switch): the change swaps at once, cutting the fade-in short.
    const hold = vi.spyOn(Motion, 'of').mockReturnValue(0);
    t.text.value = 'c';
    await nextTick();
    hold.mockRestore();
    expect(comingIn.cancelled).toBe(true);
    expect(t.layers()).toEqual(['c']);
  });

  it('redraws its content in place, and lets only a copy without ids, keys or a reader go out', async () => {
    setReducedMotion(false);
    fakeAnimations();
    const text = ref('a');
    const wrapper = mount(
      defineComponent(
        () => () => h(SwitchFade, { change: text.value }, () => h('p', { id: 'line', 'data-key': 'line' }, text.value)),
      ),
      { attachTo: document.body },
    );
    const line = wrapper.find('#line').element;
    text.value = 'b';
    await nextTick();
    const [going, shown] = wrapper.findAll('.switch-fade__layer');
    expect(going!.text()).toBe('a');
    expect(going!.attributes('aria-hidden')).toBe('true');
    expect(going!.find('[id]').exists() || going!.find('[data-key]').exists()).toBe(false);
    expect(shown!.find('#line').element).toBe(line);
    expect(document.querySelectorAll('#line')).toHaveLength(1);
    expect(line.textContent).toBe('b');
    wrapper.unmount();
  });

  it('changes in place at once when motion is reduced', async () => {
    setReducedMotion(true);
    fakeAnimations();
    const t = fadingLine();
    t.text.value = 'b';
    await nextTick();
    expect(t.layers()).toEqual(['b']);
  });
});
