import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { HostInput } from '../link/host_value';
import { mountInApp, stateOf, stubBackend } from '../test/mount';
import GeneralSettingsCard from '../settings/GeneralSettingsCard.vue';
import ProtectionCard from '../protection/ProtectionCard.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

type Plain = { readonly [key: string]: HostInput };
const state = (more: Plain) => stateOf({ language: 'en', settings: { gender: 'man' }, ...more });

// A choice that sends nothing when the answer is the value already set compares it with the
// state as it is when the answer comes: the host's state may have changed while the dialog was
// open, and then the answer is a change again.
describe('a choice answered after the state changed under its dialog', () => {
  it.each<[string, Component, string, Plain, Plain, string, string]>([
    ['the language', GeneralSettingsCard, 'language', {}, { language: 'fr' }, 'English', 'setLanguage en'],
    [
      'the wait before turning off',
      ProtectionCard,
      'protect_delay',
      { features: { protect: { delayMinutes: 0 } } },
      { features: { protect: { delayMinutes: 60 } } },
      'None',
      'setSetting protect_delay_minutes 0',
    ],
  ])('%s: the answer is sent though it is the value the dialog opened on', async (_, view, row, before, after, option, want) => {
    const sent: string[] = [];
    const backend = stubBackend({
      setSetting: async (key, value) => void sent.push(`setSetting ${key} ${String(value)}`),
      setLanguage: async (tag) => void sent.push(`setLanguage ${tag}`),
    });
    const m = mountInApp(view, { backend, state: state(before) });
    await m.wrapper.find(`[data-key="${row}"]`).find('button').trigger('click');
    await flushPromises();
    m.state.value = state(after);
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent === option)!.click();
    await flushPromises();
    expect(sent).toEqual([want]);
  });
});
