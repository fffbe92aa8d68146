// The level of a card's heading: one below the page's own top heading, so a page's headings
// never skip a level. Pages with a title (an h2) leave it at 3; a page whose top heading is the
// app's name (an h1) sets 2.
import { inject, provide, type InjectionKey } from 'vue';

const key: InjectionKey<2 | 3> = Symbol('SectionLevel');

export function provideSectionLevel(level: 2 | 3): void {
  provide(key, level);
}

/** The tag of a card's heading on this page. */
export function useSectionHeading(): 'h2' | 'h3' {
  return inject(key, 3) === 2 ? 'h2' : 'h3';
}
