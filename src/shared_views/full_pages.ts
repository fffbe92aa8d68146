// Full pages over the home screen (the licences pages): `useFullPages().open(Component, props)`
// shows a page above everything else; its top bar's back arrow, the system back gesture and the
// browser's back button all go back. Each open page is an entry of the browser's history, so
// going back is always a history step and the two never disagree.
import { inject, markRaw, provide, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue';

export interface OpenPage {
  readonly id: number;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  /** The control that opened the page; the focus goes back to it when the page goes. */
  readonly opener?: HTMLElement;
}

export interface FullPages {
  readonly stack: Readonly<ShallowRef<readonly OpenPage[]>>;
  open(component: Component, props?: Record<string, unknown>): void;
  /** Goes back one page, as the browser's back button does. */
  back(): void;
  dispose(): void;
}

const depthKey = 'sarethPageDepth';
const key: InjectionKey<FullPages> = Symbol('FullPages');

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

export function createFullPages(win: Window = window): FullPages {
  const stack = shallowRef<readonly OpenPage[]>([]);
  let next = 1;
  // A history step back or forth shows as many pages as that entry had. A forward step to a
  // page that is no longer kept shows nothing new: pages are not rebuilt from history.
  const onPop = (e: PopStateEvent) => {
    const depth = depthOf(e.state);
    if (depth < stack.value.length) stack.value = stack.value.slice(0, depth);
  };
  win.addEventListener('popstate', onPop);
  return {
    stack,
    open(component, props = {}) {
      const active = win.document.activeElement;
      const opener = active instanceof HTMLElement && active !== win.document.body ? active : undefined;
      stack.value = [...stack.value, { id: next++, component: markRaw(component), props, opener }];
      win.history.pushState({ ...(win.history.state as object | null), [depthKey]: stack.value.length }, '');
    },
    back() {
      if (stack.value.length > 0) win.history.back();
    },
    dispose() {
      win.removeEventListener('popstate', onPop);
    },
  };
}

export function provideFullPages(p: FullPages): void {
  provide(key, p);
}

export function useFullPages(): FullPages {
  const p = inject(key, null);
  if (!p) throw new Error('useFullPages() called outside the app: no page host above this view');
  return p;
}
