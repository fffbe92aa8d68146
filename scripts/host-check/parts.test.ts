// The host check's pure parts: reading the address, the socket table and the policy, weighing a
// token, and naming where a value differs from a shape.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HostFloat, type HostValue } from '../../src/link/host_value.ts';
import { intIn, listOf, mapShape, shapeFaults, shapes, textOf } from '../../src/backend/shape.ts';
import { readAddress, startOf } from './host_process.ts';
import { tokenBits } from './checks/opening.ts';
import { cspFault, listeners } from './checks/server.ts';
import { checks } from './run.ts';

describe('readAddress', () => {
  it('reads the port, the link and the token of the address line', () => {
    // URLSearchParams decodes the fragment, so `%3A%2F%2F` comes back as `://` in link, while
    // address keeps the encoded text. The result has no pgid or upgradeMs: HostProcess.start adds
    // those.
    expect(readAddress('http://127.0.0.1:4321/#link=ws%3A%2F%2F127.0.0.1%3A4321%2Flink&token=abc')).toEqual({
      port: 4321,
      address: 'http://127.0.0.1:4321/#link=ws%3A%2F%2F127.0.0.1%3A4321%2Flink&token=abc',
      link: 'ws://127.0.0.1:4321/link',
      linkPath: '/link',
      token: 'abc',
    });
  });

  it.each([
    ['Sareth simulated host (android) — open:', 'not an address'],
    [
      'http://127.0.0.1:4321/#link=ws%3A%2F%2F127.0.0.1%3A4321%2Flink',
      'the address http://127.0.0.1:4321/#link=ws%3A%2F%2F127.0.0.1%3A4321%2Flink needs link and token',
    ],
    [
      'http://127.0.0.1:4321/#link=ws%3A%2F%2Fexample.org%2Flink&token=abc',
      'the link ws://example.org/link is not ws://127.0.0.1:4321/…',
    ],
    [
      'http://127.0.0.1:4321/#link=ws%3A%2F%2F127.0.0.1%3A9999%2Flink&token=abc',
      'the link ws://127.0.0.1:9999/link is not ws://127.0.0.1:4321/…',
    ],
    ['http://localhost:4321/#link=ws%3A%2F%2F127.0.0.1%3A4321%2Flink&token=abc', 'not an address'],
  ])('refuses %s', (line, why) => {
    expect(readAddress(line)).toBe(why);
  });
});

describe('startOf', () => {
  it('tells a process by its start, and none for an id not in use', () => {
    // This needs Linux's /proc. The start time is the 22nd field of the stat line; startOf counts
    // from the last `)` because the command name before it may hold spaces and brackets.
    expect(startOf(process.pid)).toMatch(/^\d+$/);
    expect(startOf(process.pid)).toBe(startOf(process.pid));
    // A different start is what lets a reused id be told from the process the check started,
    // before a group is signalled.
    expect(startOf(process.ppid)).not.toBe(startOf(process.pid));
    // 2 ** 30 lies above the largest process id Linux gives out (2 ** 22), so reading its stat
    // file fails and gives undefined.
    expect(startOf(2 ** 30)).toBeUndefined();
  });
});

describe('tokenBits', () => {
  // The alphabet sets the bits for each character: 32 hex digits at 4 give 128, 22 letters of
  // mixed case at 6 give 132, and the `==` padding adds nothing. Twenty decimal digits at
  // log2(10), about 3.32, come to 66.
  it.each([
    ['0123456789abcdef0123456789abcdef', 128],
    ['0123456789abcdef', 64],
    ['AbCdEfGhIjKlMnOpQrStUv', 132],
    ['AbCdEfGhIjKlMnOpQrStUv==', 132],
    ['12345678901234567890', 66],
  ])('weighs %s at %i bits', (token, bits) => {
    expect(tokenBits(token)).toBe(bits);
  });
});

describe('listeners', () => {
  const head = '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode\n';
  it('reads the listening sockets of tcp and tcp6, other states left out', () => {
    const tcp =
      head +
      '   0: 0100007F:10E1 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 111 1 0 100 0 0 10 0\n' +
      '   1: 00000000:10E2 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 222 1 0 100 0 0 10 0\n' +
      '   2: 0100007F:10E1 0100007F:C350 01 00000000:00000000 00:00000000 00000000     0        0 333 1 0 100 0 0 10 0\n';
    const tcp6 =
      head +
      '   0: 00000000000000000000000000000000:10E3 00000000000000000000000000000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 444 1 0 100 0 0 10 0\n' +
      '   1: 0000000000000000FFFF00000100007F:10E4 00000000000000000000000000000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 555 1 0 100 0 0 10 0\n';
    expect([...listeners(tcp, false), ...listeners(tcp6, true)]).toEqual([
      { address: '127.0.0.1', port: 4321, inode: '111' },
      { address: '0.0.0.0', port: 4322, inode: '222' },
      { address: '0000:0000:0000:0000:0000:0000:0000:0000', port: 4323, inode: '444' },
      { address: '::ffff:127.0.0.1', port: 4324, inode: '555' },
    ]);
  });
});

describe('cspFault', () => {
  const link = 'ws://127.0.0.1:4321/link';
  // A missing directive falls back to default-src. So `default-src 'self'` alone passes for
  // scripts but fails for connect-src, where only the link's origin or full address may stand.
  // Inline styles are no fault, while a nonce for scripts is.
  it.each([
    [
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src ws://127.0.0.1:4321; frame-ancestors 'none'",
      undefined,
    ],
    ["default-src 'none'; script-src 'self'; connect-src ws://127.0.0.1:4321/link", undefined],
    ["script-src 'self' 'unsafe-inline'; connect-src ws://127.0.0.1:4321", "script-src allows 'unsafe-inline'"],
    ["script-src 'self' 'nonce-abc'; connect-src ws://127.0.0.1:4321", "script-src allows 'nonce-abc'"],
    ["default-src 'self'", "connect-src allows 'self', not only ws://127.0.0.1:4321"],
    [
      "script-src 'self'; connect-src ws://127.0.0.1:4321 ws://127.0.0.1:9999",
      'connect-src allows ws://127.0.0.1:9999, not only ws://127.0.0.1:4321',
    ],
    ['connect-src ws://127.0.0.1:4321', 'the policy has neither script-src nor default-src'],
    ["script-src 'self'", 'the policy has neither connect-src nor default-src'],
  ])('reads %s', (policy, fault) => {
    expect(cspFault([policy], link)).toBe(fault);
  });

  it('needs exactly one policy', () => {
    expect(cspFault([], link)).toBe('the page comes without a Content-Security-Policy');
  });
});

describe('shapeFaults', () => {
  // Keys may be absent and unknown keys are ignored, as the rows below show. They also show that
  // only the kind of an integer is weighed: 5 passes for intIn(0, 2), while a text must be one of
  // the names.
  const shape = mapShape({
    n: { shape: shapes.int },
    range: { shape: intIn(0, 2) },
    state: { shape: textOf(['ON', 'OFF']) },
    names: { shape: listOf(shapes.text) },
    inner: { shape: mapShape({ on: { shape: shapes.bool } }) },
  });
  const map = (o: Record<string, HostValue>): HostValue => new Map(Object.entries(o));
  // Each fault's path starts with the name passed to shapeFaults, then adds `.key` or `[index]`,
  // so the key state reads state.state. A HostFloat is a fault even when its value is whole.
  it.each<[string, HostValue, string[]]>([
    ['a map of the right kinds', map({ n: 3, range: 5, state: 'ON', names: ['a'], inner: map({ on: true }), other: 'x' }), []],
    ['a float for an integer', map({ n: new HostFloat(3) }), ['state.n: the float 3, not an integer']],
    ['a text outside the names', map({ state: 'DIMMED' }), ['state.state: the text "DIMMED", not one of "ON", "OFF"']],
    ['a list item of another kind', map({ names: ['a', 1] }), ['state.names[1]: the integer 1, not a text']],
    ['a nested key of another kind', map({ inner: map({ on: 1 }) }), ['state.inner.on: the integer 1, not a boolean']],
    ['not a map', 'x', ['state: the text "x", not a map']],
  ])('names every fault of %s', (_what, v, faults) => {
    expect(shapeFaults(shape, v, 'state')).toEqual(faults);
  });
});

describe('the checks', () => {
  // Only second-level headings count, since `### ` does not start with `## `. Backticks are
  // dropped, so a check must write its section without them.
  const headings = readFileSync(new URL('../../docs/host-link.md', import.meta.url), 'utf8')
    .split('\n')
    .filter((l) => l.startsWith('## '))
    .map((l) => l.slice(3).replace(/`/g, ''));
  it.each(checks.map((c) => [c.name, c.section]))('%s names a section of the link document (%s)', (_name, section) => {
    // The heading must equal the section in full, so renaming one in the document fails each check
    // that names it.
    expect(headings).toContain(section);
  });
});
