import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { BackendException, ReplyTypeError } from '../backend/backend';
import { createFullPages } from '../shared_views/full_pages';
import { failureText, licenceBlocks, licenceLines, lineFlows, readBundledPackages, withAddresses } from './licence_lines';

describe('licence texts', () => {
  it.each([
    ['', ['']],
    ['one', ['one']],
    ['a\nb\n', ['a', 'b', '']],
    ['\n\n', ['', '', '']],
  ])('%j gives %j', (text, lines) => expect(licenceLines(text)).toEqual(lines));

  // In a narrow window the hard line breaks of a paragraph give way: a line that goes on from a
  // long one before it flows into it; a blank line, a short line before, a list item or a line
  // less indented starts anew.
  const long = 'These are the terms and conditions for copying';
  it.each([
    ['a paragraph', [long, long, 'and modification.'], ['starts', 'continues', 'continues']],
    ['two paragraphs', [long, 'more.', '', long], ['starts', 'continues', 'blank', 'starts']],
    ['after a short line', ['GNU GENERAL PUBLIC LICENSE', 'Version 3, 29 June 2007', long], ['starts', 'breaks', 'breaks']],
    ['a list', ['Terms:', `  a) ${long}`, '  notices.', `  b) ${long}`], ['starts', 'breaks', 'continues', 'breaks']],
    ['numbered and hanging', [`1. ${long}`, '   of all', '2. Then'], ['starts', 'continues', 'breaks']],
    ['bullets', [long, `- ${long}`, `* ${long}`, '• and this'], ['starts', 'breaks', 'breaks', 'breaks']],
    ['less indented', [`    ${long}`, `    ${long}`, '  shallow'], ['starts', 'continues', 'breaks']],
    ['indented on its first line', [`  ${long}`, long, 'kinds.'], ['starts', 'continues', 'continues']],
    ['blank lines of spaces', [long, '   ', long], ['starts', 'blank', 'starts']],
  ])('flows %s', (_, lines, flows) => expect(lineFlows(lines)).toEqual(flows));

  // Lines come in blocks of about 50, each starting where a paragraph starts, so that a block
  // boundary never cuts a paragraph in two, unless it runs on for more than 200 lines.
  it.each([
    [
      'cuts only where a paragraph starts',
      [...Array(49).fill('starts'), 'continues', 'continues', 'starts', 'continues'],
      [0, 51],
    ],
    ['cuts a paragraph too long to wait for', Array(450).fill('continues'), [0, 200, 400]],
    ['keeps a short text in one block', ['starts', 'blank', 'starts'], [0]],
  ] as const)('%s', (_, flows, starts) => expect(licenceBlocks(flows)).toEqual(starts));

  it.each([
    [new BackendException('unsupported', 'getLicences'), 'unsupported: getLicences'],
    [new BackendException('not_found', ''), 'not_found'],
    [
      new ReplyTypeError('getLicences: the host answered with a value that is not a map'),
      'getLicences: the host answered with a value that is not a map',
    ],
  ])('shows a failure as %s', (e, text) => expect(failureText(e)).toBe(text));

  it('cuts out the web addresses of a text', () => {
    expect(withAddresses('CC (بيانات): https://a.org/by/4.0/')).toEqual([
      { text: 'CC (بيانات): ', address: false },
      { text: 'https://a.org/by/4.0/', address: true },
    ]);
    expect(withAddresses('none')).toEqual([{ text: 'none', address: false }]);
  });

  it("reads the build's package list without trusting its shape", () => {
    expect(
      readBundledPackages([
        { name: 'a', version: '1', identifier: 'MIT', text: 'T' },
        { version: '2' },
        null,
        'x',
        { name: 'b', text: 5 },
      ]),
    ).toEqual([
      { name: 'a', version: '1', identifier: 'MIT', text: 'T' },
      { name: 'b', version: '', identifier: '', text: '' },
    ]);
    expect(() => readBundledPackages({})).toThrow();
  });
});

describe('full pages', () => {
  let pages = createFullPages();
  const Page = defineComponent({ render: () => h('div') });
  afterEach(() => {
    pages.dispose();
    pages = createFullPages();
  });
  const popTo = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));

  it('keeps one history entry per open page, and a step back closes down to that entry', () => {
    const before = history.length;
    pages.open(Page, { n: 1 });
    pages.open(Page, { n: 2 });
    expect(history.length).toBe(before + 2);
    expect(pages.stack.value.map((p) => p.props.n)).toEqual([1, 2]);
    popTo({ sarethPageDepth: 1 });
    expect(pages.stack.value.map((p) => p.props.n)).toEqual([1]);
    popTo(null);
    expect(pages.stack.value).toEqual([]);
  });

  it('ignores a forward step to a page no longer kept', () => {
    pages.open(Page);
    popTo({ sarethPageDepth: 3 });
    expect(pages.stack.value).toHaveLength(1);
  });
});
