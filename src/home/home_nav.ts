// `HomeNav`: lets views inside the home screen switch its page. Reading it never re-renders.
import { inject, provide, type InjectionKey } from 'vue';

export interface HomeNav {
  /** Switches to the page if it is shown now; otherwise nothing happens. */
  go(page: string): void;
}

const key: InjectionKey<HomeNav> = Symbol('HomeNav');

export function provideHomeNav(nav: HomeNav): void {
  provide(key, nav);
}

/** The home screen's navigation, or undefined outside the home screen. */
export function maybeHomeNav(): HomeNav | undefined {
  return inject(key, undefined);
}
