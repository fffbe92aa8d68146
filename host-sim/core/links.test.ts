import { describe, expect, it, vi } from 'vitest';
import { toHost, toPlain, type HostInput } from '../../src/link/host_value.ts';
import { LinkSaveInfo } from '../../src/backend/state.ts';
import { isMap } from '../../src/link/host_value.ts';
import { HostError, SimHost } from './index.ts';
import { simHosts } from '../testing/sim_host.ts';
import type { LinkSaveRun } from './link_save.ts';
import { readRepoText as readLicences } from '../server/repo_texts.ts';

const makeHost = simHosts({ platform: 'windows' });

const job = (h: SimHost) => {
  const v = h.read('linkSave');
  return LinkSaveInfo.fromMap(isMap(v) ? v : new Map());
};

/** Runs a job to its end, noting every (phase, progress) it shows. */
function phasesOf(h: SimHost, run: LinkSaveRun) {
  vi.useFakeTimers();
  const seen: string[] = [];
  const note = () => {
    const j = job(h);
    const last = `${j.phase} ${j.progress}`;
    if (seen.at(-1) !== last) seen.push(last);
  };
  const sub = h.listen(note);
  h.linkSave.start({ stepMs: 100, ...run });
  vi.advanceTimersByTime(5_000);
  sub.cancel();
  return { seen, end: job(h) };
}

describe('link-save jobs', () => {
  it('downloads with known progress, removes the music, and is saved with a path in the Videos folder', () => {
    const h = makeHost();
    const { seen, end } = phasesOf(h, { title: 'A talk' });
    expect(seen.filter((s) => s.startsWith('downloading'))).toEqual([
      'downloading 0',
      'downloading 0.2',
      'downloading 0.45',
      'downloading 0.7',
      'downloading 1',
    ]);
    expect(seen.some((s) => s.startsWith('filtering'))).toBe(true);
    expect(end.phase).toBe('done');
    expect(end.path).toBe('C:\\Users\\amina\\Videos\\Sareth\\A talk.mp4');
  });

  it.each([
    ['unknown progress, saved without a path', { knownProgress: false, outcome: 'done_no_path' }, 'done', undefined],
    ['a plain failure with its detail', { outcome: 'failed', detail: 'HTTP 403' }, 'failed', 'failed'],
    ['busy', { outcome: 'busy' }, 'failed', 'busy'],
  ] as [string, Partial<LinkSaveRun>, string, string | undefined][])('%s', (_, run, phase, code) => {
    const h = makeHost({ platform: 'linux' });
    const { seen, end } = phasesOf(h, { title: 'x', ...run });
    expect(end.phase).toBe(phase);
    expect(end.error?.code).toBe(code);
    if (run.knownProgress === false) {
      expect(seen.filter((s) => s.startsWith('downloading'))).toEqual(['downloading -1']);
      expect(end.path).toBeUndefined();
    }
    if (code === 'failed') expect(end.error?.detail).toBe('HTTP 403');
  });

  it('cancels a running job, which then stops moving; without a job cancel does nothing', () => {
    vi.useFakeTimers();
    const h = makeHost();
    expect(h.linkSave.cancel()).toBe(false);
    h.linkSave.start({ title: 'x', stepMs: 100 });
    vi.advanceTimersByTime(250);
    expect(h.linkSave.cancel()).toBe(true);
    vi.advanceTimersByTime(5_000);
    expect(job(h).phase).toBe('failed');
    expect(job(h).error?.code).toBe('cancelled');
  });

  it('runs from the link-save scenario without being asked', () => {
    vi.useFakeTimers();
    const h = makeHost({ scenario: 'link-save' });
    expect(job(h).phase).toBe('downloading');
    vi.advanceTimersByTime(60_000);
    expect(job(h).phase).toBe('done');
  });

  it('starts and cancels from the test channel, refusing a job without a title', async () => {
    vi.useFakeTimers();
    const h = makeHost();
    const { callTest } = await import('./testChannel.ts');
    await expect(callTest(h, 'test.linkSave', toHost({ isVideo: true }))).rejects.toBeInstanceOf(HostError);
    await callTest(h, 'test.linkSave', toHost({ title: 'Song', isVideo: false, stepMs: 50 }));
    expect(await callTest(h, 'test.linkSaveCancel', null)).toBe(true);
    expect(job(h).error?.code).toBe('cancelled');
  });
});

describe('licences', () => {
  it('lists the project licence and the engine parts, and serves each text', async () => {
    const h = makeHost({ licenceReader: readLicences });
    const reply = toPlain(await h.call('getLicences', null)) as { docs: { label: string; file: string }[]; notice: string };
    expect(reply.docs.map((d) => d.file)).toEqual(['sareth.txt', 'engine-separation.txt', 'engine-codec.txt']);
    expect(reply.notice).not.toBe('');
    const texts = await Promise.all(reply.docs.map((d) => h.call('getLicenceText', toHost({ file: d.file }))));
    expect(texts.map((t) => String(t).slice(0, 120).replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringContaining('GNU GENERAL PUBLIC LICENSE Version 3'),
      expect.stringContaining('Apache License Version 2.0'),
      expect.stringContaining('Mozilla Public License Version 2.0'),
    ]);
  });

  it.each([
    ['an unknown file', { file: '../package.json' }, 'not_found'],
    ['no file', {}, 'bad_args'],
  ] as [string, HostInput, string][])('refuses %s', async (_, args, code) => {
    const h = makeHost({ licenceReader: readLicences });
    await expect(h.call('getLicenceText', toHost(args))).rejects.toMatchObject({ code });
  });

  it('answers what the test channel sets, malformed or not', async () => {
    const h = makeHost();
    const { callTest } = await import('./testChannel.ts');
    await callTest(h, 'test.licences', toHost({ docs: 'not a list' }));
    expect(toPlain(await h.call('getLicences', null))).toEqual({ docs: 'not a list' });
    await callTest(h, 'test.licenceText', toHost({ file: 'x.txt', text: 'a\n' }));
    expect(await h.call('getLicenceText', toHost({ file: 'x.txt' }))).toBe('a\n');
  });
});

describe("the links panel's requests", () => {
  const resolve = (h: SimHost, link: string) => h.call('links.resolve', toHost({ link }));

  it.each([
    ['https://www.youtube.com/watch?v=abc123', 'YouTube', 'video'],
    ['https://youtu.be/abc123', 'YouTube', 'video'],
    ['https://youtube.com/shorts/xyz', 'YouTube', 'video'],
    ['https://music.youtube.com/watch?v=abc', 'YouTube Music', 'audio'],
    ['https://www.tiktok.com/@amina/video/7312', 'TikTok', 'video'],
    ['https://www.instagram.com/reel/C1xYz/', 'Instagram', 'video'],
  ])('%s resolves to a %s %s with a title, a length and a picture', async (link, site, kind) => {
    const m = toPlain(await resolve(makeHost(), link)) as Record<string, unknown>;
    expect(m).toMatchObject({ site, kind, canSave: true });
    expect(typeof m.title).toBe('string');
    expect(m.title).not.toBe('');
    expect(m.durationSeconds).toBeGreaterThan(0);
    expect(new TextDecoder().decode(m.thumbnail as Uint8Array)).toMatch(/^<svg /);
  });

  it.each([
    ['https://www.youtube.com/playlist?list=PL1', 'playlist'],
    ['https://www.youtube.com/live/abc', 'live'],
    ['https://www.tiktok.com/@amina/live', 'live'],
    ['https://vimeo.com/123', 'unsupported_site'],
    ['https://www.instagram.com/stories/amina/123', 'login'],
    ['https://www.instagram.com/p/C1xYz/', 'login'],
    ['ftp://youtube.com/watch?v=1', 'invalid_url'],
  ])('%s is refused with %s', async (link, code) => {
    await expect(resolve(makeHost(), link)).rejects.toMatchObject({ code });
  });

  it('says a link cannot be saved on a host that offers no saving', async () => {
    const h = makeHost({ platform: 'android', scenario: 'links-phone' });
    expect(toPlain(await resolve(h, 'https://youtu.be/abc'))).toMatchObject({ canSave: false });
    await expect(h.call('links.save', toHost({ link: 'https://youtu.be/abc' }))).rejects.toMatchObject({ code: 'unsupported' });
  });

  it('saves through downloading and removing the music to a path, refusing a second job; Play and Show need the copy', async () => {
    vi.useFakeTimers();
    const h = makeHost();
    const save = () => h.call('links.save', toHost({ link: 'https://youtu.be/abc' }));
    await expect(h.call('links.openSaved', toHost({}))).rejects.toMatchObject({ code: 'not_saved' });
    const seen = new Set<string>();
    const sub = h.listen(() => seen.add(job(h).phase));
    await save();
    await expect(save()).rejects.toMatchObject({ code: 'busy' });
    vi.advanceTimersByTime(2_000);
    expect(job(h).phase).not.toBe('done');
    vi.advanceTimersByTime(10_000);
    sub.cancel();
    expect([...seen]).toEqual(['idle', 'downloading', 'filtering', 'done']);
    expect(job(h).path).toMatch(/^C:\\Users\\amina\\Videos\\Sareth\\.+\.mp4$/);
    await h.call('links.openSaved', toHost({}));
    await h.call('links.showSaved', toHost({}));
    expect(h.links.opened()).toEqual([`play ${job(h).path}`, `show ${job(h).path}`]);
  });

  it('watches a link with the filter on, starting a stopped filter', async () => {
    const h = makeHost({ scenario: 'fresh' });
    await h.call('links.watch', toHost({ link: 'https://youtu.be/abc' }));
    expect([h.links.watched(), h.read('filter', 'state')]).toEqual([['https://youtu.be/abc'], 'STARTING']);
    await expect(h.call('links.watch', toHost({ link: 'https://vimeo.com/1' }))).rejects.toMatchObject({
      code: 'unsupported_site',
    });
  });

  it('cancels a running save, which ends as cancelled', async () => {
    vi.useFakeTimers();
    const h = makeHost();
    await h.call('links.save', toHost({ link: 'https://youtu.be/abc' }));
    vi.advanceTimersByTime(700);
    await h.call('links.cancelSave', toHost({}));
    vi.advanceTimersByTime(10_000);
    expect([job(h).phase, job(h).error?.code]).toEqual(['failed', 'cancelled']);
  });

  it('answers each link code the test channel sets, and "unsupported" when the requests are not carried', async () => {
    const h = makeHost();
    const { callTest } = await import('./testChannel.ts');
    await callTest(h, 'test.linkRefuse', toHost({ code: 'limited' }));
    await expect(resolve(h, 'https://youtu.be/abc')).rejects.toMatchObject({ code: 'limited' });
    await callTest(h, 'test.linkRefuse', null);
    await callTest(h, 'test.linksCarried', toHost({ on: false }));
    await expect(resolve(h, 'https://youtu.be/abc')).rejects.toMatchObject({ code: 'unsupported' });
    // That host opens links from its own link screen.
    expect(await h.call('openLinkScreen', null)).toBeNull();
  });
});
