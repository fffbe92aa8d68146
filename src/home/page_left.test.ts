import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import { BackendException, type SarethBackend } from '../backend/backend';
import { FixApp } from '../backend/fix';
import { homeSet } from '../app/home_set';
import { toHost } from '../link/host_value';
import { addApp, showNotes } from '../fix/fix_flows';
import { showDiagnostics } from '../settings/diagnostics';
import { startWirelessSetup } from '../setup/wireless_start';
import { useFlowView, type FlowView } from '../setup/flow_view';
import { worshipAsk } from '../worship/worship_ask';
import { chooseWorshipPlace } from '../worship/place';
import { WorshipInfo } from '../worship/worship_info';
import { hostMap } from '../test/host';
import LinksPanel from '../links/LinksPanel.vue';
import { mountInApp, stateOf } from '../test/mount';
import { slowHost } from '../test/slow_host';
import KeptPage from './KeptPage.vue';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A view on a kept page that the test can leave. */
function onPage(backend: SarethBackend, inner: Component = defineComponent({ setup: () => () => h('div') })) {
  const shown = ref(true);
  let view!: FlowView;
  const Capture = defineComponent({
    setup() {
      view = useFlowView();
      return () => h(inner);
    },
  });
  const Page = defineComponent({ setup: () => () => h(KeptPage, { shown: shown.value }, () => h(Capture)) });
  const m = mountInApp(Page, { backend, state: stateOf({ language: 'en', settings: { gender: 'man' } }) });
  return { ...m, view: () => view, leave: () => (shown.value = false) };
}

const dialogs = () => document.querySelectorAll('.s-dialog').length;
const app = FixApp.fromMap(toHost({ package: 'p.app', label: 'Player' }))!;

// With a slow host, the user goes to another page before the answer comes: nothing opens over
// that page and nothing more is sent.
describe('a flow whose page was left while it waited', () => {
  it.each<[string, (v: FlowView) => Promise<unknown>, unknown]>([
    ['fix: "Add an app"', (v) => addApp(v.ctx, v.dialogs, 'filter_off_apps', () => []), { apps: [app], sent: 1 }],
    ['fix: "Show the notes"', (v) => showNotes(v.ctx, v.dialogs, false), 'the notes'],
    ['setup: developer options off', (v) => startWirelessSetup(v), 'dev_off'],
    ['worship: a permission to ask', (v) => worshipAsk(v.ctx, 'dnd', 'why'), stateOf({ features: { worship: {} } })],
  ])('%s opens nothing', async (_, start, reply) => {
    const host = slowHost();
    const { view, leave } = onPage(host.backend);
    const done = start(view());
    await flushPromises();
    leave();
    await flushPromises();
    host.answer(reply);
    await flushPromises();
    expect(dialogs()).toBe(0);
    expect(host.sent).toHaveLength(1);
    await done;
  });

  it('protection: a refused change starts no protected-change flow', async () => {
    const host = slowHost();
    const { view, leave, messages } = onPage(host.backend);
    const done = homeSet(view().ctx, 'protect_delay_minutes', 0);
    await flushPromises();
    leave();
    await flushPromises();
    host.refuse(new BackendException('protected', JSON.stringify({ need: 'wait', what: 'stop', delayMinutes: 30 })));
    await flushPromises();
    expect(dialogs()).toBe(0);
    expect(messages.current.value?.text).toBe('That did not work: {"need":"wait","what":"stop","delayMinutes":30}');
    await done;
  });

  it('links: a late failure is not shown, and the panel is not left busy', async () => {
    const host = slowHost();
    const { wrapper, leave } = onPage(host.backend, LinksPanel);
    await wrapper.find('[data-key="link_input"] input').setValue('https://example.com/v');
    await wrapper.find('[data-key="link_open"]').trigger('click');
    await flushPromises();
    leave();
    await flushPromises();
    host.refuse(new BackendException('failed', 'late'));
    await flushPromises();
    expect(wrapper.text()).not.toContain('late');
    expect(wrapper.find('[data-key="link_open"]').attributes('disabled')).toBeUndefined();
  });
});

// With a slow host, the user opens another dialog before the answer comes (another row of the
// page, or the host asks something): the flow that waited opens nothing over it.
describe('a flow overtaken by another dialog while it waited', () => {
  const Other = defineComponent({ props: { close: Function }, setup: () => () => h('div') });
  it.each<[string, (v: FlowView) => Promise<unknown>, unknown]>([
    ['fix: "Add an app"', (v) => addApp(v.ctx, v.dialogs, 'filter_off_apps', () => []), { apps: [app], sent: 1 }],
    ['fix: "Show the notes"', (v) => showNotes(v.ctx, v.dialogs, false), 'the notes'],
    ['settings: the diagnostics report', (v) => showDiagnostics(v.ctx, v.dialogs, false), 'the report'],
    ['setup: developer options off', (v) => startWirelessSetup(v), 'dev_off'],
    ['worship: a permission to ask', (v) => worshipAsk(v.ctx, 'dnd', 'why'), stateOf({ features: { worship: {} } })],
    ['worship: the place', (v) => chooseWorshipPlace(v.ctx, new WorshipInfo(hostMap({})), 'en'), []],
  ])('%s opens nothing over it', async (_, start, reply) => {
    // The place waits 150 ms at most for the host before its dialog opens: the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const host = slowHost();
    const { view, dialogs: shown } = onPage(host.backend);
    const done = start(view());
    await flushPromises();
    const other = shown.open(Other);
    await flushPromises();
    host.answer(reply);
    await flushPromises();
    expect(shown.stack.value.map((d) => d.component)).toEqual([Other]);
    expect(host.sent).toHaveLength(1);
    shown.dismissAll();
    await other;
    await done;
  });
});
