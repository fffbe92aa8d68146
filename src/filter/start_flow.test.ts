import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { useActionContext } from '../app/run_action';
import { useDialogs } from '../shared_views/dialogs';
import { mountInApp, stateOf, stubBackend } from '../test/mount';
import { start, type StartDeps } from './start_flow';

afterEach(() => {
  document.body.innerHTML = '';
});

const setupMissing = stateOf({
  language: 'en',
  settings: { gender: 'man' },
  capabilities: { shizukuSetup: true },
  setup: { originalsMuted: false },
});

/** A view that runs the start flow; `hide` removes it and leaves its dialog open. */
function startView() {
  const sent: string[] = [];
  const went: string[] = [];
  let deps!: StartDeps;
  const shown = ref(true);
  const Inner = defineComponent({
    setup() {
      deps = {
        ctx: useActionContext(),
        dialogs: useDialogs(),
        nav: { go: (p: string) => void went.push(p) } as never,
        startHelper: () => {},
      };
      return () => h('div');
    },
  });
  mountInApp(defineComponent({ render: () => (shown.value ? h(Inner) : null) }), {
    backend: stubBackend({ startFilter: async () => void sent.push('startFilter') as never }),
    state: setupMissing,
  });
  return { sent, went, deps: () => deps, hide: () => (shown.value = false) };
}

const press = (key: string) => document.querySelector<HTMLElement>(`.s-dialog [data-key="${key}"]`)!.click();

describe("the start flow's setup dialog", () => {
  it.each([
    ['start_anyway', ['startFilter'], []],
    ['start_setup', [], ['setup']],
  ])('answered with %s while the view is shown sends %j and goes to %j', async (key, sent, went) => {
    const v = startView();
    const done = start(v.deps(), setupMissing);
    await flushPromises();
    press(key);
    await done;
    expect([v.sent, v.went]).toEqual([sent, went]);
  });

  it.each(['start_anyway', 'start_setup'])(
    'answered with %s after the view has gone sends nothing and goes nowhere',
    async (key) => {
      const v = startView();
      const done = start(v.deps(), setupMissing);
      await flushPromises();
      v.hide();
      await flushPromises();
      press(key);
      await done;
      expect([v.sent, v.went]).toEqual([[], []]);
    },
  );
});
