// A page whose code is a module of its own, fetched when the page is first shown. While it comes
// the page shows that it is loading; when fetching fails (the host gone, one failed fetch) it
// says so with a retry, and tries again by itself when the page is shown again and when a new
// state shows the link is back.
import { defineComponent, h, ref, shallowRef, watch, type Component, type ShallowRef } from 'vue';
import { useEveryState } from '../app/state_feed';
import { usePageShown } from './page_shown';
import PageLoadState from './PageLoadState.vue';

/** A page's view; `preload` fetches its code ahead, and never fails (a failure shows when it is shown). */
export type LaterPage = Component & { preload(): Promise<void> };

export function laterPage(load: () => Promise<{ default: Component }>): LaterPage {
  let loaded: Component | undefined;
  const preload = async (): Promise<void> => {
    loaded ??= await load()
      .then((m) => m.default)
      .catch(() => undefined);
  };
  const view = defineComponent({
    name: 'LaterPage',
    setup() {
      const view: ShallowRef<Component | undefined> = shallowRef(loaded);
      const failed = ref(false);
      let loading = false;
      async function fetch(): Promise<void> {
        if (view.value || loading) return;
        loading = true;
        failed.value = false;
        try {
          const page = loaded ?? (await load()).default;
          loaded = page;
          view.value = page;
        } catch {
          failed.value = true;
        } finally {
          loading = false;
        }
      }
      void fetch();
      const shown = usePageShown();
      watch(shown, (s) => s && failed.value && void fetch());
      // A state comes only over a link that works.
      useEveryState(() => shown.value && failed.value && void fetch());
      return () => (view.value ? h(view.value) : h(PageLoadState, { failed: failed.value, onRetry: () => void fetch() }));
    },
  });
  return Object.assign(view, { preload });
}
