import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountInApp, stateOf } from '../test/mount';
import { shownText } from './shown_text';
import { cityRow } from '../worship/place';
import { toHost } from '../link/host_value';
import { readCities } from '../backend/worship';
import { catalogueFor } from '../l10n';
import StatusText from './StatusText.vue';
import TextDialog from './TextDialog.vue';
import LinkDetail from '../links/LinkDetail.vue';
import ComputerSetup from '../setup/ComputerSetup.vue';
import PowerSection from '../filter/PowerSection.vue';

const long = `${'ab'.repeat(3000)}end`;

describe('shownText', () => {
  it.each([
    ['a text of 4000 characters', 'x'.repeat(4000), 'x'.repeat(4000)],
    ['a longer one', 'x'.repeat(4001), `${'x'.repeat(4000)}…`],
    ['one cut inside a character of two halves', `${'x'.repeat(3999)}😀😀`, `${'x'.repeat(3999)}…`],
  ])('draws %s', (_, text, want) => {
    expect(shownText(text)).toBe(want);
  });
});

describe('short texts of the host drawn cut', () => {
  it('cuts a city row', () => {
    const [city] = readCities([toHost({ id: 'x', name: long, en: `${long}x`, cc: 'EG' })]);
    const row = cityRow(catalogueFor('en'), city!);
    expect([row.title.length, row.subtitle.length]).toEqual([4001, 4001]);
  });
});

// Every place that draws a detail from the host: the text drawn cut, and a Copy of the whole
// where the place has none of its own.
describe.each<[string, () => Promise<VueWrapper>, string, string | undefined]>([
  ['a status line', async () => mountInApp(StatusText, { mount: { props: { text: long, id: 'x' } } }).wrapper, '#x p', 'x_copy'],
  [
    'a link detail',
    async () =>
      mountInApp(defineComponent({ render: () => h('div', [h(LinkDetail, { text: long, 'data-key': 'link_error_detail' })]) }))
        .wrapper,
    '[data-key="link_error_detail"]',
    'link_error_detail_copy',
  ],
  [
    'the setup commands',
    async () => {
      const { wrapper } = mountInApp(ComputerSetup, { mount: { props: { commands: long } } });
      await wrapper.get('#setup_computer').trigger('click');
      return wrapper;
    },
    '[data-key="setup_commands"]',
    undefined,
  ],
  [
    'a text dialog',
    async () => {
      const { wrapper, dialogs } = mountInApp(defineComponent({ render: () => h('div') }));
      void dialogs.open(TextDialog, { title: 't', text: long, share: false, textKey: 'diag_report', keys: 'diag' });
      return wrapper;
    },
    '[data-key="diag_report"]',
    undefined,
  ],
  [
    "the engine's technical detail",
    async () =>
      mountInApp(PowerSection, {
        state: stateOf({
          language: 'en',
          settings: { gender: 'man' },
          filter: { state: 'STOPPED', error: { code: 'start_failed', detail: long } },
        }),
      }).wrapper,
    '[data-key="state_technical"]',
    'state_technical_copy',
  ],
])('%s', (_, mountIt, where, copyKey) => {
  it('draws a long text cut and offers to copy the whole', async () => {
    const wrapper = await mountIt();
    await flushPromises();
    await flushPromises();
    const text = document.body.querySelector(where)?.textContent ?? '';
    expect(text.length).toBe(4001);
    expect(text.endsWith('…')).toBe(true);
    if (copyKey) expect(document.body.querySelector(`[data-key="${copyKey}"]`)).not.toBeNull();
    wrapper.unmount();
  });
});
