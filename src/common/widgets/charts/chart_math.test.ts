import {
  axisTicks,
  compactCount,
  cssColor,
  fifthStep,
  isInnerGridValue,
  parseArgb,
  parseHexArgb,
  shareText,
  stepTicks,
} from './chart_math';
import { ARCH_CARD_STEPS, DOUGHNUT_CARD_STEPS, LINE_CARD_STEPS, widthFactor } from './width_scale';

describe('left axis ticks', () => {
  it.each<[number, number, number[]]>([
    [15, 3, [0, 3, 6, 9, 12, 15]],
    [7, 2, [0, 2, 4, 6, 7]],
    [2, 1, [0, 1, 2]],
    [10, 2, [0, 2, 4, 6, 8, 10]],
    [60_000, 15_000, [0, 15_000, 30_000, 45_000, 60_000]],
    [10, 2.5, [0, 2.5, 5, 7.5, 10]],
    [0, 0, [0]],
  ])('top %d, step %d', (top, step, ticks) => {
    expect(axisTicks(top, step)).toEqual(ticks);
  });

  it.each<[number, number, number[]]>([
    [9, 2, [0, 2, 4, 6, 8]],
    [10, 2, [0, 2, 4, 6, 8, 10]],
    [5, 1, [0, 1, 2, 3, 4, 5]],
    [13, 3, [0, 3, 6, 9, 12]],
    [22, 5, [0, 5, 10, 15, 20]],
    [0, 0, [0]],
  ])('labels only the multiples of the step: top %d, step %d', (top, step, ticks) => {
    expect(stepTicks(top, step)).toEqual(ticks);
  });

  it.each<[number, number]>([
    [15, 3],
    [7, 2],
    [2, 1],
    [5, 1],
    [10, 2],
    [12, 3],
  ])('a top of %d has a step of %d', (top, step) => {
    expect(fifthStep(top)).toBe(step);
  });

  it('puts grid lines only on inner multiples of the step', () => {
    expect([0, 3, 6, 9, 12, 15].filter((v) => isInnerGridValue(v, 3, 15))).toEqual([3, 6, 9, 12]);
    expect([0, 2, 4, 6, 7].filter((v) => isInnerGridValue(v, 2, 7))).toEqual([2, 4, 6]);
  });
});

describe('shares and compact counts', () => {
  it.each<[number, number, string]>([
    [3, 8, '37.5%'],
    [1, 3, '33.3%'],
    [5, 8, '62.5%'],
    [4, 0, '0.0%'],
    [0, 8, '0.0%'],
  ])('%d of %d reads %s', (count, total, text) => {
    expect(shareText(count, total)).toBe(text);
  });

  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [2000, '2K'],
    [12_340, '12.3K'],
  ])('%d reads %s', (value, text) => {
    expect(compactCount(value)).toBe(text);
  });
});

describe('colour numbers', () => {
  it.each<[string, number | null]>([
    ['0xFF6C757D', 0xff6c757d],
    ['0xff1877F2', 0xff1877f2],
    ['0xFF80FF0000', 0x80ff0000],
    ['123', 123],
    ['', null],
    ['0xFFred', null],
    ['facebook', null],
    ['0x', null],
  ])('%s', (text, want) => {
    expect(parseArgb(text)).toBe(want);
  });

  it.each<[string, number | null]>([
    ['FF6c757d', 0xff6c757d],
    ['FF80FF0000', 0x80ff0000],
    ['FFred', null],
    ['FF', 0xff],
  ])('hexadecimal alone: %s', (text, want) => {
    expect(parseHexArgb(text)).toBe(want);
  });

  it.each<[number, string]>([
    [0xff6c757d, '#6c757d'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%d as CSS is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('width factors', () => {
  it.each<[number, number, number, number]>([
    // width, line cards, doughnut cards, arch cards
    [320, 0.9, 0.9, 1],
    [340, 0.9, 0.9, 1],
    [341, 1, 1, 1],
    [393, 1, 1, 1],
    [600, 1.15, 1.3, 1],
    [601, 1.15, 1.3, 1.2],
    [899, 1.15, 1.3, 1.2],
    [900, 1.35, 1.3, 1.2],
  ])('at %d wide', (width, line, doughnut, arch) => {
    expect(widthFactor(width, LINE_CARD_STEPS)).toBe(line);
    expect(widthFactor(width, DOUGHNUT_CARD_STEPS)).toBe(doughnut);
    expect(widthFactor(width, ARCH_CARD_STEPS)).toBe(arch);
  });
});
