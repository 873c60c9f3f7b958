import { describe, expect, it } from 'vitest';
import {
  A4_WIDTH_PT,
  CAPTURE_PIXEL_RATIO,
  INVALID_DIMENSIONS,
  InvalidImageDimensions,
  PAGE_MARGIN_PT,
  planPdfSlices,
  slicePageBox,
} from './pdf_slices';

describe('planPdfSlices', () => {
  it('cuts a 400 × 2000 copy, captured at 3×, into four pages, the last 908 px', () => {
    const width = 400 * CAPTURE_PIXEL_RATIO;
    const height = 2000 * CAPTURE_PIXEL_RATIO;
    expect([width, height]).toEqual([1200, 6000]);
    const plan = planPdfSlices(width, height);
    expect(plan.sliceHeight).toBeCloseTo(1697.1, 1);
    expect(plan.slices).toHaveLength(4);
    expect(plan.slices.map((s) => s.pixelHeight)).toEqual([1697, 1697, 1697, 908]);
    expect(plan.slices[3]?.height).toBeCloseTo(908.6, 1);
    expect(plan.slices[3]?.top).toBeCloseTo(3 * 1697.14, 1);
  });

  it.each([
    ['shorter than one slice', 1200, 900, [900]],
    ['just under one slice', 1000, 1414.2, [1414]],
    ['more than twenty pages', 1179, 34000, null],
  ])('a copy %s', (_name, width, height, heights) => {
    const plan = planPdfSlices(width, height);
    if (heights) expect(plan.slices.map((s) => s.pixelHeight)).toEqual(heights);
    else expect(plan.slices).toHaveLength(Math.ceil(height / plan.sliceHeight));
    const covered = plan.slices.reduce((sum, s) => sum + s.height, 0);
    expect(covered).toBeCloseTo(height, 6);
  });

  it('drops a last slice under one pixel instead of failing', () => {
    const width = 1200;
    const slice = planPdfSlices(width, 1).sliceHeight;
    const plan = planPdfSlices(width, 2 * slice + 0.5);
    expect(plan.slices).toHaveLength(2);
    expect(plan.slices.map((s) => s.pixelHeight)).toEqual([1697, 1697]);
  });

  it.each([
    ['no width', 0, 1000],
    ['under a pixel wide', 0.5, 1000],
    ['no height', 1200, 0],
    ['under a pixel high', 1200, 0.4],
    ['not a number', Number.NaN, 1000],
  ])('refuses an image with %s', (_name, width, height) => {
    expect(() => planPdfSlices(width, height)).toThrow(InvalidImageDimensions);
    try {
      planPdfSlices(width, height);
    } catch (error) {
      expect(String(error)).toBe(`Exception: ${INVALID_DIMENSIONS}`);
    }
  });
});

describe('slicePageBox', () => {
  it('spans a full slice across the content width, centred between the margins', () => {
    const box = slicePageBox(1200, 1697);
    expect(box.x).toBeCloseTo(PAGE_MARGIN_PT);
    expect(box.width).toBeCloseTo(A4_WIDTH_PT - 2 * PAGE_MARGIN_PT);
    expect(box.y).toBeGreaterThan(PAGE_MARGIN_PT);
  });

  it('keeps a short last slice at the content width', () => {
    const box = slicePageBox(1200, 908);
    expect(box.width).toBeCloseTo(481.89, 1);
    expect(box.height).toBeCloseTo((908 * 481.89) / 1200, 1);
  });
});
