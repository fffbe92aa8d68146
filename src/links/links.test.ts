import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { BackendException, type SarethBackend } from '../backend/backend';
import { LinkSaveInfo } from '../backend/state';
import { catalogueFor } from '../l10n';
import { hostMap } from '../test/host';
import { mountInApp, stateOf, stubBackend } from '../test/mount';
import LinksPanel from './LinksPanel.vue';
import { durationText, linkErrorText, saveCardView } from './link_text';

const en = catalogueFor('en');
const desktop = (linkSave: Record<string, unknown> = {}, save = true) =>
  stateOf({
    language: 'en',
    settings: { gender: 'man' },
    capabilities: { links: true, linkPage: true, linkSave: save },
    linkSave: linkSave as never,
  });

/** A backend answering the link requests through `on` (by method); the others fail as unsupported. */
function linkBackend(on: Record<string, (...args: unknown[]) => Promise<unknown>>): SarethBackend {
  const base = stubBackend();
  const invoke = base.invoke.bind(base);
  return stubBackend({
    invoke: ((method: string, ...args: unknown[]) =>
      on[method]?.(...args) ?? (invoke as (m: string) => Promise<unknown>)(method)) as never,
  });
}

/** A backend whose "links.resolve" calls wait until the test settles them, in any order. */
interface ResolveCall {
  link: string;
  fail: (e: unknown) => void;
  answer: (meta: unknown) => void;
}
function resolvingHost() {
  const calls: ResolveCall[] = [];
  const backend = linkBackend({
    'links.resolve': (link) => new Promise((answer, fail) => calls.push({ link: link as string, fail, answer })),
  });
  return { calls, backend };
}

function panel(backend = stubBackend(), state = desktop()) {
  const m = mountInApp(LinksPanel, { backend, state });
  const input = () => m.wrapper.find<HTMLInputElement>('[data-key="link_input"] input');
  return {
    ...m,
    input,
    async type(text: string) {
      await input().setValue(text);
    },
    async open() {
      await m.wrapper.find('[data-key="link_open"]').trigger('click');
      await flushPromises();
    },
    error: () => m.wrapper.find('#link_error').text(),
    detail: () =>
      m.wrapper.find('[data-key="link_error_detail"]').exists()
        ? m.wrapper.find('[data-key="link_error_detail"]').text()
        : undefined,
    resolving: () => m.wrapper.find('[data-key="link_resolving"]').exists(),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('linkErrorText', () => {
  it.each([
    ['invalid_url', en.linkInvalid],
    ['login', en.linkLogin],
    ['limited', en.linkLimited],
    ['unsupported_site', en.linkUnsupported],
    ['playlist', en.linkPlaylist],
    ['no_format', en.linkNoFormat],
    ['live', en.linkLive],
    ['busy', en.linkBusy],
    ['filter_failed', en.linkFilterFailed],
    ['cancelled', en.linkCancelled],
    ['export_failed', en.linkExportFailed],
    ['network', 'Could not open this link. Check your connection and try again.'],
    ['failed', 'Could not open this link.'],
    ['unsupported', 'Could not open this link.'],
    ['toString', 'Could not open this link.'],
  ])('%s', (code, text) => expect(linkErrorText(en, code)).toBe(text));
});

describe('the save card', () => {
  const view = (m: Record<string, unknown>) => saveCardView(LinkSaveInfo.fromMap(hostMap(m as never)), en);
  it.each([
    [
      'unknown progress: indeterminate',
      { phase: 'DOWNLOADING', progress: -1 },
      { state: en.linkDownloading, progress: { value: null } },
    ],
    ['half way', { phase: 'DOWNLOADING', progress: 0.5 }, { progress: { value: 0.5 } }],
    ['removing the music', { phase: 'FILTERING', progress: 0.25 }, { state: en.linkFiltering, warning: false }],
    [
      'saved audio with a path',
      { phase: 'DONE', isVideo: false, path: '/a.m4a' },
      { state: `${en.linkSaved}\n${en.linkSavedAudioDesktop}`, saved: true, progress: undefined },
    ],
    ['saved without a path', { phase: 'DONE' }, { state: `${en.linkSaved}\n${en.linkSavedVideoDesktop}`, saved: false }],
    [
      'busy, as a warning',
      { phase: 'FAILED', error: { code: 'busy', detail: 'x' } },
      { state: en.linkBusy, warning: true, detail: '' },
    ],
    [
      'a plain failure with its detail',
      { phase: 'FAILED', error: { code: 'failed', detail: 'HTTP 403' } },
      { state: en.linkExportFailed, detail: 'HTTP 403' },
    ],
    ['a failure without an error', { phase: 'FAILED' }, { state: en.linkExportFailed, detail: '' }],
  ])('%s', (_, job, want) => expect(view(job)).toMatchObject(want));

  it('is not shown without linkSave, whatever the job says, and the body is the watch-only one', () => {
    const { wrapper } = panel(stubBackend(), desktop({ phase: 'DOWNLOADING', title: 'T' }, false));
    expect(wrapper.find('[data-key="link_save_card"]').exists()).toBe(false);
    expect(wrapper.text()).toContain(en.linkEntryBodyWatch);
  });

  it.each([
    ['Play', 'link_play', 'links.openSaved', 'Could not play the saved copy.'],
    ['Show in folder', 'link_show', 'links.showSaved', 'Could not show the saved copy in its folder.'],
  ])('%s sends its request and words its failure once', async (_, key, method, text) => {
    const sent: string[] = [];
    const backend = linkBackend({
      [method]: () => {
        sent.push(method);
        return Promise.reject(new BackendException('not_saved', 'nothing has been saved'));
      },
    });
    const { wrapper, messages } = panel(backend, desktop({ phase: 'DONE', title: 'T', path: '/v.mp4' }));
    await wrapper.find(`[data-key="${key}"]`).trigger('click');
    await flushPromises();
    expect([sent, messages.current.value?.text]).toEqual([[method], text]);
    expect(wrapper.text()).toContain(en.linkShareNote);
  });

  it('words a failed cancel as the action, not the request', async () => {
    const backend = linkBackend({
      'links.cancelSave': () => Promise.reject(new BackendException('unsupported', 'links.cancelSave')),
    });
    const { wrapper, messages } = panel(backend, desktop({ phase: 'DOWNLOADING', title: 'T' }));
    await wrapper.find('[data-key="link_cancel"]').trigger('click');
    await flushPromises();
    expect(messages.current.value?.text).toBe('Could not cancel saving this video.');
  });
});

describe('opening a link', () => {
  it('finds a link with a capitalised scheme after words, and sends it in its normal form', async () => {
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.type('look at this HTTPS://YouTube.com/watch?v=abc please');
    await p.open();
    expect(calls.map((c) => c.link)).toEqual(['https://youtube.com/watch?v=abc']);
    expect(p.resolving()).toBe(true);
    expect(p.wrapper.find('[data-key="link_open"]').attributes('disabled')).toBeDefined();
  });

  it.each(['https://', 'no link here', ''])('refuses %j without a request', async (text) => {
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.type(text);
    await p.open();
    expect(calls).toEqual([]);
    expect(p.error()).toBe(en.linkInvalid);
  });

  it("opens from the keyboard's go key", async () => {
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.type('https://example.com/v');
    await p.input().trigger('keydown', { key: 'Enter' });
    expect(calls).toHaveLength(1);
  });

  it.each([
    [
      'failed with a message: the plain text and the detail',
      new BackendException('failed', 'x'),
      'Could not open this link.',
      'x',
    ],
    ['failed without a message: no detail', new BackendException('failed', ''), 'Could not open this link.', undefined],
    ['login with a message: only its text', new BackendException('login', 'needs cookies'), en.linkLogin, undefined],
    [
      'network: the connection text',
      new BackendException('network', 'timed out'),
      'Could not open this link. Check your connection and try again.',
      undefined,
    ],
    ['a reply the panel cannot read: the plain text', new TypeError('bad reply'), 'Could not open this link.', undefined],
  ])('%s', async (_, failure, text, detail) => {
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.type('https://example.com/v');
    await p.open();
    calls[0]!.fail(failure);
    await flushPromises();
    expect([p.error(), p.detail(), p.resolving()]).toEqual([text, detail, false]);
  });

  it.each([
    ['a failure', (c: ResolveCall) => c.fail(new BackendException('failed', 'old'))],
    ['what it resolved to', (c: ResolveCall) => c.answer({ title: 'Old', site: 'YouTube', canSave: true })],
  ])('applies only the latest attempt when an older one answers last with %s', async (_, older) => {
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.type('https://example.com/one');
    await p.open();
    await p.type('https://example.com/two');
    await p.input().trigger('keydown', { key: 'Enter' });
    calls[1]!.fail(new BackendException('limited', ''));
    await flushPromises();
    older(calls[0]!);
    await flushPromises();
    expect([p.error(), p.detail(), p.resolving()]).toEqual([en.linkLimited, undefined, false]);
    expect(p.wrapper.find('[data-key="link_meta"]').exists()).toBe(false);
  });

  it('on a host that does not carry the link requests says so and offers its link screen', async () => {
    const openLinkScreen = vi.fn(() => Promise.reject(new BackendException('unsupported', 'openLinkScreen')));
    const backend = linkBackend({ 'links.resolve': () => Promise.reject(new BackendException('unsupported', 'links.resolve')) });
    const p = panel(Object.assign(backend, { openLinkScreen }));
    await p.type('https://example.com/v');
    await p.open();
    expect([p.error(), p.detail(), p.resolving()]).toEqual([
      'This version of Sareth opens links from its own link screen.',
      undefined,
      false,
    ]);
    await p.wrapper.find('[data-key="link_open_screen"]').trigger('click');
    await flushPromises();
    // A host without a link screen either: the button goes, its failure shown once.
    expect(openLinkScreen).toHaveBeenCalledOnce();
    expect(p.messages.current.value?.text).toBe('That did not work: openLinkScreen');
    expect(p.wrapper.find('[data-key="link_open_screen"]').exists()).toBe(false);
  });

  it('drops the outcome when the panel has gone', async () => {
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.type('https://example.com/v');
    await p.open();
    p.wrapper.unmount();
    calls[0]!.fail(new BackendException('login', ''));
    await flushPromises();
    expect(p.messages.current.value).toBeUndefined();
  });
});

describe('paste', () => {
  const clipboard = (readText: () => Promise<string>) =>
    Object.defineProperty(navigator, 'clipboard', { value: { readText }, configurable: true });
  afterEach(() => void Reflect.deleteProperty(navigator, 'clipboard'));

  it('with no link on the clipboard says so and leaves the field', async () => {
    clipboard(async () => 'just words');
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.type('my draft');
    await p.wrapper.find('[data-key="link_paste"]').trigger('click');
    await flushPromises();
    expect([p.error(), p.input().element.value, calls.length]).toEqual([en.linkInvalid, 'my draft', 0]);
  });

  it('a refused clipboard says so and changes nothing else', async () => {
    clipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const p = panel();
    await p.type('my draft');
    await p.wrapper.find('[data-key="link_paste"]').trigger('click');
    await flushPromises();
    expect([p.error(), p.input().element.value]).toEqual([en.linkPasteRefused, 'my draft']);
  });

  it('with a link puts the link alone in the field and opens it', async () => {
    clipboard(async () => 'Watch: HTTPS://tiktok.com/@a/video/1 !!');
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.wrapper.find('[data-key="link_paste"]').trigger('click');
    await flushPromises();
    expect([p.input().element.value, calls.map((c) => c.link)]).toEqual([
      'https://tiktok.com/@a/video/1',
      ['https://tiktok.com/@a/video/1'],
    ]);
  });
});

describe('a resolved link', () => {
  const meta = { title: 'A talk', site: 'YouTube', kind: 'video', durationSeconds: 245, canSave: true, thumbnail: undefined };
  async function resolvedPanel(state = desktop(), m: Record<string, unknown> = meta) {
    const sent: [string, unknown][] = [];
    const refusals: Record<string, BackendException> = {};
    const backend = linkBackend({
      'links.resolve': async () => m,
      'links.watch': async (link) => {
        sent.push(['links.watch', link]);
        if (refusals['links.watch']) throw refusals['links.watch'];
      },
      'links.save': async (link) => {
        sent.push(['links.save', link]);
        if (refusals['links.save']) throw refusals['links.save'];
      },
    });
    const p = panel(backend, state);
    await p.type('https://youtu.be/abc');
    await p.open();
    return { ...p, sent, refusals };
  }
  const key = (p: { wrapper: { find: (s: string) => { exists(): boolean; text(): string } } }, k: string) =>
    p.wrapper.find(`[data-key="${k}"]`);

  it('shows the title, the site and the length, and both actions, which send the link', async () => {
    const p = await resolvedPanel();
    expect([key(p, 'link_title').text(), key(p, 'link_site').text(), key(p, 'link_duration').text()]).toEqual([
      'A talk',
      'YouTube',
      '4:05',
    ]);
    expect([key(p, 'link_watch').text(), key(p, 'link_save').text()]).toEqual(['Watch with the filter', 'Save without music']);
    await p.wrapper.find('[data-key="link_watch"]').trigger('click');
    await p.wrapper.find('[data-key="link_save"]').trigger('click');
    await flushPromises();
    expect(p.sent).toEqual([
      ['links.watch', 'https://youtu.be/abc'],
      ['links.save', 'https://youtu.be/abc'],
    ]);
  });

  it.each([
    ['the host offers no saving', desktop({}, false), meta],
    ['this link cannot be saved', desktop(), { ...meta, canSave: false }],
  ])('offers watching alone when %s', async (_, state, m) => {
    const p = await resolvedPanel(state, m);
    expect([key(p, 'link_watch').exists(), key(p, 'link_save').exists()]).toEqual([true, false]);
  });

  it('shows no length when the host does not know it, and the picture from its bytes', async () => {
    const created = vi.fn(() => 'blob:thumb');
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: () => {} });
    try {
      const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
      const p = await resolvedPanel(desktop(), { ...meta, durationSeconds: undefined, thumbnail: svg });
      expect(key(p, 'link_duration').exists()).toBe(false);
      expect(p.wrapper.find('[data-key="link_thumbnail"]').attributes('src')).toBe('blob:thumb');
    } finally {
      Reflect.deleteProperty(URL, 'createObjectURL');
      Reflect.deleteProperty(URL, 'revokeObjectURL');
    }
  });

  it("words a refused save or watch in the panel's own words", async () => {
    const p = await resolvedPanel();
    p.refusals['links.save'] = new BackendException('busy', 'another video is being saved');
    p.refusals['links.watch'] = new BackendException('filter_failed', '');
    await p.wrapper.find('[data-key="link_save"]').trigger('click');
    await flushPromises();
    expect(p.messages.current.value?.text).toBe(en.linkBusy);
    await p.wrapper.find('[data-key="link_watch"]').trigger('click');
    await flushPromises();
    expect(p.messages.current.value?.text).toBe(en.linkFilterFailed);
  });

  it('is cleared by a new attempt and by a link that is refused', async () => {
    const p = await resolvedPanel();
    await p.type('no link');
    await p.open();
    expect(key(p, 'link_meta').exists()).toBe(false);
  });
});

describe('durationText', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [245, '4:05'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
  ])('%d seconds: %s', (s, text) => expect(durationText(s)).toBe(text));
});
