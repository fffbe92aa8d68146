import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountInApp } from '../test/mount';
import { setReducedMotion } from '../test/reduced_motion';
import SettingSwitch from './SettingSwitch.vue';
import StepRow from './StepRow.vue';
import Pressable from './Pressable.vue';
import StatusText from './StatusText.vue';
import SectionCard from './SectionCard.vue';
import PageIn from '../motion/PageIn.vue';
import FadeSlideIn from '../motion/FadeSlideIn.vue';
import SmoothProgress from '../motion/SmoothProgress.vue';
import { chooseOne } from './choose_one';
import TestId from './TestId.vue';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('SettingSwitch', () => {
  it('asks its owner for the opposite value and keeps showing what the owner passes', async () => {
    const changes: boolean[] = [];
    const { wrapper } = mountInApp(SettingSwitch, {
      mount: {
        props: {
          title: 'Stereo sound',
          subtitle: 'Off: mono',
          value: false,
          id: 'switch_stereo',
          onChanged: (v: boolean) => changes.push(v),
        },
      },
    });
    const row = wrapper.find('#switch_stereo');
    expect(row.attributes('role')).toBe('switch');
    await row.trigger('click');
    await row.trigger('keydown', { key: ' ' });
    expect(changes).toEqual([true, true]);
    expect(row.attributes('aria-checked')).toBe('false');
    const name = document.getElementById(row.attributes('aria-labelledby')!)!.textContent;
    const description = document.getElementById(row.attributes('aria-describedby')!)!.textContent;
    expect([name, description]).toEqual(['Stereo sound', 'Off: mono']);
  });

  it('shows a warned subtitle in the danger colour', () => {
    const { wrapper } = mountInApp(SettingSwitch, { mount: { props: { title: 't', subtitle: 's', value: true, warn: true } } });
    expect(wrapper.find('.setting-switch__warn').text()).toBe('s');
  });
});

describe('StepRow', () => {
  it.each([
    [2, false, 'Step 3. Allow Sareth'],
    [0, true, 'Done. Allow Sareth'],
  ])('index %d done %s is announced as %j with the marker hidden', (index, done, label) => {
    const { wrapper } = mountInApp(StepRow, {
      mount: { props: { index, done, title: 'Allow Sareth', body: 'b', current: false } },
    });
    expect(wrapper.find('[role="heading"]').attributes('aria-label')).toBe(label);
    expect(wrapper.find('.step-row__marker').attributes('aria-hidden')).toBe('true');
  });

  it('shows the check mark, no body and the actions when done and current', () => {
    const { wrapper } = mountInApp(
      defineComponent({
        render: () => h(StepRow, { index: 1, done: true, title: 'T', body: 'B', current: true }, () => h('button', 'Go')),
      }),
    );
    expect(wrapper.find('.step-row__marker.is-done').exists()).toBe(true);
    expect(wrapper.find('.step-row__body').exists()).toBe(false);
    expect(wrapper.find('button').text()).toBe('Go');
  });
});

describe('chooseOne', () => {
  it('with selected -1 marks nothing and still returns the tapped index', async () => {
    const { dialogs } = mountInApp(defineComponent({ render: () => h('div') }));
    const answer = chooseOne(dialogs, ['A man', 'A woman'], -1, 'I am');
    await flushPromises();
    const radios = [...document.querySelectorAll('[role="radio"]')];
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    (radios[1] as HTMLElement).click();
    await expect(answer).resolves.toBe(1);
  });

  it('returns the index of the row already selected, and nothing when dismissed', async () => {
    const { dialogs } = mountInApp(defineComponent({ render: () => h('div') }));
    const a = chooseOne(dialogs, ['x', 'y'], 0, 't');
    await flushPromises();
    (document.querySelector('[role="radio"][aria-checked="true"]') as HTMLElement).click();
    await expect(a).resolves.toBe(0);
    const b = chooseOne(dialogs, ['x', 'y'], 0, 't');
    await flushPromises();
    dialogs.dismissAll();
    await expect(b).resolves.toBeUndefined();
  });
});

describe('the radio group of chooseOne', () => {
  const radios = () => [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
  const key = (k: string) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

  it.each([
    [1, [-1, 0, -1]],
    [-1, [0, -1, -1]],
    [7, [0, -1, -1]],
  ])('with selected %i is one Tab stop: tab indices %j', async (selected, tabs) => {
    const { dialogs } = mountInApp(defineComponent({ render: () => h('div') }));
    void chooseOne(dialogs, ['A', 'B', 'C'], selected, 't');
    await flushPromises();
    expect(radios().map((r) => r.tabIndex)).toEqual(tabs);
  });

  it('moves among the options with the arrow keys, wrapping, and answers with Enter', async () => {
    const { dialogs } = mountInApp(defineComponent({ render: () => h('div') }));
    const answer = chooseOne(dialogs, ['A', 'B', 'C'], 0, 't');
    await flushPromises();
    radios()[0]!.focus();
    const focused = () => radios().indexOf(document.activeElement as HTMLElement);
    key('ArrowDown');
    expect(focused()).toBe(1);
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, 0, -1]);
    key('ArrowDown');
    key('ArrowDown');
    expect(focused()).toBe(0);
    key('ArrowUp');
    expect(focused()).toBe(2);
    key('Home');
    expect(focused()).toBe(0);
    key('End');
    key('ArrowLeft');
    expect(focused()).toBe(1);
    key('Enter');
    await expect(answer).resolves.toBe(1);
  });
});

describe('Pressable', () => {
  it('returns to full size when it is disabled while pressed', async () => {
    setReducedMotion(false);
    const enabled = ref(true);
    const { wrapper } = mountInApp(
      defineComponent({ render: () => h(Pressable, { scale: 0.94, enabled: enabled.value }, () => h('button', 'x')) }),
    );
    const p = wrapper.find('.pressable');
    await p.trigger('pointerdown');
    expect(p.attributes('style')).toContain('scale(0.94)');
    enabled.value = false;
    await nextTick();
    await p.trigger('pointerup');
    expect(p.attributes('style')).toContain('scale(1)');
    await p.trigger('pointerdown');
    expect(p.attributes('style')).toContain('scale(1)');
  });
});

describe('with the platform asking for no animations', () => {
  it('switches pages, shows a new card, a changed status text, a progress change and a press at their end state at once', async () => {
    setReducedMotion(true);
    const animate = vi.fn();
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    const shown = ref(false);
    const text = ref('Filtering is off');
    const progress = ref<number>(0.1);
    const { wrapper } = mountInApp(
      defineComponent({
        render: () =>
          h('div', [
            h(PageIn, { shown: shown.value }, () => h('p', 'page')),
            h(FadeSlideIn, { key: 'save:a' }, () => h('p', 'card')),
            h(StatusText, { text: text.value }),
            h(SmoothProgress, { value: progress.value }),
            h(Pressable, { scale: 0.94 }, () => h('button', 'x')),
            h(SectionCard, { title: 't' }, () => h('p', text.value)),
          ]),
      }),
    );
    shown.value = true;
    text.value = 'Filtering is on';
    progress.value = 0.8;
    await nextTick();
    await wrapper.find('.pressable').trigger('pointerdown');
    expect(wrapper.find('.page-in').attributes('style')).toMatch(/opacity: 1.*transition: opacity 0ms/);
    expect(wrapper.findAll('.status-text__p').map((p) => p.text())).toEqual(['Filtering is on']);
    expect(wrapper.find('.v-progress-linear').attributes('aria-valuenow')).toBe('80');
    expect(wrapper.find('.pressable').attributes('style')).toContain('transform 0ms');
    expect(animate).not.toHaveBeenCalled();
  });

  it('cross-fades a status text whose error flag changes even when the wording stays', async () => {
    setReducedMotion(false);
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = () => ({ cancel() {}, onfinish: null });
    try {
      const error = ref(false);
      const { wrapper } = mountInApp(defineComponent({ render: () => h(StatusText, { text: 'same', error: error.value }) }));
      error.value = true;
      await nextTick();
      // The old line going out above the new one coming in.
      expect(wrapper.findAll('.status-text__p')).toHaveLength(2);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('SmoothProgress', () => {
  it.each([
    [-0.2, '0'],
    [1.7, '100'],
  ])('clamps %d', (value, now) => {
    const { wrapper } = mountInApp(SmoothProgress, { mount: { props: { value } } });
    expect(wrapper.find('.v-progress-linear').attributes('aria-valuenow')).toBe(now);
  });

  it('is indeterminate without a value', () => {
    const { wrapper } = mountInApp(SmoothProgress, { mount: { props: {} } });
    expect(wrapper.find('.v-progress-linear__indeterminate').exists()).toBe(true);
  });
});

describe('TestId', () => {
  it('puts the id on the node its child renders', () => {
    const { wrapper } = mountInApp(
      defineComponent({ render: () => h(TestId, { id: 'choose_man' }, () => h('button', 'A man')) }),
    );
    expect(wrapper.find('button#choose_man').exists()).toBe(true);
  });
});

describe('SectionCard', () => {
  it('shows the title directly followed by the children without a body', () => {
    const { wrapper } = mountInApp(
      defineComponent({ render: () => h(SectionCard, { title: 'General' }, () => h('i', 'child')) }),
    );
    expect(wrapper.find('.section-card__body').exists()).toBe(false);
    expect(wrapper.find('h3').text()).toBe('General');
  });
});
