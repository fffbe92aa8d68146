// The change that waits out its delay, as the views that show it read it: the newest "protect"
// map, a clock that moves every 15 seconds while a change waits (so "ready" and the texts follow
// it without a new state), the line's text, and Confirm and Cancel.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { AppState } from '../backend/state';
import { call, report } from './on_protected';
import type { ProtectContext } from './context';
import { sameRecord } from '../backend/fields';
import { oneRun } from '../app/one_run';
import { pendingReady, ProtectInfo } from './protect_info';
import { protectTime, protectWhat } from './protect_text';

export interface PendingLine {
  /** What waits, as the host names it ("stop", "blur_women" …). */
  readonly what: string;
  readonly ready: boolean;
  readonly text: string;
}

export interface PendingChange {
  readonly info: ComputedRef<ProtectInfo>;
  /** The clock the texts are read at. */
  readonly now: ComputedRef<number>;
  readonly pending: ComputedRef<PendingLine | undefined>;
  confirm(): Promise<void>;
  cancel(): Promise<unknown>;
}

/** `confirmedHere`: the view shows the Confirm button itself, so the line says to confirm it here. */
export function usePendingChange(
  ctx: ProtectContext,
  state: Readonly<Ref<AppState>>,
  opts: { confirmedHere?: boolean } = {},
): PendingChange {
  const l = ctx.l10n;
  // A protect map that changes only what is not shown keeps the reading shown.
  const info = computed<ProtectInfo>((shown) => {
    const next = ProtectInfo.fromMap(state.value.feature('protect'));
    return shown !== undefined && sameRecord(shown, next) ? shown : next;
  });
  const tick = ref(0);
  const now = computed(() => {
    void tick.value;
    void info.value;
    return Date.now();
  });
  let timer: ReturnType<typeof setInterval> | undefined;
  watch(
    () => info.value.pending !== undefined,
    (waiting) => {
      if (waiting && timer === undefined) timer = setInterval(() => tick.value++, 15_000);
      if (!waiting && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => clearInterval(timer));
  const pending = computed(() => {
    const p = info.value.pending;
    if (!p) return undefined;
    const what = protectWhat(l.value, p.what, p.value);
    const ready = pendingReady(p, now.value);
    return {
      what: p.what,
      ready,
      text: ready
        ? l.value.protectReady(protectTime(l.value, p.confirmUntil, now.value), what)
        : (opts.confirmedHere ? l.value.protectPendingHere : l.value.protectPending)(
            protectTime(l.value, p.dueAt, now.value),
            what,
          ),
    };
  });
  // A second press while the host has not answered the first starts nothing.
  const confirm = oneRun(async (): Promise<void> => report(ctx, await call(ctx, 'protect.confirm')));
  const cancel = oneRun(() => call(ctx, 'protect.cancel'));
  return {
    info,
    now,
    pending,
    confirm,
    cancel,
  };
}
