import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeHost } from '../../src/link/codec.ts';
import { HostFloat, type HostMap } from '../../src/link/host_value.ts';
import type { Transport } from '../../src/link/transport.ts';
import { at } from '../core/values.ts';
import { LinkPeer } from '../testing/peer.ts';
import { inPageHost, type InPageOptions } from './index.ts';

const peers: LinkPeer[] = [];
const sims: ReturnType<typeof inPageHost>[] = [];
function open(o: InPageOptions = {}) {
  const sim = inPageHost(o);
  sims.push(sim);
  const peer = new LinkPeer(sim.transport);
  peers.push(peer);
  return { ...sim, peer };
}
afterEach(() => {
  for (const p of peers.splice(0)) p.close();
  for (const s of sims.splice(0)) s.host.dispose();
});

describe('the in-page host', () => {
  it('runs the protocol on encoded frames, delivered later like a socket', async () => {
    const received: Uint8Array[] = [];
    const { transport, token } = inPageHost();
    const spy: Transport = (h) =>
      transport({ ...h, onFrame: (b) => (received.push(b), h.onFrame(b)), onOpen: h.onOpen, onClose: h.onClose });
    const peer = new LinkPeer(spy);
    peers.push(peer);
    await peer.hello(token);
    peer.sendFrame({ tag: 'listen', channel: 'sareth/state' });
    expect(received).toHaveLength(1); // nothing arrives while the page is still sending
    const first = await peer.nextState();
    expect(at(first, 'settings', 'gender')).toBe('');

    expect(await peer.result('setSetting', { key: 'gender', value: 'woman' })).toBeNull();
    expect(at(await peer.nextState(), 'settings', 'gender')).toBe('woman');
    expect(received.every((b) => b instanceof Uint8Array && b.byteLength > 0)).toBe(true);
  });

  it('keeps floats floats across the codec', async () => {
    const { peer, token } = open({ test: true });
    await peer.hello(token);
    peer.sendFrame({ tag: 'listen', channel: 'sareth/state' });
    await peer.nextState();
    await peer.result('test.patch', { navigate: { page: 'setup', id: new HostFloat(3) } }, 'sareth/test');
    expect(at(await peer.nextState(), 'navigate', 'id')).toEqual(new HostFloat(3));
  });

  it('answers errors with code, message and null details', async () => {
    const { peer, token } = open();
    await peer.hello(token);
    const r = await peer.call('setSetting', { key: 'volume', value: 1 });
    expect(r).toMatchObject({ tag: 'error', code: 'bad_setting', details: null });
    expect(r.tag === 'error' && r.message).toContain('volume');
    expect(await peer.call('warp')).toMatchObject({ tag: 'error', code: 'unknown_method' });
  });

  it.each([
    [false, 'missing'],
    [true, 'result'],
  ])('with the test flag %s answers "sareth/test" with %s', async (test, tag) => {
    const { peer, token } = open({ test });
    await peer.hello(token);
    expect((await peer.call('test.requests', null, 'sareth/test')).tag).toBe(tag);
    expect((await peer.call('getState', null, 'other/channel')).tag).toBe('missing');
  });

  it('lists the requests the page sent over the test channel, and clears them', async () => {
    const { peer, token } = open({ test: true });
    await peer.hello(token);
    await peer.call('setLanguage', { tag: 'de' });
    await peer.call('stopFilter');
    const list = await peer.result('test.requests', null, 'sareth/test');
    expect(list).toEqual([
      new Map<string, unknown>([
        ['method', 'setLanguage'],
        ['args', new Map([['tag', 'de']])],
      ]),
      new Map([
        ['method', 'stopFilter'],
        ['args', null],
      ]),
    ]);
    await peer.result('test.clearRequests', null, 'sareth/test');
    expect(await peer.result('test.requests', null, 'sareth/test')).toEqual([]);
  });

  it('stops events on cancel and sends the whole state again on a new listen', async () => {
    const { peer, token, host } = open();
    await peer.hello(token);
    peer.sendFrame({ tag: 'listen', channel: 'sareth/state' });
    await peer.nextState();
    peer.sendFrame({ tag: 'cancel', channel: 'sareth/state' });
    await peer.result('getState'); // the cancel has been read
    host.patch({ version: '2' });
    peer.sendFrame({ tag: 'listen', channel: 'sareth/state' });
    const s: HostMap = await peer.nextState();
    expect(s.get('version')).toBe('2');
    expect(s.has('settings')).toBe(true);
  });

  it('ignores unknown tags and mistyped known frames after hello', async () => {
    const { peer, token } = open();
    await peer.hello(token);
    peer.send(encodeHost(['later', 1, 2]));
    peer.send(encodeHost(['call', 'one', 'sareth/app', 'getState', null]));
    peer.send(encodeHost(['listen', 5]));
    expect((await peer.call('getState')).tag).toBe('result');
  });

  it('refuses a wrong token with 4401', async () => {
    const { peer } = open({ token: 'right' });
    await peer.opened;
    peer.sendFrame({ tag: 'hello', token: 'wrong', version: 1 });
    expect((await peer.closed).code).toBe(4401);
  });

  it('drops connections after answering, and a new connection works', async () => {
    const sim = open({ test: true });
    const session = await sim.peer.hello(sim.token);
    expect((await sim.peer.call('test.dropConnections', null, 'sareth/test')).tag).toBe('result');
    expect((await sim.peer.closed).code).toBe(1012);
    const again = new LinkPeer(sim.transport);
    peers.push(again);
    await again.hello(session!);
    expect((await again.call('getState')).tag).toBe('result');
  });

  it('needs no Node module, so that it runs in the page', () => {
    const seen = new Set<string>();
    const bad: string[] = [];
    const walk = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const src = readFileSync(file, 'utf8');
      for (const m of src.matchAll(/^\s*(?:import|export)\s+(type\s+)?[^'"]*?from\s+'([^']+)'/gm)) {
        const [, typeOnly, from] = m;
        // A text the bundler builds in ("?raw") is not code.
        if (typeOnly || from!.endsWith('?raw')) continue;
        if (!from!.startsWith('.')) bad.push(`${file}: ${from}`);
        else if (from!.endsWith('.json')) continue;
        else walk(resolve(dirname(file), from!.endsWith('.ts') ? from! : `${from}.ts`));
      }
    };
    walk(fileURLToPath(new URL('./index.ts', import.meta.url)));
    expect(seen.size).toBeGreaterThan(5);
    // cbor2 and adhan are packages made for browsers too.
    expect(bad.filter((b) => !b.endsWith(': cbor2') && !b.endsWith(': adhan'))).toEqual([]);
  });
});
