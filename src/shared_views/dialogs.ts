// The one way the app opens dialogs: `useDialogs().open(Component, props)` shows a dialog above
// the current screen and resolves with its answer, or undefined when it was dismissed. Dialogs
// are rendered inside the app, so they see the same scope as the screens. A dialog marked with
// `keptDialog` is kept built between its openings (kept_dialog.ts).
import { inject, markRaw, provide, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue';

export interface OpenDialog {
  readonly id: number;
  /** Whether `kept` draws it. */
  readonly kept: boolean;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  close(result?: unknown): void;
}

/** The one kept dialog of a kind: built at its first opening, shown at each. */
export interface KeptEntry {
  readonly key: number;
  readonly component: Component;
  readonly shown: boolean;
  /** The props of its latest opening. */
  readonly props: Record<string, unknown>;
  readonly close: (result?: unknown) => void;
  readonly opening: number;
}

const keptKinds = new WeakSet<Component>();

/**
 * Marks a dialog to keep built between its openings; it puts back what the user changed in
 * `onKeptClosed` and starts what an opening starts in `onReopen` (kept_dialog.ts).
 */
export function keptDialog<C extends Component>(component: C): C {
  keptKinds.add(component);
  return component;
}

export interface Dialogs {
  /** Opens a dialog; the component gets a `close(result?)` prop and closes itself through it. */
  open<R>(component: Component, props?: Record<string, unknown>): Promise<R | undefined>;
  /** The dialogs open, oldest first; those kept are drawn from `kept`. */
  readonly stack: Readonly<ShallowRef<readonly OpenDialog[]>>;
  /** The kept dialogs, open or closed, each drawn by `KeptDialog`. */
  readonly kept: Readonly<ShallowRef<readonly KeptEntry[]>>;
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
  const kept = shallowRef<readonly KeptEntry[]>([]);
  let next = 1;
  const setKept = (key: number, change: Partial<KeptEntry>): void => {
    kept.value = kept.value.map((k) => (k.key === key ? { ...k, ...change } : k));
  };
  return {
    stack,
    kept,
    open<R>(component: Component, props: Record<string, unknown> = {}) {
      return new Promise<R | undefined>((resolve) => {
        const id = next++;
        // A kind kept: its dialog built before, unless that one is open now.
        const keep = keptKinds.has(component);
        const built = keep ? kept.value.find((k) => k.component === component) : undefined;
        // The kept dialog that draws this opening: the one built before, unless it is open now
        // (a second opening of the kind is drawn for itself).
        const keptKey = !keep ? undefined : !built ? id : built.shown ? undefined : built.key;
        const close = (result?: unknown) => {
          if (!stack.value.some((d) => d.id === id)) return;
          stack.value = stack.value.filter((d) => d.id !== id);
          if (keptKey !== undefined) setKept(keptKey, { shown: false });
          resolve(result as R | undefined);
        };
        const entry: OpenDialog = { id, kept: keptKey !== undefined, component: markRaw(component), props, close };
        if (keptKey !== undefined) {
          const opened = { shown: true, props, close, opening: id };
          if (built) setKept(keptKey, opened);
          else kept.value = [...kept.value, { key: id, component: markRaw(component), ...opened }];
        }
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
