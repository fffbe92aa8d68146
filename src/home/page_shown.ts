// Whether the kept page a view sits on is the one shown: flows that wait end when it is not.
// Views that appear more than once (the wireless setup's status and buttons, the helper's
// restart button: on several pages, and twice on the setup page) carry their element ids only
// on the shown page, and there only on the first of them drawn, so an id names one element in
// the document.
import {
  computed,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  onBeforeUpdate,
  onMounted,
  onUpdated,
  provide,
  ref,
  type InjectionKey,
  type Ref,
} from 'vue';

const key: InjectionKey<Readonly<Ref<boolean>>> = Symbol('PageShown');
const always = computed(() => true);

/** Which views of one page ask for each id, in the order they first drew it. */
class PageIds {
  private readonly claims = new Map<string, symbol[]>();
  private readonly changed = ref(0);
  claim(id: string, who: symbol): void {
    this.claims.set(id, [...(this.claims.get(id) ?? []), who]);
  }
  release(id: string, who: symbol): void {
    const rest = (this.claims.get(id) ?? []).filter((w) => w !== who);
    if (rest.length > 0) this.claims.set(id, rest);
    else this.claims.delete(id);
    this.changed.value++;
  }
  owner(id: string): symbol | undefined {
    void this.changed.value;
    return this.claims.get(id)?.[0];
  }
}
const idsKey: InjectionKey<PageIds> = Symbol('PageIds');

export function providePageShown(shown: Readonly<Ref<boolean>>): void {
  provide(key, shown);
  provide(idsKey, new PageIds());
}

/** Whether the view's page is shown (always, outside the home screen's pages). */
export function usePageShown(): Readonly<Ref<boolean>> {
  return inject(key, always);
}

/**
 * `id` while the view's page is shown (always, outside the home screen's pages) and no view
 * drawn before it on the page carries it, else undefined.
 */
export function useShownId(): (id: string) => string | undefined {
  const shown = usePageShown();
  const ids = inject(idsKey, undefined);
  if (!ids) return (id) => (shown.value ? id : undefined);
  const me = Symbol('view');
  const held = new Set<string>();
  let drawn = new Set<string>();
  const fresh = () => void (drawn = new Set());
  // An id the last drawing did not ask for goes to the next view that asks for it.
  const settle = () => {
    for (const id of held) {
      if (drawn.has(id)) continue;
      held.delete(id);
      ids.release(id, me);
    }
  };
  onBeforeMount(fresh);
  onBeforeUpdate(fresh);
  onMounted(settle);
  onUpdated(settle);
  onBeforeUnmount(() => {
    for (const id of held) ids.release(id, me);
    held.clear();
  });
  return (id) => {
    if (!shown.value) return undefined;
    drawn.add(id);
    if (!held.has(id)) {
      held.add(id);
      ids.claim(id, me);
    }
    return ids.owner(id) === me ? id : undefined;
  };
}
