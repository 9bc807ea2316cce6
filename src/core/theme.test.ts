/*
 * Checks the theme's arithmetic and palette: the text scale clamp, the text style builder, colour
 * conversion, contrast and shadows. The helpers `channels`, `over` and `contrast` form a chain
 * that parses a colour, flattens it onto its background and then measures the pair, so translucent
 * colours can be judged like opaque ones. The system text scale is mocked wherever sizes are
 * compared, because `t` reads it on each call. The web cases load a second copy of the theme,
 * since its shadows are built once, when the module loads.
 */
import { PixelRatio, Platform } from 'react-native';

import { argb, clampTextScale, TYPEFACE, NV, t } from './theme';

describe('text scale clamp', () => {
  afterEach(() => jest.restoreAllMocks());

  // What the user sees is the style's size times the system scale the platform applies.
  test.each([
    [2.0, 1.2],
    [1.3, 1.2],
    [1.2, 1.2],
    [1.0, 1.0],
    [0.9, 0.9],
    [0.85, 0.85],
    [0.5, 0.85],
  ])('system scale %p draws text at %p', (system, drawn) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(system);
    const style = t(20, { h: 1.5 });
    // The style's size is multiplied by the system scale, as the platform will do. At 2.0 the
    // correction is 1.2 / 2 = 0.6, so `t(20)` gives 12, drawn at 24, which is 20 × 1.2. The line
    // height goes the same way: 20 × 1.5 × 0.6 = 18, drawn at 36.
    expect((style.fontSize as number) * system).toBeCloseTo(20 * drawn, 6);
    expect((style.lineHeight as number) * system).toBeCloseTo(30 * drawn, 6);
  });

  test('a platform that reports no usable scale draws at the nominal size', () => {
    for (const broken of [0, NaN, -1]) {
      // These values would spoil the division by the scale (zero would give an infinite size), so
      // the correction falls back to 1.
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(broken);
      expect(t(16).fontSize).toBe(16);
    }
  });

  test('the clamp itself keeps values inside 0.85..1.2', () => {
    expect([0.1, 0.85, 1, 1.2, 3].map(clampTextScale)).toEqual([0.85, 0.85, 1, 1.2, 1.2]);
  });
});

/** The channels of "#RRGGBB" or "rgba(r, g, b, a)", 0..255, and the alpha 0..1. */
function channels(colour: string): [number, number, number, number] {
  if (colour.startsWith('#')) {
    // Reads the pairs of hex digits that start at 1, 3 and 5, after the `#`. Only the six-digit
    // form works: a short one would be misread, and an alpha pair at the end would be ignored.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    return [r, g, b, 1];
  }
  // Picks out the numbers in order, so "rgba(20, 30, 20, 0.4)" gives 20, 30, 20 and 0.4; without a
  // fourth number the colour counts as opaque.
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** A translucent colour drawn over an opaque one, as "#RRGGBB". */
function over(fg: string, bg: string): string {
  const [r, g, b, a] = channels(fg);
  // The background's alpha is dropped, so it has to be opaque. That is why the table below
  // flattens `NV.glass` with `over` before using it as a surface.
  const [br, bgg, bb] = channels(bg);
  // White at 0.18 over #166534 gives red 255 × 0.18 + 22 × 0.82 = 63.94, rounded to 64, and the
  // whole colour becomes #408159.
  const mix = [r * a + br * (1 - a), g * a + bgg * (1 - a), b * a + bb * (1 - a)];
  // The padding keeps two digits for a channel below 16; without it the later pairs would shift
  // and be read wrongly.
  return `#${mix.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** The WCAG 2.1 contrast ratio of a colour (translucent ones drawn over `b`) and an opaque one. */
function contrast(fg: string, b: string): number {
  // An opaque `fg` has alpha 1 and comes through unchanged, so both kinds of colour take one path.
  const a = over(fg, b);
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    // Undoes the sRGB curve, because luminance is a weighted sum of linear light, not of the
    // stored channel values.
    const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(bl);
  };
  // The lighter colour goes on top whichever argument it was, so the ratio is at least 1: white
  // and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('t', () => {
  // The test renderer reports a system scale of 2; these cases are about the nominal size.
  beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1));
  afterEach(() => jest.restoreAllMocks());

  test('defaults: main text colour, regular Onest, the font’s own line height', () => {
    const style = t(14);
    expect(style).toEqual({
      fontFamily: 'Onest_400Regular',
      fontWeight: '400',
      fontSize: 14,
      color: '#111827',
    });
  });

  test.each([
    [400, TYPEFACE[400], '400'],
    [500, TYPEFACE[500], '500'],
    [600, TYPEFACE[600], '600'],
    [700, TYPEFACE[700], '700'],
    [800, TYPEFACE[800], '800'],
    [900, TYPEFACE[900], '900'],
    [300, TYPEFACE[400], '400'],
    [650, TYPEFACE[700], '700'],
  ])('weight %p uses family %p at weight %p', (w, family, weight) => {
    // Weights without a face of their own move to the nearest one: 650 rounds up to 700, and 300
    // is lifted to the lower limit of 400.
    const style = t(14, { w, c: NV.danger });
    expect(style.fontFamily).toBe(family);
    expect(style.fontWeight).toBe(weight);
    expect(style.color).toBe(NV.danger);
  });
});

describe('NV', () => {
  test('argb turns 0xAARRGGBB into colours both renderers read', () => {
    expect(argb(0xff22c55e)).toBe('#22C55E');
    // Alpha 0x66 is 102, and 102 / 255 = 0.4; only a full alpha of 0xff takes the hex form above.
    expect(argb(0x66141e14)).toBe('rgba(20, 30, 20, 0.4)');
    expect(argb(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });

  test('the palette matches the documented ARGB values, text colours darkened to AA', () => {
    // Dark green and danger are the documented hues, darkened until small text passes AA.
    expect([NV.accent, NV.green, NV.deep, NV.text, NV.dark, NV.bg, NV.danger]).toEqual(
      [0xff22c55e, 0xff11803a, 0xff15803d, 0xff111827, 0xff14241a, 0xfff6f8f4, 0xffd92323].map(
        argb,
      ),
    );
  });

  test.each([
    ['secondary text', NV.sub, [NV.white, NV.bg, NV.grey]],
    ['hints', NV.hint, [NV.white, NV.bg]],
    ['dark green', NV.green, [NV.white, NV.bg, NV.grey, NV.light]],
    ['danger', NV.danger, [NV.white, NV.dangerSurface, NV.grey]],
    ['labels on the accent', NV.onAccent, [NV.accent]],
    ['idle segments', NV.segmentIdle, [NV.white]],
    ['placeholder subtitles', NV.placeholderText, [NV.white, NV.bg]],
    ['body mass categories, blue', NV.blueStrong, [NV.white, NV.bg]],
    ['body mass categories, yellow', NV.yellowStrong, [NV.white, NV.bg]],
    // Text over a gradient is measured against the gradient's lightest colour.
    ['white on the brand gradient under text', NV.white, [NV.gradFrom, NV.gradToText]],
    ['white on the weight hero', NV.white, [NV.gradToText, NV.headerFrom]],
    ['secondary white on the green cards', NV.onGreenSub, [NV.gradToText, NV.headerFrom]],
    ['white on the Today header', NV.white, [NV.headerFrom, NV.deep]],
    ['white on the referral card', NV.white, [NV.gradFrom, NV.deep]],
    ['white on the plan card', NV.white, [NV.gradFrom, NV.planGradTo]],
    ['white on a glass tile of the plan card', NV.white, [over(NV.glass, NV.planGradTo)]],
    ['white on the profile header', NV.white, [NV.gradFrom, NV.headerFrom]],
    ['white on a glass pill of the profile header', NV.white, [over(NV.glass, NV.headerFrom)]],
    ['secondary text on the questionnaire wash', NV.sub, [NV.washFrom, NV.washVia, NV.white]],
  ])('%s reach WCAG AA (4.5:1) on their surfaces', (_name, fg, surfaces) => {
    // The surface is compared together with the result, so a failure names the background that
    // fell short. For a gradient the listed surfaces are its ends.
    for (const bg of surfaces) expect([bg, contrast(fg, bg) >= 4.5]).toEqual([bg, true]);
  });

  test.each([
    // The colours these texts had: each under AA, so each pairing above is a real mend.
    ['white on the accent (the PRO pill)', NV.white, NV.accent],
    ['white on the bright end of the brand gradient', NV.white, NV.gradTo],
    ['the scale yellow as a caption', NV.yellow, NV.white],
    ['the scale blue as a caption', NV.blue, NV.white],
  ])('%s stays for surfaces and marks only: under 4.5:1', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeLessThan(4.5);
  });

  test('r gives the same radius on every corner', () => {
    expect(NV.r(14)).toEqual({ borderRadius: 14 });
  });

  test('navigation theme: page background, white bars, accent primary, the typeface', () => {
    const theme = NV.theme();
    expect(theme.dark).toBe(false);
    expect(theme.colors).toMatchObject({
      background: '#F6F8F4',
      card: '#FFFFFF',
      primary: '#22C55E',
      text: '#111827',
    });
    expect(theme.fonts.bold.fontFamily).toBe('Onest_700Bold');
    expect(NV.screenOptions()).toMatchObject({
      headerShadowVisible: false,
      headerTitleAlign: 'left',
      headerStyle: { backgroundColor: '#FFFFFF' },
    });
  });

  test('native shadows: green 45 % offset 10, card black 7 % offset 4', () => {
    // The expected keys are the native ones, so the test first makes sure that the theme was not
    // loaded for the web.
    expect(Platform.OS).not.toBe('web');
    expect(NV.greenShadow).toMatchObject({
      shadowColor: '#22C55E',
      shadowOpacity: 0.45,
      shadowOffset: { width: 0, height: 10 },
    });
    expect(NV.cardShadow).toMatchObject({
      shadowColor: '#000000',
      shadowOpacity: 0.07,
      shadowOffset: { width: 0, height: 4 },
    });
  });
});

describe('on the web', () => {
  test('shadows are drawn with boxShadow; fonts fall back to sans-serif', () => {
    jest.isolateModules(() => {
      const rn = jest.requireActual<typeof import('react-native')>('react-native');
      // The platform is switched before the theme is required: `NV` builds its shadows while
      // loading, so a later switch would leave them native. Both modules come from the isolated
      // registry, so the theme sees this same `Platform`.
      const os = jest.replaceProperty(rn.Platform, 'OS', 'web');
      const web = jest.requireActual<typeof import('./theme')>('./theme');
      // The web shadow takes the full blur of 22, where the native one halves it to 11.
      expect(web.NV.greenShadow).toEqual({ boxShadow: '0px 10px 22px rgba(34, 197, 94, 0.45)' });
      expect(web.NV.cardShadow).toEqual({ boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.07)' });
      // Until a weight arrives the browser draws a sans-serif face, never its serif default.
      expect(web.t(14, { w: 700 }).fontFamily).toMatch(/^Onest_700Bold, .*sans-serif$/);
      // Restored only after the last check, because `typeface` reads the platform on each call,
      // not at load.
      os.restore();
    });
  });
});
