import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendException, ReplyTypeError, createChannelBackend, webLink, type SarethBackend } from './backend';
import { HostLink, nextTurn, stateGapMs } from '../link/link';
import { stateMayAsk } from './state_requests';
import { fakeHost, type FakeConnection } from '../test/fake_host';
import { hostMap } from '../test/host';
import type { AppState } from './state';
import type { ClientFrame } from '../link/frames';
import type { HostInput, HostValue } from '../link/host_value';
import { encodeHost } from '../link/codec';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function connected() {
  const host = fakeHost();
  const link = new HostLink(host.transport, { token: 'T' });
  const backend = createChannelBackend(link);
  const states: AppState[] = [];
  const stop = backend.states.listen((s) => states.push(s));
  const conn = host.last();
  conn.open();
  conn.send({ tag: 'welcome', version: 1 });
  return { host, link, backend, states, stop, conn };
}

const calls = (c: FakeConnection) => c.frames.filter((f): f is Extract<ClientFrame, { tag: 'call' }> => f.tag === 'call');

/** Answers the next call with a result (or error) once it has been sent. */
async function answer(c: FakeConnection, reply: { value: HostValue } | { code: string; message: string | null } | 'missing') {
  await flush();
  const call = calls(c).at(-1)!;
  if (reply === 'missing') c.send({ tag: 'missing', id: call.id });
  else if ('value' in reply) c.send({ tag: 'result', id: call.id, value: reply.value });
  else c.send({ tag: 'error', id: call.id, code: reply.code, message: reply.message, details: null });
  return call;
}

describe('opening the link', () => {
  it('says hello with the token first, listens after the welcome, and never asks for the state', () => {
    const { conn } = connected();
    expect(conn.frames[0]).toEqual({ tag: 'hello', token: 'T', version: 1 });
    expect(conn.frames[1]).toEqual({ tag: 'listen', channel: 'sareth/state' });
    expect(calls(conn)).toEqual([]);
  });

  it('presents the session token of the welcome in every later hello, and keeps it', () => {
    vi.useFakeTimers();
    try {
      const host = fakeHost();
      const onSession = vi.fn();
      const backend = createChannelBackend(new HostLink(host.transport, { token: 'launch', onSession }));
      backend.states.listen(() => {});
      host.last().open();
      host.last().send({ tag: 'welcome', version: 1, session: 'S1' });
      expect(onSession).toHaveBeenCalledWith('S1');
      host.last().drop();
      vi.advanceTimersByTime(250);
      host.last().open();
      expect(host.last().frames[0]).toEqual({ tag: 'hello', token: 'S1', version: 1 });
      // A host that gives none keeps taking the token the page has.
      host.last().send({ tag: 'welcome', version: 1 });
      host.last().drop();
      vi.advanceTimersByTime(500);
      host.last().open();
      expect(host.last().frames[0]).toEqual({ tag: 'hello', token: 'S1', version: 1 });
      expect(onSession).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens nothing until someone listens', () => {
    const host = fakeHost();
    createChannelBackend(new HostLink(host.transport, { token: 'T' }));
    expect(host.connections).toHaveLength(0);
  });
});

describe('state events', () => {
  it('renders each event whole and ignores one that is not a map', () => {
    const { conn, states } = connected();
    conn.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ language: 'en', settings: { gender: 'man' } }) });
    conn.send({ tag: 'event', channel: 'sareth/state', value: 'not a state' });
    conn.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ language: 'fr' }) });
    expect(states.map((s) => [s.language, s.settings.gender])).toEqual([
      ['en', 'man'],
      ['fr', ''],
    ]);
  });

  it('gives each of two listeners every later event, replays nothing, and cancels after the last', () => {
    const { conn, backend, states, stop } = connected();
    conn.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ version: '1' }) });
    const second: AppState[] = [];
    const stop2 = backend.states.listen((s) => second.push(s));
    conn.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ version: '2' }) });
    expect(states.map((s) => s.version)).toEqual(['1', '2']);
    expect(second.map((s) => s.version)).toEqual(['2']);
    stop();
    expect(conn.frames.some((f) => f.tag === 'cancel')).toBe(false);
    stop2();
    expect(conn.frames.at(-1)).toEqual({ tag: 'cancel', channel: 'sareth/state' });
  });
});

describe('requests', () => {
  let b: ReturnType<typeof connected>;
  beforeEach(() => {
    b = connected();
  });

  it('sends null for a request without arguments and an empty map for a feature request', async () => {
    const stop = b.backend.stopFilter();
    const sent = await answer(b.conn, { value: null });
    await stop;
    expect(sent).toMatchObject({ channel: 'sareth/app', method: 'stopFilter', args: null });
    const cancel = b.backend.invoke('protect.cancel');
    const sent2 = await answer(b.conn, { value: null });
    await cancel;
    expect(sent2.method).toBe('protect.cancel');
    expect(sent2.args).toEqual(new Map());
  });

  it('sends setSetting with its key and value', async () => {
    const p = b.backend.setSetting('audio_stereo', true);
    const sent = await answer(b.conn, { value: null });
    await p;
    expect(sent.args).toEqual(hostMap({ key: 'audio_stereo', value: true }));
  });

  it.each<[HostValue, string]>([
    ['already_running', 'alreadyRunning'],
    [null, 'consentDenied'],
    ['mic_denied', 'micDenied'],
  ])('startFilter answering %j gives %s', async (reply, want) => {
    const p = b.backend.startFilter();
    await answer(b.conn, { value: reply });
    await expect(p).resolves.toBe(want);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getState', () => b.backend.getState().then((s) => s.platform), 'android'],
    ['wirelessStart', () => b.backend.wirelessStart(), 'started'],
    ['wirelessEnterCode', () => b.backend.wirelessEnterCode('123456'), false],
    ['diagnosticsReport', () => b.backend.diagnosticsReport(), ''],
    ['getLicenceText', () => b.backend.getLicenceText('a.txt'), ''],
    ['getLicences', () => b.backend.getLicences(), { notice: '', docs: [] }],
    ['guidePicture', () => b.backend.guidePicture('x'), undefined],
  ])('%s with no value gives its fallback', async (_, op, want) => {
    const p = op();
    await answer(b.conn, { value: null });
    await expect(p).resolves.toEqual(want);
  });

  it('reads the licence list, skipping items that are not maps', async () => {
    const p = b.backend.getLicences();
    await answer(b.conn, { value: hostMap({ notice: 'N', docs: [{ label: 'GPL', file: 'gpl.txt' }, 3, { label: 7 }] }) });
    await expect(p).resolves.toEqual({
      notice: 'N',
      docs: [
        { label: 'GPL', file: 'gpl.txt' },
        { label: '7', file: 'null' },
      ],
    });
  });

  it.each<[string, () => Promise<unknown>, HostValue]>([
    ['a number for a text', () => b.backend.diagnosticsReport(), 5],
    ['a text for a state map', () => b.backend.getState(), 'x'],
    ['docs that are not a list', () => b.backend.getLicences(), hostMap({ docs: 'x' })],
    ['a notice that is not a text', () => b.backend.getLicences(), hostMap({ notice: 1 })],
  ])('fails with an error that is not a BackendException for %s', async (_, op, reply) => {
    const p = op();
    await answer(b.conn, { value: reply });
    await expect(p).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it.each<[string | null, string, string]>([
    [null, '', 'bad_setting'],
    ['', '', 'bad_setting'],
    ['no such key', 'no such key', 'bad_setting: no such key'],
  ])('an error with message %j gives a BackendException with message %j', async (message, wantMessage, text) => {
    const p = b.backend.setSetting('blur_strictness', 1);
    await answer(b.conn, { code: 'bad_setting', message });
    const e = await p.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackendException);
    expect((e as BackendException).code).toBe('bad_setting');
    expect((e as BackendException).message).toBe(wantMessage);
    expect(String(e)).toBe(text);
  });

  it.each<[HostInput, HostInput, string]>([
    [42, 'no such key', 'no such key'],
    [null, null, ''],
    [['x'], 7, ''],
  ])('reads an error with code %j and message %j as "bad_reply" with message %j', async (code, message, want) => {
    const p = b.backend.setSetting('blur_strictness', 1);
    await flush();
    b.conn.sendRaw(encodeHost(['error', calls(b.conn).at(-1)!.id, code, message, null]));
    await expect(p).rejects.toMatchObject({ code: 'bad_reply', message: want });
    expect((await p.catch((x: unknown) => x)) instanceof BackendException).toBe(true);
  });

  it('turns a missing handler into "unsupported" with the method name', async () => {
    const p = b.backend.setSetting('audio_stereo', true);
    await answer(b.conn, 'missing');
    await expect(p).rejects.toMatchObject({ code: 'unsupported', message: 'setSetting' });
  });

  it.each([
    ['links.resolve', (x: SarethBackend) => x.invoke('links.resolve', 'https://youtu.be/abc'), { link: 'https://youtu.be/abc' }],
    ['links.watch', (x: SarethBackend) => x.invoke('links.watch', 'https://youtu.be/abc'), { link: 'https://youtu.be/abc' }],
    ['links.save', (x: SarethBackend) => x.invoke('links.save', 'https://youtu.be/abc'), { link: 'https://youtu.be/abc' }],
    ['links.cancelSave', (x: SarethBackend) => x.invoke('links.cancelSave'), {}],
    ['links.openSaved', (x: SarethBackend) => x.invoke('links.openSaved'), {}],
    ['links.showSaved', (x: SarethBackend) => x.invoke('links.showSaved'), {}],
  ] as const)('carries %s to the host with its arguments, and a host error as it comes', async (method, send, args) => {
    const p = send(b.backend);
    const sent = await answer(b.conn, { code: 'busy', message: 'one at a time' });
    expect([sent.method, sent.args]).toEqual([method, hostMap(args)]);
    await expect(p).rejects.toMatchObject({ code: 'busy', message: 'one at a time' });
  });

  it('reads what a link resolved to, clamping the duration and dropping values of the wrong kind', async () => {
    const thumb = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const p = b.backend.invoke('links.resolve', 'https://youtu.be/abc');
    await answer(b.conn, {
      value: hostMap({ title: 'A talk', site: 'YouTube', kind: 'audio', durationSeconds: 1e12, canSave: true, thumbnail: thumb }),
    });
    expect(await p).toEqual({
      title: 'A talk',
      site: 'YouTube',
      kind: 'audio',
      durationSeconds: 604800,
      canSave: true,
      thumbnail: thumb,
    });
    const q = b.backend.invoke('links.resolve', 'https://youtu.be/abc');
    await answer(b.conn, { value: hostMap({ title: 7, kind: 'movie', durationSeconds: '90', canSave: 'yes', thumbnail: 'x' }) });
    expect(await q).toEqual({
      title: '',
      site: '',
      kind: 'video',
      durationSeconds: undefined,
      canSave: false,
      thumbnail: undefined,
    });
    const r = b.backend.invoke('links.resolve', 'https://youtu.be/abc');
    await answer(b.conn, { value: 'a title' });
    await expect(r).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it('fails a request whose arguments nest deeper than the link carries with "too_deep", sending nothing', async () => {
    const before = b.conn.frames.length;
    let value: unknown = 1;
    for (let i = 0; i < 5_000; i++) value = [value];
    await expect(b.backend.invoke('protect.request', { what: 'stop', value: value as never })).rejects.toMatchObject({
      code: 'too_deep',
    });
    expect(b.conn.frames.length).toBe(before);
  });

  it('matches replies that arrive out of order', async () => {
    const a = b.backend.diagnosticsReport();
    const c = b.backend.getLicenceText('c');
    await flush();
    const [ca, cc] = calls(b.conn);
    b.conn.send({ tag: 'result', id: cc!.id, value: 'C' });
    b.conn.send({ tag: 'result', id: ca!.id, value: 'A' });
    await expect(Promise.all([a, c])).resolves.toEqual(['A', 'C']);
  });
});

describe('losing the connection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a call the host leaves unanswered for 10 minutes with "no_answer", and ignores the late answer', async () => {
    const { conn, backend } = connected();
    const p = backend.diagnosticsReport();
    p.catch(() => {});
    vi.advanceTimersByTime(10 * 60_000 - 1);
    await Promise.resolve();
    let settled = false;
    void p.then(
      () => (settled = true),
      () => (settled = true),
    );
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(p).rejects.toMatchObject({ code: 'no_answer', message: '' });
    conn.send({ tag: 'result', id: calls(conn)[0]!.id, value: 'late' });
  });

  it('fails at once a call beyond 128 waiting for an answer, and takes calls again once answers come', async () => {
    const { conn, backend } = connected();
    const waiting = Array.from({ length: 128 }, () => backend.stopFilter());
    await expect(backend.stopFilter()).rejects.toMatchObject({ code: 'no_answer' });
    expect(calls(conn)).toHaveLength(128);
    conn.send({ tag: 'result', id: calls(conn)[0]!.id, value: null });
    await waiting[0];
    const next = backend.stopFilter();
    expect(calls(conn)).toHaveLength(129);
    conn.drop();
    await Promise.allSettled([...waiting, next]);
  });

  it('gives up on a host that answers hello with a version it does not speak', () => {
    const host = fakeHost();
    const onFatal = vi.fn();
    const link = new HostLink(host.transport, { token: 'T', onFatal });
    createChannelBackend(link).states.listen(() => {});
    host.last().open();
    host.last().send({ tag: 'welcome', version: 2 });
    expect(host.last().frames.map((f) => f.tag)).toEqual(['hello']);
    expect(link.status).toBe('refusedProtocol');
    expect(onFatal).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60_000);
    expect(host.connections).toHaveLength(1);
  });

  it('ignores a frame over 16 MiB and a state whose map has a key twice', () => {
    const { conn, states } = connected();
    const text = (t: string) => [0x60 + t.length, ...new TextEncoder().encode(t)];
    // ["event", "sareth/state", {"version": <a text of 16 MiB>}]
    const head = [0x83, ...text('event'), ...text('sareth/state'), 0xa1, ...text('version'), 0x7a, 0x01, 0, 0, 0];
    const big = new Uint8Array(head.length + 16 * 1024 * 1024).fill(0x78);
    big.set(head);
    conn.sendRaw(big);
    // ["event", "sareth/state", {"version": "a", "version": "b"}]
    conn.sendRaw(
      Uint8Array.from([
        0x83,
        ...text('event'),
        ...text('sareth/state'),
        0xa2,
        ...text('version'),
        ...text('a'),
        ...text('version'),
        ...text('b'),
      ]),
    );
    conn.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ version: 'ok' }) });
    expect(states.map((s) => s.version)).toEqual(['ok']);
  });

  it('fails calls in flight and calls made while disconnected at once, then reconnects and listens again', async () => {
    const { host, conn, backend, states } = connected();
    conn.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ version: 'last' }) });
    const inFlight = backend.diagnosticsReport();
    conn.drop();
    await expect(inFlight).rejects.toMatchObject({ code: 'disconnected', message: '' });
    await expect(backend.stopFilter()).rejects.toMatchObject({ code: 'disconnected', message: '' });
    expect(states.at(-1)!.version).toBe('last');

    expect(host.connections).toHaveLength(1);
    vi.advanceTimersByTime(249);
    expect(host.connections).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(host.connections).toHaveLength(2);
    // The second try fails too: the next wait doubles.
    host.last().drop();
    vi.advanceTimersByTime(499);
    expect(host.connections).toHaveLength(2);
    vi.advanceTimersByTime(1);
    const again = host.last();
    again.open();
    again.send({ tag: 'welcome', version: 1 });
    expect(again.frames.map((f) => f.tag)).toEqual(['hello', 'listen']);
    again.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ version: 'new' }) });
    expect(states.at(-1)!.version).toBe('new');
  });

  it('starts again from the first wait once a connection has been welcomed', () => {
    const { host, conn } = connected();
    conn.drop();
    vi.advanceTimersByTime(250);
    host.last().drop();
    vi.advanceTimersByTime(500);
    const back = host.last();
    back.open();
    back.send({ tag: 'welcome', version: 1 });
    back.drop();
    const n = host.connections.length;
    vi.advanceTimersByTime(249);
    expect(host.connections).toHaveLength(n);
    vi.advanceTimersByTime(1);
    expect(host.connections).toHaveLength(n + 1);
  });

  it('waits at most 5 seconds between tries', () => {
    const { host, conn } = connected();
    conn.drop();
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(5000);
      host.last().drop();
    }
    const n = host.connections.length;
    vi.advanceTimersByTime(5000);
    expect(host.connections.length).toBe(n + 1);
  });

  it('does not retry after the host refuses the token', () => {
    const host = fakeHost();
    const onFatal = vi.fn();
    const backend = createChannelBackend(new HostLink(host.transport, { token: 'bad', onFatal }));
    backend.states.listen(() => {});
    host.last().open();
    host.last().drop(4401);
    vi.advanceTimersByTime(60_000);
    expect(host.connections).toHaveLength(1);
    expect(onFatal).toHaveBeenCalledOnce();
  });

  it('ignores frames of unknown tags and undecodable bytes', () => {
    const { conn, states } = connected();
    conn.sendRaw(Uint8Array.from([0xff, 0x00]));
    conn.sendRaw(Uint8Array.from([0x82, 0x63, 0x6e, 0x65, 0x77, 0x01])); // ["new", 1]
    conn.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ version: 'ok' }) });
    expect(states.map((s) => s.version)).toEqual(['ok']);
  });
});

/** A message a turn later, as the link's own turns are: it comes after theirs already queued. */
/** After the link's turns already asked for (they run in the order asked). */
const turn = () => new Promise<void>((r) => nextTurn(r));

/** The browser's task scheduler, its tasks held until the test runs them. */
function heldScheduler(): { fn: () => void; delay: number }[] {
  const tasks: { fn: () => void; delay: number }[] = [];
  vi.stubGlobal('scheduler', {
    postTask: (fn: () => void, o: { delay: number }) => {
      tasks.push({ fn, delay: o.delay });
      return Promise.resolve();
    },
  });
  return tasks;
}

/**
 * A link that reads the newest state by turns, welcomed, the versions of the states it read,
 * and how to send states numbered `from` to `to`.
 */
function pacedLink() {
  const host = fakeHost();
  const link = new HostLink(host.transport, {
    token: 'T',
    latestPerFrame: { channel: 'sareth/state', mustRead: stateMayAsk },
  });
  const seen: string[] = [];
  createChannelBackend(link).states.listen((s) => seen.push(s.version));
  const conn = host.last();
  conn.open();
  conn.send({ tag: 'welcome', version: 1 });
  const states = (from: number, to = from) => {
    for (let i = from; i <= to; i++) conn.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ version: String(i) }) });
  };
  return { seen, states };
}

describe('states that a newer one replaces before the next frame', () => {
  it('are not read, unless they may carry a request; the rest keeps its order', async () => {
    const host = fakeHost();
    const frames: (() => void)[] = [];
    const link = new HostLink(host.transport, {
      token: 'T',
      latestPerFrame: { channel: 'sareth/state', mustRead: stateMayAsk, requestFrame: (fn) => void frames.push(fn) },
    });
    const backend = createChannelBackend(link);
    const seen: string[] = [];
    backend.states.listen((s) => seen.push(s.version + (s.navigate ? `>${s.navigate.page}` : '')));
    const conn = host.last();
    conn.open();
    conn.send({ tag: 'welcome', version: 1 });
    const state = (version: string, navigate?: { page: string; id: number }) =>
      conn.send({ tag: 'event', channel: 'sareth/state', value: hostMap({ version, ...(navigate ? { navigate } : {}) }) });
    for (let i = 1; i <= 1000; i++) state(String(i), i === 500 ? { page: 'settings', id: 1 } : undefined);
    // The first is read at once, the one with a request when a newer one replaces it.
    expect(seen).toEqual(['1', '500>settings']);
    frames.splice(0).forEach((f) => f());
    expect(seen).toEqual(['1', '500>settings', '1000']);
    // A reply comes after the state sent before it.
    const p = backend.diagnosticsReport();
    state('1001');
    conn.send({ tag: 'result', id: calls(conn)[0]!.id, value: 'report' });
    expect(seen.at(-1)).toBe('1001');
    await expect(p).resolves.toBe('report');
  });
  it('read a flood by turns, spaced by the browser’s task scheduler once it goes on, newest first', async () => {
    const tasks = heldScheduler();
    // A flood comes faster than a frame: the clock stands still, however slow the machine.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    try {
      const { seen, states } = pacedLink();
      states(1, 100);
      expect(seen).toEqual(['1']);
      // The first turns end after the tasks already queued.
      await turn();
      expect(seen).toEqual(['1', '100']);
      states(101, 200);
      await turn();
      expect(seen).toEqual(['1', '100', '200']);
      // The flood goes on: the next turn ends a few milliseconds later.
      expect(tasks.map((t) => t.delay)).toEqual([stateGapMs]);
      states(201, 300);
      tasks.shift()!.fn();
      expect(seen).toEqual(['1', '100', '200', '300']);
      // Nothing came meanwhile: the link is quiet, and the next state is read at once.
      tasks.shift()!.fn();
      states(301, 301);
      expect(seen.at(-1)).toBe('301');
    } finally {
      clock.mockRestore();
      vi.unstubAllGlobals();
    }
  });
  it('read a steady stream that waits for a busy page at the end of each turn, not spaced', async () => {
    const tasks = heldScheduler();
    let now = 1000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    try {
      const { seen, states: state } = pacedLink();
      state(1);
      // Each next state of a 60/s stream comes while the page is still busy with the last one,
      // 17 ms later.
      for (let i = 2; i <= 6; i++) {
        state(i);
        now += 17;
        await turn();
        expect(seen.at(-1)).toBe(String(i));
      }
      expect(tasks).toEqual([]);
    } finally {
      clock.mockRestore();
      vi.unstubAllGlobals();
    }
  });
  it('read states that come a few at a time, each while the page reads the last, at each turn’s end, not spaced', async () => {
    const tasks = heldScheduler();
    try {
      const { seen, states: state } = pacedLink();
      // A host that sent late catches up: four states, each right after the last was read.
      state(1);
      for (let i = 2; i <= 4; i++) {
        state(i);
        await turn();
        expect(seen.at(-1)).toBe(String(i));
      }
      expect(tasks).toEqual([]);
      // Then the stream is quiet for a turn, and the next state is read at once.
      await turn();
      state(5);
      expect(seen).toEqual(['1', '2', '3', '4', '5']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('webLink', () => {
  it.each([
    ['watch this HTTPS://Example.com/v?id=1 now', 'https://example.com/v?id=1'],
    ['  http://a.example/x  ', 'http://a.example/x'],
    ['https://', undefined],
    ['no link here', undefined],
    ['https:// spaced', undefined],
  ])('%j gives %j', (text, want) => {
    expect(webLink(text)?.toString()).toBe(want);
  });
});
