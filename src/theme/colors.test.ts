import { describe, expect, it } from 'vitest';
import { css, lerpArgb, SarethColors } from './colors';
import { sarethTheme } from './theme';

describe('SarethColors', () => {
  it('lerp at 0.5 between light and dark gives the channel-wise midpoint of accent', () => {
    const mid = SarethColors.light.lerp(SarethColors.dark, 0.5);
    // 0xFF0D6B5E and 0xFF7AD8C6: (0x0D+0x7A)/2, (0x6B+0xD8)/2, (0x5E+0xC6)/2, rounded
    expect(css(mid.accent)).toBe('#44A292');
  });

  it.each([
    [0, SarethColors.light.warningBackground],
    [1, SarethColors.dark.warningBackground],
  ])('lerp at %d gives an end of the blend', (t, want) => {
    expect(SarethColors.light.lerp(SarethColors.dark, t).warningBackground).toBe(want);
  });

  it('gives this set unchanged when the other is absent', () => {
    expect(SarethColors.dark.lerp(undefined, 0.7)).toBe(SarethColors.dark);
  });

  it('blends the alpha channel too and clamps t', () => {
    expect(lerpArgb(0x00000000, 0xff000000, 0.5) >>> 24).toBe(0x80);
    expect(lerpArgb(0xff000000, 0xffffffff, 2)).toBe(0xffffffff);
  });

  it('keeps raised surface and code background as separate roles with the same values', () => {
    expect(SarethColors.light.surfaceHigh).toBe(SarethColors.light.codeBackground);
    expect(SarethColors.dark.codeBackground).toBe(0xff232d29);
  });
});

describe('sarethTheme', () => {
  it.each([
    ['light', '#0D6B5E', '#FFFFFF', '#F6F7F5'],
    ['dark', '#7AD8C6', '#601410', '#0F1513'],
  ] as const)('%s maps the roles onto the colour scheme', (b, primary, onError, background) => {
    const t = sarethTheme(b);
    expect(t.toolkit.dark).toBe(b === 'dark');
    expect(t.toolkit.colors?.primary).toBe(primary);
    expect(t.toolkit.colors?.['on-error']).toBe(onError);
    expect(t.toolkit.colors?.background).toBe(background);
    expect(t.toolkit.colors?.['surface-container-high']).toBe(css(t.colors.surfaceHigh));
  });
});
