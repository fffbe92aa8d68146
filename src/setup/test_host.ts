// Helpers for the setup views' tests: a stubbed backend whose requests are written down and
// answered by the test's `answer`, states with a setup record, and a view that hands out its flow.
import { BackendException, type SarethBackend } from '../backend/backend';
import { defineComponent, h, ref } from 'vue';
import { stateOf, stubBackend } from '../test/mount';
import { useFlowView, type FlowView } from './flow_view';

export type Sent = [method: string, ...args: unknown[]];
const setupRequests = [
  'runSetupStep',
  'openShizuku',
  'openDeveloperOptions',
  'blurSetup',
  'openAboutPhone',
  'openWifiSettings',
  'openSetupGuide',
  'wirelessStart',
  'wirelessCancel',
  'wirelessEnterCode',
  'guidePicture',
] as const;
type SetupRequest = (typeof setupRequests)[number];

/** `answer` may return a value, a promise, or throw a `BackendException`. */
export function setupHost(answer: (method: SetupRequest, ...args: unknown[]) => unknown = () => undefined) {
  const sent: Sent[] = [];
  const ops: Record<string, (...a: unknown[]) => Promise<unknown>> = {};
  for (const name of setupRequests) {
    ops[name] = async (...a) => {
      sent.push([name, ...a]);
      return answer(name, ...a);
    };
  }
  const backend: SarethBackend = stubBackend(ops as Partial<SarethBackend>);
  return { sent, backend };
}

export const refused = (message = 'refused') => new BackendException('failed', message);

export const withSetup = (setup: Record<string, unknown>, more: Record<string, unknown> = {}) =>
  stateOf({ language: 'en', settings: { gender: 'man' }, capabilities: { shizukuSetup: true }, setup, ...more } as never);
export const dialog = () => document.querySelector<HTMLElement>('.s-dialog');
export const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text);

/** A view that hands its flow view to the test; `hide` removes it. */
export function flowView() {
  let view!: FlowView;
  const shown = ref(true);
  const Inner = defineComponent({
    setup() {
      view = useFlowView();
      return () => h('div');
    },
  });
  return {
    View: defineComponent({ render: () => (shown.value ? h(Inner) : null) }),
    view: () => view,
    hide: () => (shown.value = false),
  };
}
