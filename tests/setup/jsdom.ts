import { fakeMediaQueryList } from '../../src/test/reduced_motion';
import { beforeAll } from 'vitest';
import { loadAllCatalogues } from '../../src/l10n';
import { preloadLazyViews } from '../../src/shared_views/lazy_view';
// The toolkit's own texts arrive with each catalogue once this module has said so.
import '../../src/app/vuetify';

// jsdom lacks a few browser APIs that Vuetify reads at start.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
const g = globalThis as unknown as Record<string, unknown>;
g.ResizeObserver ??= ResizeObserverStub;
if (!window.matchMedia) {
  window.matchMedia = (query: string) => fakeMediaQueryList(query, false);
}
// Overlays read the visual viewport.
if (!('visualViewport' in window)) {
  const vv = Object.assign(new EventTarget(), {
    width: 400,
    height: 860,
    offsetLeft: 0,
    offsetTop: 0,
    pageLeft: 0,
    pageTop: 0,
    scale: 1,
  });
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
}

// The app loads its other languages as it needs them; views under test get every one at once.
await loadAllCatalogues();
// And the code of every dialog and full page the file's modules define, once they are imported
// (compiled on first use: under a full run's load that may take a while).
beforeAll(() => preloadLazyViews(), 120_000);
