// What the links panel says: the text of each link error code, and what the save card shows for
// a link-save job.
import type { LinkSaveInfo } from '../backend/state';
import type { AppLocalizations } from '../l10n';

/**
 * The text of a link error code. Only a failure the host reports as the network's asks the user to
 * check the connection; an unknown code ("failed" and "unsupported" too) is the plain one.
 */
export function linkErrorText(l: AppLocalizations, code: string): string {
  switch (code) {
    case 'invalid_url':
      return l.linkInvalid;
    case 'login':
      return l.linkLogin;
    case 'limited':
      return l.linkLimited;
    case 'unsupported_site':
      return l.linkUnsupported;
    case 'playlist':
      return l.linkPlaylist;
    case 'no_format':
      return l.linkNoFormat;
    case 'live':
      return l.linkLive;
    case 'busy':
      return l.linkBusy;
    case 'filter_failed':
      return l.linkFilterFailed;
    case 'cancelled':
      return l.linkCancelled;
    case 'export_failed':
      return l.linkExportFailed;
    case 'network':
      return l.linkFailed;
    default:
      return l.linkOpenFailed;
  }
}

/** A duration in the clock's digits: "4:05", "1:02:03". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

/** What the save card shows for one job. */
export interface SaveCardView {
  readonly state: string;
  readonly warning: boolean;
  /** The host's detail of a plain failure, left to right; empty for none. */
  readonly detail: string;
  /** The bar and Cancel while the job runs: the fraction done, or null when unknown. */
  readonly progress: { readonly value: number | null } | undefined;
  /** Play, Show in folder and the share note, once the copy is saved somewhere. */
  readonly saved: boolean;
}

export function saveCardView(job: LinkSaveInfo, l: AppLocalizations): SaveCardView {
  const running = job.phase === 'downloading' || job.phase === 'filtering';
  const plainFailure = !job.error || job.error.code === 'failed';
  let state: string;
  switch (job.phase) {
    case 'downloading':
      state = l.linkDownloading;
      break;
    case 'filtering':
      state = l.linkFiltering;
      break;
    case 'done':
      state = `${l.linkSaved}\n${job.isVideo ? l.linkSavedVideoDesktop : l.linkSavedAudioDesktop}`;
      break;
    default:
      state = plainFailure ? l.linkExportFailed : linkErrorText(l, job.error!.code);
  }
  return {
    state,
    warning: job.phase === 'failed',
    detail: job.phase === 'failed' && job.error?.code === 'failed' ? job.error.detail : '',
    progress: running ? { value: job.progress < 0 ? null : job.progress } : undefined,
    saved: job.phase === 'done' && job.path !== undefined,
  };
}
