import { describe, expect, it } from 'vitest';
import { stateOf } from '../test/mount';
import { pages, selectedPage, setupBadge, shownPages } from './pages';

describe('home pages', () => {
  const ids = (c: Record<string, boolean>) => shownPages(stateOf({ capabilities: c })).map((p) => p.id);
  it.each([
    [{}, ['filter', 'settings']],
    [{ adbSetup: true }, ['filter', 'setup', 'settings']],
    [{ screenBlur: true, links: true, shizukuSetup: true }, ['filter', 'screen', 'links', 'setup', 'settings']],
  ])('capabilities %j show %j', (c, shown) => {
    expect(ids(c)).toEqual(shown);
  });

  it('selects the first page for a current page that is not shown', () => {
    const [filter, settings] = [pages[0]!, pages[4]!];
    expect(selectedPage('screen', [filter, settings]).id).toBe('filter');
    expect(selectedPage('settings', [filter, settings]).id).toBe('settings');
  });

  it.each([
    [{ originalsMuted: false }, true],
    [{ originalsMuted: true, helperMissing: true }, true],
    [{ originalsMuted: true }, false],
  ])('setup badge for %j: %s', (setup, badge) => {
    expect(setupBadge(stateOf({ setup }))).toBe(badge);
  });
});
