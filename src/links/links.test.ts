import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { BackendException } from '../backend/backend';
import { LinkSaveInfo } from '../backend/state';
import { catalogueFor } from '../l10n';
import { hostMap } from '../test/host';
import { mountInApp, stateOf, stubBackend } from '../test/mount';
import LinksPanel from './LinksPanel.vue';
import { linkErrorText, saveCardView } from './link_text';

const en = catalogueFor('en');
const desktop = (linkSave: Record<string, unknown> = {}, save = true) =>
  stateOf({
    language: 'en',
    settings: { gender: 'man' },
    capabilities: { links: true, linkPage: true, linkSave: save },
    linkSave: linkSave as never,
  });

/** A backend whose resolveLink calls wait until the test settles them, in any order. */
function resolvingHost() {
  const calls: { link: string; fail: (e: unknown) => void }[] = [];
  const backend = stubBackend({
    resolveLink: (link: string) => new Promise<never>((_, fail) => calls.push({ link, fail })),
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
    ['failed', en.linkFailed],
    ['unsupported', en.linkFailed],
    ['toString', en.linkFailed],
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

  it('plays and shows the saved file straight on the backend, showing nothing when they fail', async () => {
    const openSavedLink = vi.fn(() => Promise.reject(new BackendException('unsupported', 'openSavedLink')));
    const showSavedLink = vi.fn(() => Promise.reject(new BackendException('unsupported', 'showSavedLink')));
    const { wrapper, messages } = panel(
      stubBackend({ openSavedLink, showSavedLink }),
      desktop({ phase: 'DONE', title: 'T', path: '/v.mp4' }),
    );
    await wrapper.find('[data-key="link_play"]').trigger('click');
    await wrapper.find('[data-key="link_show"]').trigger('click');
    await flushPromises();
    expect([openSavedLink.mock.calls.length, showSavedLink.mock.calls.length]).toEqual([1, 1]);
    expect(messages.current.value).toBeUndefined();
    expect(wrapper.text()).toContain(en.linkShareNote);
  });

  it('reports a failed cancel as an action that did not work', async () => {
    const { wrapper, messages } = panel(stubBackend(), desktop({ phase: 'DOWNLOADING', title: 'T' }));
    await wrapper.find('[data-key="link_cancel"]').trigger('click');
    await flushPromises();
    expect(messages.current.value?.text).toBe(en.actionFailed('cancelLinkSave'));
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
    ['failed with a message: the general text and the detail', new BackendException('failed', 'x'), en.linkFailed, 'x'],
    ['failed without a message: no detail', new BackendException('failed', ''), en.linkFailed, undefined],
    ['login with a message: only its text', new BackendException('login', 'needs cookies'), en.linkLogin, undefined],
    ['a reply the panel cannot read: the general text', new TypeError('bad reply'), en.linkFailed, undefined],
  ])('%s', async (_, failure, text, detail) => {
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.type('https://example.com/v');
    await p.open();
    calls[0]!.fail(failure);
    await flushPromises();
    expect([p.error(), p.detail(), p.resolving()]).toEqual([text, detail, false]);
  });

  it('applies only the latest attempt when an older one answers last', async () => {
    const { calls, backend } = resolvingHost();
    const p = panel(backend);
    await p.type('https://example.com/one');
    await p.open();
    await p.type('https://example.com/two');
    await p.input().trigger('keydown', { key: 'Enter' });
    calls[1]!.fail(new BackendException('limited', ''));
    await flushPromises();
    calls[0]!.fail(new BackendException('failed', 'old'));
    await flushPromises();
    expect([p.error(), p.detail(), p.resolving()]).toEqual([en.linkLimited, undefined, false]);
  });

  it('over the channel backend ends with the general failure and no detail', async () => {
    const p = panel();
    await p.type('https://example.com/v');
    await p.open();
    expect([p.error(), p.detail(), p.resolving()]).toEqual([en.linkFailed, undefined, false]);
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
