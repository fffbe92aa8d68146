// Whether the kept page a view sits on is the one shown: flows that wait end when it is not. Views that appear on more than one page
// (the wireless setup's status and buttons) carry their element ids only on the shown page, so
// an id names one element in the document.
import { computed, inject, provide, type InjectionKey, type Ref } from 'vue';

const key: InjectionKey<Readonly<Ref<boolean>>> = Symbol('PageShown');
const always = computed(() => true);

export function providePageShown(shown: Readonly<Ref<boolean>>): void {
  provide(key, shown);
}

/** Whether the view's page is shown (always, outside the home screen's pages). */
export function usePageShown(): Readonly<Ref<boolean>> {
  return inject(key, always);
}

/** `id` while the view's page is shown (always, outside the home screen's pages), else undefined. */
export function useShownId(): (id: string) => string | undefined {
  const shown = usePageShown();
  return (id) => (shown.value ? id : undefined);
}
