// Mounting views for component tests inside the same scope the app gives them: a state, a
// backend, the catalogue of the state's language and a transient-message area.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { computed, defineComponent, h, shallowRef, watch, type Component, type ShallowRef } from 'vue';
import { AppState } from '../backend/state';
import type { SarethBackend } from '../backend/backend';
import { createChannelBackend } from '../backend/backend';
import { HostLink } from '../link/link';
import { catalogueFor } from '../l10n';
import { provideL10n } from '../l10n/use';
import { provideSarethScope } from '../app/scope';
import { provideProtectedHandler } from '../app/run_action';
import { afterPaint } from '../app/idle';
import { onProtected } from '../protection/on_protected';
import { createMessageArea, provideMessageArea, type MessageArea } from '../app/messages';
import { createSarethVuetify } from '../app/vuetify';
import { createDialogs, provideDialogs, type Dialogs } from '../shared_views/dialogs';
import DialogHost from '../shared_views/DialogHost.vue';
import { createStateFeed, provideStateFeed } from '../app/state_feed';
import { toHost, type HostInput, type HostMap } from '../link/host_value';

/** A backend whose operations are replaced by the test; everything else fails as unsupported. */
export function stubBackend(overrides: Partial<SarethBackend> = {}): SarethBackend {
  const base = createChannelBackend(new HostLink(() => ({ send: () => {}, close: () => {} }), { token: '' }));
  return Object.assign(base, overrides);
}

export function stateOf(plain: { readonly [key: string]: HostInput } = {}): AppState {
  return AppState.fromMap(toHost(plain) as HostMap);
}

export interface InApp {
  state: ShallowRef<AppState>;
  messages: MessageArea;
  backend: SarethBackend;
  dialogs: Dialogs;
}

/** Settles once the next frame has been painted: what a view draws after its first paint is there. */
export const painted = afterPaint;

export function mountInApp<C extends Component>(
  component: C,
  opts: {
    state?: AppState;
    backend?: SarethBackend;
    withMessages?: boolean;
    mount?: ComponentMountingOptions<C>;
  } = {},
) {
  const state = shallowRef(opts.state ?? stateOf({ language: 'en', settings: { gender: 'man' } }));
  const backend = opts.backend ?? stubBackend();
  const messages = createMessageArea();
  const dialogs = createDialogs();
  const Host = defineComponent({
    setup(_, { slots }) {
      provideSarethScope(backend, state);
      provideL10n(computed(() => catalogueFor(state.value.language)));
      if (opts.withMessages !== false) provideMessageArea(messages);
      provideDialogs(dialogs);
      provideProtectedHandler(onProtected);
      // Every state the test sets counts as sent by the host.
      const feed = createStateFeed();
      provideStateFeed(feed);
      watch(state, (s) => feed.emit(s), { flush: 'sync' });
      return () => [slots.default?.(), h(DialogHost, { dialogs })];
    },
  });
  const wrapper = mount(
    defineComponent({
      render: () => h(Host, null, { default: () => h(component as never, (opts.mount?.props ?? {}) as never) }),
    }),
    { global: { plugins: [createSarethVuetify()] }, attachTo: document.body },
  );
  const ctx: InApp = { state, messages, backend, dialogs };
  return { wrapper, ...ctx };
}
