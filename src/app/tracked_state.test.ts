import { describe, expect, it } from 'vitest';
import { computed, effectScope, shallowRef } from 'vue';
import { AppState } from '../backend/state';
import { hostMap } from '../test/host';
import type { HostInput } from '../link/host_value';
import { trackRecords } from './tracked_state';

const plain = (o: { readonly [key: string]: HostInput }) => hostMap(o);
const base = {
  platform: 'android',
  filter: { state: 'FILTERING', delayMs: 100 },
  features: { protect: { pinSet: false }, worship: { left: 10 } },
};

/** A state ref fed as the app feeds it, and a counter of each computed's runs. */
function setUp() {
  const source = shallowRef(AppState.fromMap(plain(base)));
  const push = (o: { readonly [key: string]: HostInput }) => (source.value = AppState.fromMap(plain(o), source.value));
  const scope = effectScope();
  const runs: Record<string, number> = {};
  const counted = <T>(name: string, read: () => T) =>
    computed(() => {
      runs[name] = (runs[name] ?? 0) + 1;
      return read();
    });
  const views = scope.run(() => {
    const state = trackRecords(source);
    return {
      state,
      delay: counted('delay', () => state.value.filter.delayMs),
      android: counted('android', () => state.value.isAndroid),
      protect: counted('protect', () => state.value.feature('protect')),
    };
  })!;
  const readAll = () => [views.delay.value, views.android.value, views.protect.value];
  readAll();
  return { source, push, runs, readAll, ...views };
}

describe('trackRecords', () => {
  it('redoes only what reads a record the event changed', () => {
    const t = setUp();
    t.push({ ...base, features: { ...base.features, worship: { left: 9 } } });
    t.readAll();
    expect(t.runs).toEqual({ delay: 1, android: 1, protect: 1 });
    t.push({ ...base, filter: { state: 'FILTERING', delayMs: 120 }, features: { ...base.features, worship: { left: 9 } } });
    expect(t.readAll()[0]).toBe(120);
    expect(t.runs).toEqual({ delay: 2, android: 1, protect: 1 });
    t.push({ ...base, platform: 'windows', features: { protect: { pinSet: true } } });
    expect(t.readAll().slice(1)).toEqual([false, plain({ pinSet: true })]);
    expect(t.runs).toEqual({ delay: 3, android: 2, protect: 2 });
  });

  it('gives each read the state of that moment, which stays as it was', () => {
    const t = setUp();
    const kept = t.state.value;
    t.push({ ...base, filter: { delayMs: 300 } });
    expect(kept.filter.delayMs).toBe(100);
    expect(t.state.value.filter.delayMs).toBe(300);
    expect(t.state.value).toBe(t.state.value);
  });
});
