/** A4 in points (21 × 29.7 cm), and 2 cm margins on every side. */
export const A4_WIDTH_PT = 595.2756;
export const A4_HEIGHT_PT = 841.8898;
export const PAGE_MARGIN_PT = 56.6929;

/** The capture is taken at this many image pixels per CSS pixel. */
export const CAPTURE_PIXEL_RATIO = 3;

export const INVALID_DIMENSIONS = 'Invalid image dimensions.';

/** A slice that cannot become an image; reads as "Exception: Invalid image dimensions.". */
export class InvalidImageDimensions extends Error {
  constructor() {
    super(INVALID_DIMENSIONS);
    this.name = 'InvalidImageDimensions';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface PdfSlice {
  /** Where the slice starts in the full image, in pixels (fractional). */
  top: number;
  /** How much of the full image it takes (fractional). */
  height: number;
  /** The slice image's own height: the fraction dropped. */
  pixelHeight: number;
}

export interface PdfSlicePlan {
  /** The image's width as a whole number of pixels. */
  pixelWidth: number;
  /** The height of a full slice: a page's proportions at the image's width. */
  sliceHeight: number;
  slices: PdfSlice[];
}

/**
 * Cuts a W × H image into page-shaped slices from the top. A last slice
 * under one pixel high (the image overshoots a multiple of the slice height
 * by a sliver) is left out rather than failing the whole export.
 */
export function planPdfSlices(width: number, height: number): PdfSlicePlan {
  const pixelWidth = Math.trunc(width);
  if (!(pixelWidth >= 1) || !(height > 0) || !Number.isFinite(height)) throw new InvalidImageDimensions();
  const sliceHeight = A4_HEIGHT_PT / (A4_WIDTH_PT / width);
  const pages = Math.ceil(height / sliceHeight);
  const slices: PdfSlice[] = [];
  for (let i = 0; i < pages; i++) {
    const top = i * sliceHeight;
    const h = Math.min(sliceHeight, height - top);
    const pixelHeight = Math.trunc(h);
    if (pixelHeight < 1) {
      if (i === pages - 1 && i > 0) break;
      throw new InvalidImageDimensions();
    }
    slices.push({ top, height: h, pixelHeight });
  }
  return { pixelWidth, sliceHeight, slices };
}

export interface PageBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A slice scaled to fit entirely inside the page's margins, centred. */
export function slicePageBox(pixelWidth: number, pixelHeight: number): PageBox {
  const contentWidth = A4_WIDTH_PT - 2 * PAGE_MARGIN_PT;
  const contentHeight = A4_HEIGHT_PT - 2 * PAGE_MARGIN_PT;
  const scale = Math.min(contentWidth / pixelWidth, contentHeight / pixelHeight);
  const w = pixelWidth * scale;
  const h = pixelHeight * scale;
  return {
    x: PAGE_MARGIN_PT + (contentWidth - w) / 2,
    y: PAGE_MARGIN_PT + (contentHeight - h) / 2,
    width: w,
    height: h,
  };
}
