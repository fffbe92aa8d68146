// Pictures from the host's bytes: the same bytes share one address, kept a while after the last
// view of them has gone, so a picture shown again is not decoded again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { afterPaint as painted } from '../app/idle';

/**
 * The number makes the bytes, and so their key, differ from picture to picture; the svg tag at the
 * start is what gets them recognised as a picture.
 */
const svg = (n: number) => new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" id="p${n}"/>`);

let created: string[];
let revoked: string[];
// picture_url keeps its addresses in module-level collections, so the modules are reset and viewOf
// imports it afresh: each test starts with nothing kept, and its first address is blob:1.
beforeEach(() => {
  vi.resetModules();
  created = [];
  revoked = [];
  // Without a createObjectURL function usePictureUrl gives no address at all, so these stand in
  // for the browser's and log each call.
  Object.assign(URL, {
    createObjectURL: () => {
      created.push(`blob:${created.length + 1}`);
      return created.at(-1);
    },
    revokeObjectURL: (u: string) => revoked.push(u),
  });
});
afterEach(() => {
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

async function viewOf(bytes: Uint8Array | undefined, afterPaint = false) {
  const { usePictureUrl } = await import('./picture_url');
  const View = defineComponent({
    setup() {
      const { url, pending } = usePictureUrl(() => bytes, { afterPaint });
      return () => h('img', { src: url.value, 'data-pending': String(pending.value) });
    },
  });
  return mount(View);
}

describe('usePictureUrl', () => {
  it('gives equal bytes in two lists one address, and keeps it when both views go', async () => {
    const a = await viewOf(svg(1));
    const b = await viewOf(svg(1));
    expect([a.attributes('src'), b.attributes('src')]).toEqual(['blob:1', 'blob:1']);
    a.unmount();
    b.unmount();
    const again = await viewOf(svg(1));
    expect(again.attributes('src')).toBe('blob:1');
    expect([created, revoked]).toEqual([['blob:1'], []]);
  });

  it('releases the address shown longest ago once 300 other pictures are kept unshown', async () => {
    const first = await viewOf(svg(0));
    first.unmount();
    // With the first picture this makes exactly 300 unshown, still within the limit; the next one
    // makes 301 and pushes out the oldest.
    for (let i = 1; i <= 299; i++) (await viewOf(svg(i))).unmount();
    expect(revoked).toEqual([]);
    (await viewOf(svg(300))).unmount();
    expect(revoked).toEqual(['blob:1']);
  });

  it('releases the address shown longest ago once the pictures kept unshown pass 8 MiB', async () => {
    // Three pictures of 3 MiB each: the third passes the size, the first goes.
    const big = (n: number) => {
      // Spaces fill the room after the svg text, which stays at the front for the type check. Two
      // of these make 6 MiB, a third makes 9, and releasing the first brings it back to 6.
      const b = new Uint8Array(3 << 20).fill(0x20);
      b.set(svg(n));
      return b;
    };
    for (let i = 0; i < 2; i++) (await viewOf(big(i))).unmount();
    expect(revoked).toEqual([]);
    (await viewOf(big(2))).unmount();
    expect(revoked).toEqual(['blob:1']);
  });

  it('keeps an address a view still shows, however many others come and go', async () => {
    const shown = await viewOf(svg(0));
    // This is 20 more than the 300 kept unshown, so releases do happen; the picture still shown is
    // not in the unshown set they pick from.
    for (let i = 1; i <= 320; i++) (await viewOf(svg(i))).unmount();
    expect(revoked).not.toContain('blob:1');
    expect(shown.attributes('src')).toBe('blob:1');
  });

  it('gives bytes that differ in one byte, whatever its value, an address of their own, and the same bytes again the same', async () => {
    const withByte = (v: number) => new Uint8Array([...svg(0), 0x20, v]);
    const urls = [];
    // These views stay mounted, so no address is released and all 256 are still there for the
    // second look below.
    for (let v = 0; v < 256; v++) urls.push((await viewOf(withByte(v))).attributes('src'));
    expect(new Set(urls).size).toBe(256);
    // Between 0x80 and 0x9f this decoding gives some bytes a character of another number; the
    // samples include several from there.
    for (const v of [0, 0x7f, 0x80, 0x81, 0x8d, 0x9d, 0xa0, 0xff])
      expect((await viewOf(withByte(v))).attributes('src')).toBe(urls[v]);
    // The second round of views found its addresses already kept and made none.
    expect(created).toHaveLength(256);
  });

  it.each([
    ['no bytes', undefined],
    ['bytes of no known kind', new TextEncoder().encode('not a picture')],
  ])('gives no address for %s', async (_, bytes) => {
    const v = await viewOf(bytes);
    // An undefined address leaves the attribute out of the image altogether.
    expect(v.attributes('src')).toBeUndefined();
    expect(created).toEqual([]);
  });

  it('gives a list picture not shown before its address after the next paint, and one shown before at once', async () => {
    const fresh = await viewOf(svg(1), true);
    expect([fresh.attributes('src'), fresh.attributes('data-pending')]).toEqual([undefined, 'true']);
    // Not even made yet: making it costs the paint time too.
    expect(created).toEqual([]);
    // The address is given only after the paint, and the image draws it in the update that
    // follows, so the test waits for both.
    await painted();
    await fresh.vm.$nextTick();
    expect([fresh.attributes('src'), fresh.attributes('data-pending')]).toEqual(['blob:1', 'false']);
    fresh.unmount();
    // The unmounted picture's address is still kept, so it is given during setup even though the
    // view asks to wait for the paint.
    const again = await viewOf(svg(1), true);
    expect([again.attributes('src'), again.attributes('data-pending')]).toEqual(['blob:1', 'false']);
  });
});
