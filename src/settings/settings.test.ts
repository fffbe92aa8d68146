import { afterEach, describe, expect, it } from 'vitest';
import type { SettingArgs } from '../backend/settings';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { HostInput } from '../link/host_value';
import { en } from '../l10n/generated/en';
import { mountInApp, stateOf, stubBackend } from '../test/mount';
import FilterOptionsCard from './FilterOptionsCard.vue';
import GeneralSettingsCard from './GeneralSettingsCard.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

type Plain = { readonly [key: string]: HostInput };
const state = (more: Plain = {}, settings: Plain = {}, capabilities: Plain = {}) =>
  stateOf({ language: 'en', platform: 'android', ...more, settings: { gender: 'man', ...settings }, capabilities });

/** The subtitle of a switch row and whether it warns; undefined when the row is absent. */
function subtitle(w: VueWrapper, selector: string): { text: string; warn: boolean } | undefined {
  const row = w.find(selector);
  if (!row.exists()) return undefined;
  const s = document.getElementById(row.attributes('aria-describedby')!)!;
  return { text: s.textContent ?? '', warn: s.classList.contains('setting-switch__warn') };
}

describe('the filter options card', () => {
  it.each([
    ['android', true, en.settingHoldSilenceBody, en.settingStereoBody],
    ['linux', false, en.settingHoldSilenceBodyDesktop, en.settingStereoBodyDesktop],
    ['windows', false, en.settingHoldSilenceBodyDesktop, en.settingStereoBodyDesktop],
  ])('on %s: silence switch %s, and the texts of its platform', (platform, silence, hold, stereo) => {
    const { wrapper } = mountInApp(FilterOptionsCard, { state: state({ platform }) });
    expect(wrapper.find('#switch_silence').exists()).toBe(silence);
    expect(subtitle(wrapper, '#switch_hold_silence')).toEqual({ text: hold, warn: false });
    expect(subtitle(wrapper, '#switch_stereo')).toEqual({ text: stereo, warn: false });
  });

  it.each([
    ['man', true, true],
    ['man', false, false],
    ['woman', true, false],
    ['', true, false],
  ])("shows the women's-singing switch to gender %j with womenSinging %s: %s", (gender, womenSinging, shown) => {
    const { wrapper } = mountInApp(FilterOptionsCard, { state: state({}, { gender }, { womenSinging }) });
    expect(wrapper.find('#switch_singing').exists()).toBe(shown);
  });

  it('warns that all voices are muted without a detector, until the option is turned off', async () => {
    const st = ref(state({ models: { detector: false } }, { mute_women_singing: true }, { womenSinging: true }));
    const { wrapper, state: current } = mountInApp(FilterOptionsCard, { state: st.value });
    expect(subtitle(wrapper, '#switch_singing')).toEqual({ text: en.settingSingingNoModel, warn: true });
    current.value = state({ models: { detector: false } }, { mute_women_singing: false }, { womenSinging: true });
    await flushPromises();
    expect(subtitle(wrapper, '#switch_singing')).toEqual({ text: en.settingSingingBody, warn: false });
    current.value = state({ models: { detector: true } }, { mute_women_singing: true }, { womenSinging: true });
    await flushPromises();
    expect(subtitle(wrapper, '#switch_singing')).toEqual({ text: en.settingSingingBody, warn: false });
  });

  it.each<[boolean, HostInput, { text: string; warn: boolean } | undefined]>([
    [false, true, undefined],
    [true, true, { text: en.singingKeepBody, warn: false }],
    [true, 'true', { text: en.singingKeepNoModel, warn: true }],
    [true, null, { text: en.singingKeepNoModel, warn: true }],
  ])('with keepSinging %s and "available" %j shows the keep-singing switch as %j', (keep, available, want) => {
    const { wrapper } = mountInApp(FilterOptionsCard, {
      state: state({ features: { singing: available === null ? {} : { available } } }, { keep_singing: keep }),
    });
    expect(subtitle(wrapper, '#switch_keep_singing')).toEqual(want);
  });
});

describe('the general settings card', () => {
  it.each([
    [false, false, false],
    [true, true, true],
    [true, false, false],
  ])('with autostart offered %s and reported %s shows %s', (offered, on, checked) => {
    const { wrapper } = mountInApp(GeneralSettingsCard, {
      state: state({ filter: { autostart: on } }, {}, { autostart: offered }),
    });
    const row = wrapper.find('[data-key="autostart"]');
    expect(row.exists()).toBe(offered);
    if (offered) expect(row.attributes('aria-checked')).toBe(String(checked));
  });
});

describe('a choice answered after its card has gone', () => {
  /** The card inside a view the test removes; the dialogs stay. */
  function removable() {
    const sent: string[] = [];
    const backend = stubBackend({
      setSetting: async (...[key]: SettingArgs) => void sent.push(`setSetting ${key}`),
      setLanguage: async (tag) => void sent.push(`setLanguage ${tag}`),
    });
    const shown = ref(true);
    const { wrapper } = mountInApp(defineComponent({ render: () => (shown.value ? h(GeneralSettingsCard) : null) }), {
      backend,
      state: state(),
    });
    return { wrapper, sent, hide: () => (shown.value = false) };
  }

  it.each([
    ['gender', 'A woman'],
    ['language', 'Français'],
  ])('%s: sends nothing', async (row, option) => {
    const { wrapper, sent, hide } = removable();
    await wrapper.find(`[data-key="${row}"] button`).trigger('click');
    await flushPromises();
    const radio = [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent === option)!;
    hide();
    await flushPromises();
    radio.click();
    await flushPromises();
    expect(sent).toEqual([]);
  });

  it.each([
    ['gender', 'A woman', 'setSetting gender'],
    ['language', 'Français', 'setLanguage fr'],
  ])('%s: sends the answer while the card is shown', async (row, option, want) => {
    const { wrapper, sent } = removable();
    await wrapper.find(`[data-key="${row}"] button`).trigger('click');
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent === option)!.click();
    await flushPromises();
    expect(sent).toEqual([want]);
  });
});
