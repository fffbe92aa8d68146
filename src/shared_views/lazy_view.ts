// Views the first paint does not show (dialogs, full pages) are modules of their own, so the
// first paint does not wait for their code; `preloadLazyViews` fetches them ahead in idle time,
// so that each still opens in the update that asks for it.
import { defineAsyncComponent, type Component } from 'vue';

const views: Component[] = [];

/** A view whose code is fetched when it is first shown, or ahead by `preloadLazyViews`. */
export function lazyView(load: () => Promise<{ default: Component }>): Component {
  const view = defineAsyncComponent(load);
  views.push(view);
  return view;
}

/** Fetches the code of every lazy view, one after another, each after `before()` settles. */
export async function preloadLazyViews(before: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  for (const view of views) {
    await before();
    // The view's own loader: once it has run, the view renders what it wraps at once.
    await (view as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.().catch(() => {});
  }
}
