// The pages of the home screen, shown by what the host offers, in a fixed order.
import type { AppState, Capabilities } from '../backend/state';
import type { AppLocalizations } from '../l10n';

export const pageIds = ['filter', 'screen', 'links', 'setup', 'settings'] as const;
export type PageId = (typeof pageIds)[number];

const offered: Readonly<Record<PageId, (c: Capabilities) => boolean>> = {
  filter: () => true,
  screen: (c) => c.screenBlur,
  links: (c) => c.links,
  setup: (c) => c.shizukuSetup || c.adbSetup,
  settings: () => true,
};

/** The pages shown for these capabilities, in their fixed order. */
export function shownPages(c: Capabilities): PageId[] {
  return pageIds.filter((p) => offered[p](c));
}

/** The page selected for `current`: itself when shown, else the first page. */
export function selectedPage(current: string, pages: readonly PageId[]): PageId {
  return pages.includes(current as PageId) ? (current as PageId) : pages[0]!;
}

export function pageLabel(p: PageId, l: AppLocalizations): string {
  switch (p) {
    case 'filter':
      return l.navFilter;
    case 'screen':
      return l.navScreen;
    case 'links':
      return l.navLinks;
    case 'setup':
      return l.navSetup;
    case 'settings':
      return l.navSettings;
  }
}

/** The setup destination carries a dot while the setup is missing or the helper is stopped. */
export function setupBadge(s: AppState): boolean {
  return !s.setup.originalsMuted || s.setup.helperMissing;
}
