/*
 * Checks that pale tag colours are darkened just far enough to read, that colours which need no
 * change or cannot gain from one come back as they were, and that answers stay separate per pair.
 * The module's halving search is also compared with a plain loop over pseudo-random pairs, so both
 * must agree on threshold, steps and rounding.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './readable_colour';

/**
 * Red's and green's shares of the channel sum, in twentieths, which scaling all channels alike
 * barely moves: 0xffc2892b gives 194/374 and 137/374, hence [10, 7]. Black would divide by zero.
 */
const hue = (argb: number) => {
  const [r, g, b] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff) as [number, number, number];
  return [r / (r + g + b), g / (r + g + b)].map((v) => Math.round(v * 20));
};

describe('tag text colours that stay readable', () => {
  it.each([
    ['amber on its tint', 0xffc2892b, 0xfffbf3e4],
    ['green on its tint', 0xff17a673, 0xffe6f7f0],
    ['red on its tint', 0xffff4e5b, 0xfffff0f0],
    ['pink on its tint', 0xffff5fa2, 0xffffedf5],
    ['grey on grey', 0xff979ca5, 0xfff2f5f8],
  ])('darkens %s to 4.5:1, keeping its hue', (_, text, background) => {
    expect(contrastRatio(text, background)).toBeLessThan(4.5);
    const shown = readableOn(text, background);
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches text darkened further than needed, such as a fall to black.
    expect(contrastRatio(shown, background)).toBeLessThan(5.2);
    expect(hue(shown)).toEqual(hue(text));
  });

  // On 0xff303030 even black reaches only about 1.6:1, so that text stays as it is.
  it.each([
    ['already readable', 0xff333333, 0xffffffff],
    ['grey on a dark chip, where darker text would not help', 0xff404040, 0xff303030],
  ])('leaves %s alone', (_, text, background) => {
    expect(readableOn(text, background)).toBe(text >>> 0);
  });

  it('answers each pair of colours for itself, however often either was asked for', () => {
    const grey = 0xff979ca5;
    const deepened = readableOn(grey, 0xfff2f5f8);
    // A cache keyed by the text alone would return the deepened grey here.
    expect(readableOn(grey, 0xff303030)).toBe(grey >>> 0);
    expect(readableOn(grey, 0xfff2f5f8)).toBe(deepened);
    expect(deepened).not.toBe(grey >>> 0);
  });

  it('finds the lightest readable step of a plain walk down the steps, for any pair', () => {
    // The walk the search must agree with: from 0.98 down in steps of 0.02.
    const walked = (text: number, background: number) => {
      if (contrastRatio(text, background) >= 4.6) return text >>> 0;
      if (contrastRatio(0xff000000, background) < 4.6) return text >>> 0;
      const [r, g, b] = [16, 8, 0].map((shift) => (text >>> shift) & 0xff) as number[];
      // Subtract step by step as the module does: 0.98 - 0.02 * n can differ in the last bits and
      // floor a channel differently.
      for (let scale = 0.98; scale > 0; scale -= 0.02) {
        const candidate =
          ((text & 0xff000000) |
            (Math.floor(r! * scale) << 16) |
            (Math.floor(g! * scale) << 8) |
            Math.floor(b! * scale)) >>>
          0;
        if (contrastRatio(candidate, background) >= 4.6) return candidate;
      }
      return (text & 0xff000000) >>> 0;
    };
    // The fixed seed yields the same pairs on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) & 0xffffff;
    for (let i = 0; i < 3000; i++) {
      const [text, background] = [(0xff000000 | next()) >>> 0, (0xff000000 | next()) >>> 0];
      expect(readableOn(text, background)).toBe(walked(text, background));
    }
  });

  it('measures black on white as 21 and a colour on itself as 1', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21);
    expect(contrastRatio(0xff8a9099, 0xff8a9099)).toBe(1);
  });
});
