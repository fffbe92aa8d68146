// The state as views read it: each record of it (and each feature's map) is a dependency of its
// own, so a state event redoes only the computeds and views that read a record it changed.
// Together with `AppState.fromMap` keeping unchanged records, a progress tick re-renders the
// progress bar and not the whole app. Every read still sees one immutable state, the one
// current when `.value` was read, so flows that keep a state keep a snapshot.
import { customRef, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import type { AppState } from '../backend/state';
import type { HostMap } from '../link/host_value';

type Fields = Record<PropertyKey, unknown>;

const eventCounts = new WeakMap<object, Readonly<Ref<number>>>();

/**
 * A dependency on every state event, whatever it changed: for views that must look at the clock
 * again at each event. Outside a tracked state it is the state reference itself.
 */
export function stateEvents(state: Readonly<Ref<AppState>>): number {
  const count = eventCounts.get(state);
  if (count) return count.value;
  void state.value;
  return 0;
}

export function trackRecords(source: Readonly<Ref<AppState>>): Readonly<Ref<AppState>> {
  let current = source.value;
  const events = shallowRef(0);
  const fields = new Map<PropertyKey, ShallowRef<unknown>>();
  const features = new Map<string, ShallowRef<HostMap>>();
  const views = new WeakMap<AppState, AppState>();

  watch(
    source,
    (s) => {
      current = s;
      if (!s) return;
      events.value++;
      for (const [key, r] of fields) r.value = (s as unknown as Fields)[key];
      for (const [name, r] of features) r.value = s.feature(name);
    },
    { flush: 'sync' },
  );

  const field = (key: PropertyKey) => {
    let r = fields.get(key);
    if (!r) fields.set(key, (r = shallowRef((current as unknown as Fields)[key])));
    return r;
  };
  const feature = (name: string) => {
    let r = features.get(name);
    if (!r) features.set(name, (r = shallowRef(current.feature(name))));
    return r;
  };

  const handler: ProxyHandler<AppState> = {
    get(target, key, receiver) {
      if (key === 'feature') {
        return (name: string) => {
          void feature(name).value;
          return target.feature(name);
        };
      }
      if (Object.hasOwn(target, key)) {
        void field(key).value;
        return (target as unknown as Fields)[key];
      }
      // Getters (isAndroid …) read their fields through the proxy, so those are tracked.
      return Reflect.get(target, key, receiver);
    },
  };
  const view = (s: AppState) => {
    let v = views.get(s);
    if (!v) views.set(s, (v = new Proxy(s, handler)));
    return v;
  };

  const tracked = customRef<AppState>(() => ({
    get: () => (current ? view(current) : current),
    set: () => {},
  }));
  eventCounts.set(tracked, events);
  return tracked;
}
