// When the control that has the focus goes from the page (a step's button as its step is done, a
// line redrawn without it), the focus would fall back to the page's body and a keyboard user
// would start again from the top. It goes instead to the control that now stands after where the
// old one was, else the one before it, in the nearest part of the page still there. Dialogs live
// outside the watched area and give the focus back themselves.
import { focusable, reachable } from '../shared_views/dialog_focus';

/** The first reachable control in `area` after `after` (from its start when null), else the last one before it. */
function controlNear(area: Element, after: Node | null): HTMLElement | undefined {
  const all = [...area.querySelectorAll<HTMLElement>(focusable)].filter(reachable);
  if (!after) return all[0];
  const follows = (el: HTMLElement) =>
    !after.contains(el) && (after.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return all.find(follows) ?? all.filter((el) => !follows(el)).at(-1);
}

/** Watches `area` until the returned function is called. */
export function keepFocus(area: HTMLElement): () => void {
  let path: Node[] = [];
  const onFocus = (e: FocusEvent): void => {
    const el = e.target;
    if (!(el instanceof HTMLElement) || !area.contains(el)) {
      path = [];
      return;
    }
    path = [];
    for (let n: Node | null = el; n && n !== area; n = n.parentNode) path.push(n);
  };
  const watcher = new MutationObserver((records) => {
    const old = path;
    const lost = old[0];
    if (!lost || lost.isConnected) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    path = [];
    // Where each removed part stood: the node before it.
    const before = new Map<Node, Node | null>();
    for (const r of records) for (const n of r.removedNodes) before.set(n, r.previousSibling);
    // From the deepest part of the old path still in the page outwards.
    for (let i = 0; i < old.length; i++) {
      const parent = old[i + 1] ?? area;
      if (!parent.isConnected || !(parent instanceof Element)) continue;
      const prev = before.get(old[i]!) ?? null;
      const target = controlNear(parent, prev?.isConnected ? prev : null);
      if (target) {
        target.focus({ preventScroll: true });
        return;
      }
    }
  });
  document.addEventListener('focusin', onFocus);
  watcher.observe(area, { childList: true, subtree: true });
  return () => {
    document.removeEventListener('focusin', onFocus);
    watcher.disconnect();
  };
}
