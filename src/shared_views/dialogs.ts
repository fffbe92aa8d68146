// The one way the app opens dialogs: `useDialogs().open(Component, props)` shows a dialog above
// the current screen and resolves with its answer, or undefined when it was dismissed. Dialogs
// are rendered inside the app, so they see the same scope as the screens.
import { inject, markRaw, provide, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue';

export interface OpenDialog {
  readonly id: number;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  close(result?: unknown): void;
}

export interface Dialogs {
  /** Opens a dialog; the component gets a `close(result?)` prop and closes itself through it. */
  open<R>(component: Component, props?: Record<string, unknown>): Promise<R | undefined>;
  readonly stack: Readonly<ShallowRef<readonly OpenDialog[]>>;
  /** Closes every dialog with no answer. */
  dismissAll(): void;
  /**
   * For a flow that waits for the host before its dialog opens: whether, when asked later, a
   * dialog has opened since (another control's, a host's prompt); the flow then opens none over it.
   */
  openedSince(): () => boolean;
}

const key: InjectionKey<Dialogs> = Symbol('Dialogs');

export function createDialogs(): Dialogs {
  const stack = shallowRef<readonly OpenDialog[]>([]);
  let next = 1;
  return {
    stack,
    open<R>(component: Component, props: Record<string, unknown> = {}) {
      return new Promise<R | undefined>((resolve) => {
        const id = next++;
        const entry: OpenDialog = {
          id,
          component: markRaw(component),
          props,
          close: (result?: unknown) => {
            if (!stack.value.some((d) => d.id === id)) return;
            stack.value = stack.value.filter((d) => d.id !== id);
            resolve(result as R | undefined);
          },
        };
        stack.value = [...stack.value, entry];
      });
    },
    dismissAll() {
      for (const d of stack.value) d.close(undefined);
    },
    openedSince() {
      const mark = next;
      return () => next !== mark;
    },
  };
}

export function provideDialogs(d: Dialogs): void {
  provide(key, d);
}

export function useDialogs(): Dialogs {
  const d = inject(key, null);
  if (!d) throw new Error('useDialogs() called outside the app: no dialog host above this view');
  return d;
}

/** The dialogs of the app, or undefined outside it. */
export function maybeDialogs(): Dialogs | undefined {
  return inject(key, undefined);
}
