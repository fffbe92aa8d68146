// A dialog kept built between its openings. A dialog drawn from a host's answer (a long list, a
// search field) costs more to build than the user should wait for at every opening, so the
// dialog host keeps the last one closed of each such kind, out of the document, and shows it
// again at its next opening with that opening's props. While closed it is not shown: the flows it
// started end silently (`useAlive`), and it takes nothing from the page. Mark such a dialog with
// `keptDialog(Component)`; the dialog puts back what the user changed in it (a search typed, a
// list scrolled) in `onKeptClosed`, and starts what an opening starts in `onReopen`.
import { inject, watch, type InjectionKey, type Ref } from 'vue';

export interface KeptOpening {
  /** Whether the dialog is open. */
  readonly shown: Readonly<Ref<boolean>>;
  /** Counts the openings: it changes as the dialog opens again. */
  readonly opening: Readonly<Ref<number>>;
  /** The element the dialog's overlay is drawn in: in the document only while the dialog is open. */
  readonly holder: HTMLElement;
}

export const keptOpeningKey: InjectionKey<KeptOpening> = Symbol('KeptOpening');

/** The openings of the kept dialog the view is in, or undefined in a dialog built for one opening. */
export function useKeptOpening(): KeptOpening | undefined {
  return inject(keptOpeningKey, undefined);
}

/**
 * Runs `fresh` as a kept dialog opens again, before it is drawn: what each opening starts (a
 * first search). Nothing in a dialog built for one opening.
 */
export function onReopen(fresh: () => void): void {
  const kept = useKeptOpening();
  if (kept) watch(kept.opening, fresh);
}

/**
 * Runs `reset` as a kept dialog closes, in the update that takes it out of sight: what the user
 * changed in it goes back as it was. A list goes back to its top there rather than at the next
 * opening, while it still knows the room it had, so that opening draws no row anew. Nothing in
 * a dialog built for one opening.
 */
export function onKeptClosed(reset: () => void): void {
  const kept = useKeptOpening();
  if (kept) watch(kept.shown, (shown) => !shown && reset());
}
