// The kind of picture in a host's bytes, from their first bytes. Bytes of no known kind are not
// handed to the browser at all, so they show the generic symbol at once.

const starts = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((x, i) => b[at + i] === x);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The picture's media type, or undefined when the bytes are not a picture of a known kind. */
export function pictureType(b: Uint8Array): string | undefined {
  if (starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(b, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts(b, ascii('GIF87a')) || starts(b, ascii('GIF89a'))) return 'image/gif';
  if (starts(b, ascii('RIFF')) && starts(b, ascii('WEBP'), 8)) return 'image/webp';
  if (starts(b, ascii('BM'))) return 'image/bmp';
  if (starts(b, [0, 0, 1, 0])) return 'image/x-icon';
  if (isSvg(b)) return 'image/svg+xml';
  return undefined;
}

function isSvg(b: Uint8Array): boolean {
  // Pictures drawn as SVG open with an optional XML declaration or comment, then <svg.
  const head = new TextDecoder('utf-8', { fatal: false })
    .decode(b.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (head.startsWith('<svg')) return true;
  return (head.startsWith('<?xml') || head.startsWith('<!--')) && /<svg[\s>]/.test(head);
}
