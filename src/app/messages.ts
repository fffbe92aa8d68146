// The screen's area for transient messages. A screen provides it; a view outside a screen has
// none, and then failures are silent.
import { inject, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue';

export interface TransientMessage {
  readonly id: number;
  readonly text: string;
}

export interface MessageArea {
  /** The message on screen now, if any. */
  readonly current: Readonly<ShallowRef<TransientMessage | undefined>>;
  show(text: string): void;
  dismiss(id: number): void;
}

const areaKey: InjectionKey<MessageArea> = Symbol('MessageArea');

export function createMessageArea(): MessageArea {
  const current = shallowRef<TransientMessage | undefined>();
  let next = 1;
  return {
    current,
    // A new message replaces the one shown, as the toolkit's transient messages do.
    show: (text) => {
      current.value = { id: next++, text };
    },
    dismiss: (id) => {
      if (current.value?.id === id) current.value = undefined;
    },
  };
}

export function provideMessageArea(area: MessageArea): void {
  provide(areaKey, area);
}

export function maybeMessageArea(): MessageArea | undefined {
  return inject(areaKey, undefined);
}
