import fc from 'fast-check';
import { hostValues } from '../../src/test/arbitraries.ts';
import { describe, expect, it } from 'vitest';
import { requests } from '../../src/backend/backend.ts';
import { encodeHost } from '../../src/link/codec.ts';
import { encodeClientFrame, readHostFrame, type HostFrame } from '../../src/link/frames.ts';
import { type HostValue } from '../../src/link/host_value.ts';
import { SimHost } from './host.ts';
import { Session } from './session.ts';

/** A session over nothing: what it sends and how it closed, for frames fed to it directly. */
function bench(test = false) {
  const host = new SimHost();
  const sent: HostFrame[] = [];
  const closes: number[] = [];
  const session = new Session({
    host,
    test,
    admit: (t) => (t === 'tok' ? 'session' : undefined),
    send: (b) => {
      const f = readHostFrame(b);
      if (f) sent.push(f);
    },
    close: (code) => closes.push(code),
  });
  const hello = () => session.receive(encodeClientFrame({ tag: 'hello', token: 'tok', version: 1 }));
  const done = () => {
    session.end(1000, 'done');
    host.dispose();
  };
  return { host, session, sent, closes, hello, done };
}

const hostValue = hostValues({ bigInts: fc.bigInt() });

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a session fed anything', () => {
  it('closes with 4400 or 4401 for any bytes before hello, and never throws', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const b = bench();
        b.session.receive(bytes);
        expect(b.closes.length === 1 && [4400, 4401].includes(b.closes[0]!)).toBe(true);
        b.done();
      }),
    );
  });

  it('after hello, stays open for any array with a text tag and closes with 4400 for other items', () => {
    fc.assert(
      fc.property(hostValue, fc.option(fc.string(), { nil: undefined }), (v, tag) => {
        const b = bench();
        b.hello();
        const item: HostValue = tag === undefined ? v : [tag, v];
        b.session.receive(encodeHost(item));
        const isFrame = Array.isArray(item) && typeof item[0] === 'string';
        expect(b.closes).toEqual(isFrame ? [] : [4400]);
        b.done();
      }),
    );
  });

  it('answers every call exactly once, whatever its method and arguments', async () => {
    const methods = [
      ...Object.keys(requests),
      'test.patch',
      'test.requests',
      'test.navigate',
      'test.engineError',
      'test.problem',
      'nope',
    ];
    const channels = ['sareth/app', 'sareth/test', 'elsewhere'];
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom(...channels), fc.constantFrom(...methods), hostValue), { minLength: 1, maxLength: 6 }),
        fc.boolean(),
        async (calls, test) => {
          const b = bench(test);
          b.hello();
          calls.forEach(([channel, method, args], i) =>
            b.session.receive(encodeClientFrame({ tag: 'call', id: i + 1, channel, method, args })),
          );
          await flush();
          const replies = b.sent.filter((f) => f.tag === 'result' || f.tag === 'error' || f.tag === 'missing');
          expect(replies.map((f) => f.id).sort((x, y) => x - y)).toEqual(calls.map((_, i) => i + 1));
          expect(replies.filter((f) => f.tag === 'error' && f.code === 'internal')).toEqual([]);
          expect(b.closes).toEqual([]);
          b.done();
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('a session', () => {
  it('closes with 4400 when no hello comes within the time', async () => {
    const host = new SimHost();
    const closes: number[] = [];
    new Session({ host, admit: () => 'session', send: () => {}, close: (c) => closes.push(c), helloTimeoutMs: 20 });
    await new Promise((r) => setTimeout(r, 60));
    expect(closes).toEqual([4400]);
    host.dispose();
  });

  it('stops pushing the state once the connection has closed', () => {
    const b = bench();
    b.hello();
    b.session.receive(encodeClientFrame({ tag: 'listen', channel: 'sareth/state' }));
    const before = b.sent.length;
    b.session.closed();
    b.host.patch({ version: '3' });
    expect(b.sent).toHaveLength(before);
    b.done();
  });
});
