import { vi } from 'vitest';

/** A media query answer, for jsdom, which has no `matchMedia`. */
export function fakeMediaQueryList(query: string, matches: boolean): MediaQueryList {
  return {
    matches,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  } as MediaQueryList;
}

/** Makes the platform ask for no animations (or not) for the rest of the test. */
export function setReducedMotion(on: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) =>
    fakeMediaQueryList(query, on && query.includes('prefers-reduced-motion')),
  );
}
