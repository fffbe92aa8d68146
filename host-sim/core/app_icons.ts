// Small app pictures drawn for the simulated host: a rounded square in the app's colour with a
// white symbol, as SVG bytes, the way a host hands the page an app's encoded picture.

export const glyphs = {
  play: '<path d="M19 14 L35 24 L19 34 Z" fill="#fff"/>',
  camera: '<rect x="10" y="16" width="20" height="16" rx="3" fill="#fff"/><path d="M31 21 L39 16 V32 L31 27 Z" fill="#fff"/>',
  photo:
    '<rect x="10" y="15" width="28" height="20" rx="4" fill="#fff"/><rect x="18" y="11" width="12" height="6" rx="2" fill="#fff"/>' +
    '<circle cx="24" cy="25" r="6" fill="COLOR"/><circle cx="24" cy="25" r="3.5" fill="#fff"/>',
  chat: '<path d="M11 14 H37 A3 3 0 0 1 40 17 V29 A3 3 0 0 1 37 32 H21 L13 38 V32 H11 A3 3 0 0 1 8 29 V17 A3 3 0 0 1 11 14 Z" fill="#fff"/>',
  pin:
    '<path d="M24 9 A10 10 0 0 1 34 19 C34 27 24 39 24 39 C24 39 14 27 14 19 A10 10 0 0 1 24 9 Z" fill="#fff"/>' +
    '<circle cx="24" cy="19" r="4" fill="COLOR"/>',
  bank:
    '<path d="M24 9 L39 17 H9 Z" fill="#fff"/><rect x="12" y="19" width="4" height="13" fill="#fff"/>' +
    '<rect x="22" y="19" width="4" height="13" fill="#fff"/><rect x="32" y="19" width="4" height="13" fill="#fff"/>' +
    '<rect x="9" y="34" width="30" height="4" fill="#fff"/>',
  book:
    '<path d="M9 13 C15 11 20 12 23 15 V37 C20 34 15 33 9 35 Z" fill="#fff"/>' +
    '<path d="M39 13 C33 11 28 12 25 15 V37 C28 34 33 33 39 35 Z" fill="#fff"/>',
  moon: '<path d="M29 9 A15 15 0 1 0 39 33 A12 12 0 1 1 29 9 Z" fill="#fff"/><circle cx="33" cy="17" r="2" fill="#fff"/>',
  globe:
    '<circle cx="24" cy="24" r="14" fill="none" stroke="#fff" stroke-width="3"/>' +
    '<ellipse cx="24" cy="24" rx="6" ry="14" fill="none" stroke="#fff" stroke-width="2.5"/>' +
    '<path d="M10 24 H38 M12 17 H36 M12 31 H36" stroke="#fff" stroke-width="2.5"/>',
  note:
    '<path d="M20 12 L36 9 V31" fill="none" stroke="#fff" stroke-width="3.5"/><path d="M20 12 V34" stroke="#fff" stroke-width="3.5"/>' +
    '<ellipse cx="16" cy="34" rx="5" ry="4" fill="#fff"/><ellipse cx="32" cy="31" rx="5" ry="4" fill="#fff"/>',
  envelope:
    '<rect x="9" y="14" width="30" height="21" rx="3" fill="#fff"/><path d="M10 16 L24 27 L38 16" fill="none" stroke="COLOR" stroke-width="2.5"/>',
  news:
    '<rect x="10" y="11" width="28" height="26" rx="3" fill="#fff"/><rect x="14" y="15" width="20" height="5" fill="COLOR"/>' +
    '<path d="M14 25 H34 M14 29 H34 M14 33 H26" stroke="COLOR" stroke-width="2"/>',
  bus:
    '<rect x="12" y="9" width="24" height="26" rx="5" fill="#fff"/><rect x="15" y="13" width="18" height="9" rx="1.5" fill="COLOR"/>' +
    '<circle cx="18" cy="29" r="2" fill="COLOR"/><circle cx="30" cy="29" r="2" fill="COLOR"/>' +
    '<rect x="14" y="35" width="5" height="4" fill="#fff"/><rect x="29" y="35" width="5" height="4" fill="#fff"/>',
  cart:
    '<path d="M8 12 H13 L17 30 H35 L38 17 H15" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>' +
    '<circle cx="19" cy="36" r="2.8" fill="#fff"/><circle cx="33" cy="36" r="2.8" fill="#fff"/>',
  cloud: '<path d="M15 34 A7 7 0 0 1 14 20 A10 10 0 0 1 33 18 A8 8 0 0 1 34 34 Z" fill="#fff"/>',
  heart: '<path d="M24 37 C12 29 9 23 9 18 A7 7 0 0 1 24 14 A7 7 0 0 1 39 18 C39 23 36 29 24 37 Z" fill="#fff"/>',
  wallet:
    '<rect x="9" y="14" width="30" height="22" rx="4" fill="#fff"/><rect x="27" y="21" width="12" height="8" rx="2" fill="COLOR"/>' +
    '<circle cx="31" cy="25" r="1.8" fill="#fff"/>',
  game:
    '<rect x="8" y="17" width="32" height="16" rx="8" fill="#fff"/><path d="M15 25 H21 M18 22 V28" stroke="COLOR" stroke-width="2.5"/>' +
    '<circle cx="30" cy="23" r="2" fill="COLOR"/><circle cx="34" cy="27" r="2" fill="COLOR"/>',
  phone:
    '<path d="M15 9 L20 9 L23 17 L19 20 C21 25 23 27 28 29 L31 25 L39 28 V33 C39 36 36 39 33 38 C21 35 13 27 10 15 C9 12 12 9 15 9 Z" fill="#fff"/>',
  star: '<path d="M24 8 L29 19 L40 20 L31.5 27.5 L34 39 L24 33 L14 39 L16.5 27.5 L8 20 L19 19 Z" fill="#fff"/>',
  mic:
    '<rect x="19" y="8" width="10" height="20" rx="5" fill="#fff"/><path d="M14 23 A10 10 0 0 0 34 23" fill="none" stroke="#fff" stroke-width="3"/>' +
    '<path d="M24 33 V39 M18 39 H30" stroke="#fff" stroke-width="3"/>',
} as const;

export type Glyph = keyof typeof glyphs;

/** The picture of an app: its symbol in white on its colour. */
export function appIcon(glyph: Glyph, color: string): Uint8Array {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="12" fill="${color}"/>${glyphs[glyph].replaceAll('COLOR', color)}</svg>`;
  return new TextEncoder().encode(svg);
}

/** The start of a picture whose export broke off: a PNG signature and nothing a decoder can use. */
export const brokenIcon = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48]);
