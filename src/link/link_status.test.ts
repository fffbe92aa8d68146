import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostLink, type LinkStatus } from './link';
import { fakeHost } from '../test/fake_host';

function watched() {
  const host = fakeHost();
  const onFatal = vi.fn();
  const link = new HostLink(host.transport, { token: 'T', onFatal });
  const seen: LinkStatus[] = [];
  link.onStatus((s) => seen.push(s));
  link.listen('sareth/state', { onEvent: () => {} });
  return { host, link, seen, onFatal };
}

const welcome = (c: ReturnType<typeof fakeHost>['connections'][number]) => {
  c.open();
  c.send({ tag: 'welcome', version: 1 });
};

describe('the link status', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is connecting through failed first tries, open at the welcome, lost from a drop to the next welcome', () => {
    const { host, link, seen } = watched();
    expect(link.status).toBe('connecting');
    host.last().drop();
    vi.advanceTimersByTime(250);
    expect(link.status).toBe('connecting');
    welcome(host.last());
    expect(link.status).toBe('open');
    host.last().drop();
    expect(link.status).toBe('lost');
    vi.advanceTimersByTime(250);
    host.last().drop();
    vi.advanceTimersByTime(500);
    welcome(host.last());
    expect(seen).toEqual(['open', 'lost', 'open']);
  });

  it.each<[string, number, LinkStatus]>([
    ['a wrong or expired token', 4401, 'refusedToken'],
    ['a hello in another protocol', 4400, 'refusedProtocol'],
  ])('is refused for good after %s, without trying again', (_what, code, status) => {
    const { host, link, seen, onFatal } = watched();
    host.last().open();
    host.last().drop(code);
    vi.advanceTimersByTime(60_000);
    expect(host.connections).toHaveLength(1);
    expect(link.status).toBe(status);
    expect(seen).toEqual([status]);
    expect(onFatal).toHaveBeenCalledOnce();
  });

  it('tries again after a 4400 on a link that was welcomed (a bad frame, not another protocol)', () => {
    const { host, link } = watched();
    welcome(host.last());
    host.last().drop(4400);
    expect(link.status).toBe('lost');
    vi.advanceTimersByTime(250);
    expect(host.connections).toHaveLength(2);
  });

  it('stops telling a listener that unsubscribed', () => {
    const { host, link } = watched();
    const later = vi.fn();
    const stop = link.onStatus(later);
    stop();
    welcome(host.last());
    expect(later).not.toHaveBeenCalled();
  });
});
