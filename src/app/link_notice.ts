// What the page tells the user about its link to the host: nothing while all is well and for the
// first moments, a notice once a lost link has stayed down a while, and what to do once the host
// has refused the page for good.
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue';
import type { LinkStatus, LinkStatusSource } from '../link/link';
import { isLanguageCode, languageOf, type AppLocalizations, type LanguageCode } from '../l10n';

/** How long a lost link may stay down before the shown state counts as stale. */
export const lostNoticeMs = 1000;
/** How long the page stays a plain background while waiting for the first state. */
export const connectingNoticeMs = 3000;

export type Refusal = 'refusedToken' | 'refusedProtocol' | 'noLink';
export type LinkNotice = 'none' | 'connecting' | 'lost' | Refusal;

export function isRefusal(s: LinkStatus | LinkNotice): s is Refusal {
  return s === 'refusedToken' || s === 'refusedProtocol' || s === 'noLink';
}

/** Why the page cannot reach the host, in the user's words. */
export function refusalText(r: Refusal, l: AppLocalizations): string {
  switch (r) {
    case 'refusedToken':
      return l.connRefusedToken;
    case 'refusedProtocol':
      return l.connRefusedProtocol;
    case 'noLink':
      return l.connNoLink;
  }
}

/**
 * The language to speak before the host has said which one it holds: the first of the
 * browser's languages that the catalogue has, else English.
 */
export function deviceLanguage(preferred: readonly string[]): LanguageCode {
  for (const locale of preferred) {
    const code = languageOf(locale);
    if (isLanguageCode(code)) return code;
  }
  return 'en';
}

export interface LinkNoticeState {
  readonly notice: ComputedRef<LinkNotice>;
  /** Call with every state that arrives: it ends a stale period in the same update. */
  stateArrived(): void;
}

/** Follows the link's status for the view being set up; timers end with the view. */
export function useLinkNotice(source: LinkStatusSource): LinkNoticeState {
  const status = ref<LinkStatus>(source.status);
  const hadState = ref(false);
  const waitedLong = ref(false);
  const lostLong = ref(false);
  let lostTimer: ReturnType<typeof setTimeout> | undefined;

  const waitTimer = setTimeout(() => (waitedLong.value = true), connectingNoticeMs);
  const followLoss = (s: LinkStatus) => {
    if (s === 'open' || !hadState.value || lostLong.value || lostTimer !== undefined) return;
    lostTimer = setTimeout(() => {
      lostTimer = undefined;
      lostLong.value = true;
    }, lostNoticeMs);
  };
  const stop = source.onStatus((s) => {
    status.value = s;
    followLoss(s);
  });
  onBeforeUnmount(() => {
    stop();
    clearTimeout(waitTimer);
    clearTimeout(lostTimer);
  });

  return {
    notice: computed<LinkNotice>(() => {
      if (isRefusal(status.value)) return status.value;
      if (!hadState.value) return waitedLong.value ? 'connecting' : 'none';
      return lostLong.value ? 'lost' : 'none';
    }),
    stateArrived: () => {
      hadState.value = true;
      lostLong.value = false;
      clearTimeout(lostTimer);
      lostTimer = undefined;
    },
  };
}
