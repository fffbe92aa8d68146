// The kind of picture in a host's bytes, from their first bytes. Bytes of no known kind are not
// handed to the browser at all, so they show the generic symbol at once.

const ascii = (s: string): readonly number[] => [...s].map((c) => c.charCodeAt(0));
const starts = (b: Uint8Array, sig: readonly number[], at = 0) => {
  for (let i = 0; i < sig.length; i++) if (b[at + i] !== sig[i]) return false;
  return true;
};

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpeg = [0xff, 0xd8, 0xff];
const gif87 = ascii('GIF87a');
const gif89 = ascii('GIF89a');
const riff = ascii('RIFF');
const webp = ascii('WEBP');
const bmp = ascii('BM');
const ico = [0, 0, 1, 0];
const lenient = new TextDecoder('utf-8', { fatal: false });

/** The picture's media type, or undefined when the bytes are not a picture of a known kind. */
export function pictureType(b: Uint8Array): string | undefined {
  if (starts(b, png)) return 'image/png';
  if (starts(b, jpeg)) return 'image/jpeg';
  if (starts(b, gif87) || starts(b, gif89)) return 'image/gif';
  if (starts(b, riff) && starts(b, webp, 8)) return 'image/webp';
  if (starts(b, bmp)) return 'image/bmp';
  if (starts(b, ico)) return 'image/x-icon';
  if (isSvg(b)) return 'image/svg+xml';
  return undefined;
}

function isSvg(b: Uint8Array): boolean {
  // Pictures drawn as SVG open with an optional XML declaration or comment, then <svg.
  const head = lenient
    .decode(b.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (head.startsWith('<svg')) return true;
  return (head.startsWith('<?xml') || head.startsWith('<!--')) && /<svg[\s>]/.test(head);
}
