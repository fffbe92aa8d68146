import { describe, expect, it, vi } from 'vitest';
import { takeLinkParams } from './link_params';

const page = (hash: string, host = '127.0.0.1:4000') =>
  ({ hash, host, hostname: host.replace(/:\d+$/, ''), pathname: '/', search: '' }) as Location;
const history = () => ({ state: null, replaceState: vi.fn() }) as unknown as History;
const fragment = (link: string) => `#link=${encodeURIComponent(link)}&token=abc`;

describe('takeLinkParams', () => {
  it('takes a link to the host that served the page, on its own port', () => {
    const storage = window.sessionStorage;
    storage.clear();
    expect(takeLinkParams(page(fragment('ws://127.0.0.1:4000/link')), storage, history())).toEqual({
      link: 'ws://127.0.0.1:4000/link',
      token: 'abc',
    });
  });

  it.each([
    ['another host', 'ws://evil.example/link', '127.0.0.1:4000'],
    ['another port', 'ws://127.0.0.1:4001/link', '127.0.0.1:4000'],
    ['no port', 'ws://127.0.0.1/link', '127.0.0.1:4000'],
    ['wss', 'wss://127.0.0.1:4000/link', '127.0.0.1:4000'],
    ['localhost', 'ws://localhost:4000/link', '127.0.0.1:4000'],
    ['another loopback address', 'ws://127.0.0.2:4000/link', '127.0.0.1:4000'],
    ['a user in the address', 'ws://me@127.0.0.1:4000/link', '127.0.0.1:4000'],
    ['http', 'http://127.0.0.1:4000/link', '127.0.0.1:4000'],
    ['a page served from elsewhere', 'ws://evil.example:4000/link', 'evil.example:4000'],
    ['not an address', 'nonsense', '127.0.0.1:4000'],
  ])('refuses a link to %s, and uses no link stored before', (_, link, host) => {
    const storage = window.sessionStorage;
    storage.clear();
    storage.setItem('sareth.link', JSON.stringify({ link: 'ws://127.0.0.1:4000/link', token: 'old' }));
    const h = history();
    expect(takeLinkParams(page(fragment(link), host), storage, h)).toBe('refused');
    // The foreign address leaves the address bar all the same.
    expect(h.replaceState).toHaveBeenCalledWith(null, '', '/');
  });

  it('uses no stored link of another place', () => {
    const storage = window.sessionStorage;
    storage.clear();
    storage.setItem('sareth.link', JSON.stringify({ link: 'ws://evil.example/link', token: 'old' }));
    expect(takeLinkParams(page(''), storage, history())).toBeUndefined();
  });
});
