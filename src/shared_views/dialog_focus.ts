// Where the keyboard focus goes with a dialog: into its first field, its checked option or its
// first control when it opens, and back to the control that opened it when it closes, however it
// closes. A dialog opened from a dialog that is closing gives the focus back to that one's opener.

const returnChains = new WeakMap<Element, readonly HTMLElement[]>();

export const focusable =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The element to focus first in a dialog's card. */
export function firstFocus(card: Element): HTMLElement | undefined {
  return (
    card.querySelector<HTMLElement>(
      'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])',
    ) ??
    card.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]') ??
    card.querySelector<HTMLElement>('[role="radio"]') ??
    card.querySelector<HTMLElement>(focusable) ??
    undefined
  );
}

/** The controls to give the focus back to, nearest first, for a dialog opening now. */
export function takeOpener(): readonly HTMLElement[] {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return [];
  const card = active.closest('.s-dialog');
  return [active, ...((card && returnChains.get(card)) ?? [])];
}

export function rememberOpener(card: Element, chain: readonly HTMLElement[]): void {
  returnChains.set(card, chain);
}

/** A control that can take the focus now: in the document, shown, not inert or hidden. */
export function reachable(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0;
}

/**
 * Gives the focus back once the dialog has gone, unless the user has put it somewhere. A dialog
 * that nothing on the page opened (a host's prompt) gives it to the first control of what is
 * shown: the top full page, else the current page.
 */
export function returnFocus(chain: readonly HTMLElement[]): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  const target =
    chain.find(reachable) ??
    [
      ...document.querySelectorAll<HTMLElement>(
        `.full-page-host.is-top :is(${focusable}), .home__page.is-current :is(${focusable})`,
      ),
    ].find(reachable);
  target?.focus({ preventScroll: true });
}
