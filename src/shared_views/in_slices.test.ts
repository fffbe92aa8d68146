import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mountInApp, stateOf } from '../test/mount';
import KeptPage from '../home/KeptPage.vue';
import PageColumn from './PageColumn.vue';
import SectionCard from './SectionCard.vue';
import { slicesGrowing } from './in_slices';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const part = (n: number) => h('p', { 'data-key': `part_${n}` }, `part ${n}`);

/** A kept page of a column of three parts, the last a card of two, shown or built out of sight. */
function page(shownAtFirst: boolean) {
  const shown = ref(shownAtFirst);
  const Page = defineComponent({
    setup: () => () =>
      h(KeptPage, { shown: shown.value }, () =>
        h(PageColumn, null, () => [part(1), part(2), h(SectionCard, { title: 'Card' }, () => [part(3), part(4)])]),
      ),
  });
  const m = mountInApp(Page, { state: stateOf({ language: 'en' }) });
  const parts = () => [...m.wrapper.element.querySelectorAll('[data-key^="part_"]')].map((e) => e.getAttribute('data-key'));
  return { shown, parts };
}

/** Lets one idle slice pass (without idle callbacks, a slice is a timer of 1 ms). */
async function slice(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1);
  await nextTick();
}

describe('a page built out of sight', () => {
  it('draws one more part of its column and of its cards each idle slice', async () => {
    vi.useFakeTimers();
    const { parts } = page(false);
    await nextTick();
    expect(parts()).toEqual(['part_1']);
    await slice();
    expect(parts()).toEqual(['part_1', 'part_2']);
    await slice();
    // The card is drawn with its first part, and grows by itself.
    expect(parts()).toEqual(['part_1', 'part_2', 'part_3']);
    await slice();
    expect(parts()).toEqual(['part_1', 'part_2', 'part_3', 'part_4']);
  });

  it('draws all its parts in the update that shows it', async () => {
    vi.useFakeTimers();
    const { shown, parts } = page(false);
    await nextTick();
    expect(parts()).toEqual(['part_1']);
    shown.value = true;
    await nextTick();
    await nextTick();
    expect(parts()).toEqual(['part_1', 'part_2', 'part_3', 'part_4']);
  });

  it('is drawn whole when it is shown as it is built', async () => {
    const { parts } = page(true);
    await nextTick();
    expect(parts()).toEqual(['part_1', 'part_2', 'part_3', 'part_4']);
  });

  it('asks for no more slices once its parts are drawn, and none for parts its view does not draw', async () => {
    vi.useFakeTimers();
    // Pages of the tests before, left waiting on their timers, still count.
    const before = slicesGrowing();
    const { parts } = page(false);
    await nextTick();
    for (let i = 0; i < 4; i++) await slice();
    expect(parts()).toEqual(['part_1', 'part_2', 'part_3', 'part_4']);
    // The column's second pane is not drawn in a narrow column: nothing is still growing.
    expect(slicesGrowing()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});
