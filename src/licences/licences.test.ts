import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { BackendException, ReplyTypeError } from '../backend/backend';
import { createFullPages } from '../shared_views/full_pages';
import { failureText, licenceLines, readBundledPackages, withAddresses } from './licence_lines';

describe('licence texts', () => {
  it.each([
    ['', ['']],
    ['one', ['one']],
    ['a\nb\n', ['a', 'b', '']],
    ['\n\n', ['', '', '']],
  ])('%j gives %j', (text, lines) => expect(licenceLines(text)).toEqual(lines));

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
