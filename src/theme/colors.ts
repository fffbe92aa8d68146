// The app's own colour roles. Views take every colour from these and from the toolkit's theme
// built on them.

/** A colour as 32-bit ARGB. */
export type Argb = number;

export const colorRoles = [
  'background',
  'surface',
  'surfaceHigh',
  'outline',
  'text',
  'textMuted',
  'accent',
  'onAccent',
  'accentSoft',
  'onAccentSoft',
  'faint',
  'warningBackground',
  'onWarning',
  'danger',
  'codeBackground',
] as const;
export type ColorRole = (typeof colorRoles)[number];

export type ColorValues = { readonly [R in ColorRole]: Argb };

const light: ColorValues = {
  background: 0xfff6f7f5,
  surface: 0xffffffff,
  surfaceHigh: 0xffecefec,
  outline: 0xffc9cfcb,
  text: 0xff17201c,
  textMuted: 0xff4a5550,
  accent: 0xff0d6b5e,
  onAccent: 0xffffffff,
  accentSoft: 0xffd3efe8,
  onAccentSoft: 0xff053d35,
  faint: 0xff76817c,
  warningBackground: 0xfffff1d6,
  onWarning: 0xff5a3b00,
  danger: 0xffb3261e,
  codeBackground: 0xffecefec,
};

const dark: ColorValues = {
  background: 0xff0f1513,
  surface: 0xff18201d,
  surfaceHigh: 0xff232d29,
  outline: 0xff3d4a45,
  text: 0xffe6ece9,
  textMuted: 0xffaab6b1,
  accent: 0xff7ad8c6,
  onAccent: 0xff00382f,
  accentSoft: 0xff0e4e44,
  onAccentSoft: 0xffc8f2e9,
  faint: 0xff6f7a76,
  warningBackground: 0xff4a3407,
  onWarning: 0xffffe3b0,
  danger: 0xfff2b8b5,
  codeBackground: 0xff232d29,
};

function lerpChannel(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/** Channel-wise linear interpolation of two ARGB colours. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const tt = t < 0 ? 0 : t > 1 ? 1 : t;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    out += lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, tt) * 2 ** shift;
  }
  return out;
}

/** `#RRGGBB`, or `rgba(...)` when the colour is not opaque. */
export function css(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((x) => x.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The colour with another opacity (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return a * 2 ** 24 + (c & 0xffffff);
}

/** The fifteen colour roles of one brightness. Immutable. */
export class SarethColors implements ColorValues {
  readonly background!: Argb;
  readonly surface!: Argb;
  readonly surfaceHigh!: Argb;
  readonly outline!: Argb;
  readonly text!: Argb;
  readonly textMuted!: Argb;
  readonly accent!: Argb;
  readonly onAccent!: Argb;
  readonly accentSoft!: Argb;
  readonly onAccentSoft!: Argb;
  readonly faint!: Argb;
  readonly warningBackground!: Argb;
  readonly onWarning!: Argb;
  readonly danger!: Argb;
  readonly codeBackground!: Argb;

  constructor(values: ColorValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static readonly light = new SarethColors(light);
  static readonly dark = new SarethColors(dark);

  /** Every role blended toward `other` by t (0 gives this set, 1 gives other). */
  lerp(other: SarethColors | undefined, t: number): SarethColors {
    if (!other) return this;
    const v = {} as Record<ColorRole, Argb>;
    for (const role of colorRoles) v[role] = lerpArgb(this[role], other[role], t);
    return new SarethColors(v);
  }
}
