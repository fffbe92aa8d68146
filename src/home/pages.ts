// The pages of the home screen: one entry each, in their fixed order. A page is shown when the
// host offers it; adding a page is one entry here and its view in its feature's folder.
import type { Component } from 'vue';
import { mdiBlur, mdiCog, mdiCogOutline, mdiEqualizer, mdiLink, mdiWrench, mdiWrenchOutline } from '@mdi/js';
import type { AppState } from '../backend/state';
import type { AppLocalizations } from '../l10n';
import FilterPage from '../filter/FilterPage.vue';
import { laterPage } from './later_page';

export interface PageEntry<Id extends string = string> {
  /** Also the destination's element id, `nav_<id>`, and the page's element key, `page_<id>`. */
  readonly id: Id;
  readonly offered: (s: AppState) => boolean;
  readonly label: (l: AppLocalizations) => string;
  readonly icon: (selected: boolean) => string;
  /** A dot on the destination. */
  readonly badge?: (s: AppState) => boolean;
  readonly view: Component;
}

/**
 * A page whose code is a module of its own, fetched when the page is first shown, with a loading
 * state and a retry (`laterPage`). (Fetched ahead in idle time, the bigger pages' code took the
 * main thread long enough to delay a tap.)
 */
function later(load: () => Promise<{ default: Component }>): Pick<PageEntry, 'view'> {
  return { view: laterPage(load) };
}

/** The setup destination carries a dot while the setup is missing or the helper is stopped. */
export function setupBadge(s: AppState): boolean {
  return !s.setup.originalsMuted || s.setup.helperMissing;
}

const entries = [
  {
    id: 'filter',
    offered: () => true,
    label: (l) => l.navFilter,
    icon: () => mdiEqualizer,
    view: FilterPage,
  },
  {
    id: 'screen',
    offered: (s) => s.capabilities.screenBlur,
    label: (l) => l.navScreen,
    icon: () => mdiBlur,
    ...later(() => import('../screen/ScreenPage.vue')),
  },
  {
    id: 'links',
    offered: (s) => s.capabilities.links,
    label: (l) => l.navLinks,
    icon: () => mdiLink,
    ...later(() => import('../links/LinksPage.vue')),
  },
  {
    id: 'setup',
    offered: (s) => s.capabilities.shizukuSetup || s.capabilities.adbSetup,
    label: (l) => l.navSetup,
    icon: (on) => (on ? mdiWrench : mdiWrenchOutline),
    badge: setupBadge,
    ...later(() => import('../setup/SetupPage.vue')),
  },
  {
    id: 'settings',
    offered: () => true,
    label: (l) => l.navSettings,
    icon: (on) => (on ? mdiCog : mdiCogOutline),
    ...later(() => import('../settings/SettingsPage.vue')),
  },
] as const satisfies readonly PageEntry[];

export type PageId = (typeof entries)[number]['id'];
export type Page = PageEntry<PageId>;
export const pages: readonly Page[] = entries;

/** The pages shown in this state, in their fixed order. */
export function shownPages(s: AppState): Page[] {
  return pages.filter((p) => p.offered(s));
}

/** The page selected for `current`: itself when shown, else the first page. */
export function selectedPage(current: string, shown: readonly Page[]): Page {
  return shown.find((p) => p.id === current) ?? shown[0]!;
}
