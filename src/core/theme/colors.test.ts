import { chipColorPairs, getChipColors, stringHash } from './chip_colors';
import { cssColor, getStatusTextColor, stringToHexColor } from './status_text_colors';

describe('getChipColors', () => {
  it.each([
    ['abc', 756227931, 3, 0xffe8ffe5, 0xff145a32],
    ['', 1, 1, 0xfffff0e0, 0xff8b4513],
  ])('hashes %j to %d, index %d', (text, hash, index, bg, fg) => {
    expect(stringHash(text)).toBe(hash);
    expect(getChipColors(text)).toBe(chipColorPairs()[index]);
    expect(getChipColors(text)).toEqual({ bg, text: fg });
  });

  it('gives the same pair for the same text, including texts outside the basic plane', () => {
    expect(getChipColors('website')).toBe(getChipColors('website'));
    expect(stringHash('😀')).toBeGreaterThan(0);
    expect(stringHash('😀')).toBeLessThan(2 ** 30);
  });
});

describe('status colours', () => {
  it.each([
    ['#09963d', 0xff09963d],
    ['09963d', 0xff09963d],
    ['0xff09963d', 0xff09963d],
    ['#8009963d', 0x8009963d],
    ['#abc', 0xffaabbcc],
    ['#ABCDEF', 0xffabcdef],
    ['', 0xff9e9e9e],
    ['red', 0xff9e9e9e],
    ['#12345', 0xff9e9e9e],
    ['#ffffffffffffffffff', 0xff9e9e9e],
  ])('reads %j as %s', (text, argb) => {
    expect(stringToHexColor(text)).toBe(argb);
  });

  it.each([
    ['#D6F013', 0xff262e00],
    ['#d2d2d2', 0xff272727],
    ['#9E9E9E', 0xffffffff],
    ['#ffd6f013', 0xff262e00],
    ['#80d6f013', 0xffffffff],
  ])('text colour for %s', (fill, text) => {
    expect(getStatusTextColor(stringToHexColor(fill))).toBe(text);
  });

  it('writes colours as CSS with their alpha', () => {
    expect(cssColor(0xff09963d)).toBe('rgba(9, 150, 61, 1)');
    expect(cssColor(0x8009963d)).toBe('rgba(9, 150, 61, 0.502)');
  });
});
