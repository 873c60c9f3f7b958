import type { Argb } from './status_text_colors';

export interface ChipColorPair {
  bg: Argb;
  text: Argb;
}

const PAIRS: ReadonlyArray<readonly [Argb, Argb]> = [
  [0xffffe5e5, 0xff8b0000],
  [0xfffff0e0, 0xff8b4513],
  [0xfffff8cc, 0xff7a5f00],
  [0xffe8ffe5, 0xff145a32],
  [0xffe5fff7, 0xff00695c],
  [0xffe5f5ff, 0xff0d47a1],
  [0xffede5ff, 0xff4a148c],
  [0xfffce5ff, 0xff880e4f],
  [0xffffe9e0, 0xff7f2f00],
  [0xffffedeb, 0xff6d0101],
  [0xfffff2e5, 0xff7d3c00],
  [0xffe9ffe5, 0xff1b5e20],
  [0xffe5fff0, 0xff00563f],
  [0xffe5f0ff, 0xff003c8f],
  [0xfff3e5ff, 0xff311b92],
  [0xffffe5f7, 0xff6a1b9a],
  [0xffefffe5, 0xff33691e],
  [0xffe5fffb, 0xff004d40],
  [0xffe5f7ff, 0xff0d47a1],
  [0xfffbe5ff, 0xff4a148c],
  [0xffffe5ec, 0xff880e4f],
  [0xffffede5, 0xffbf360c],
  [0xffe9ffe8, 0xff1b5e20],
  [0xffe5fff8, 0xff00695c],
];

let pairs: ChipColorPair[] | null = null;

/** The 24 background and text colour pairs, built on first use. */
export function chipColorPairs(): readonly ChipColorPair[] {
  pairs ??= PAIRS.map(([bg, text]) => ({ bg, text }));
  return pairs;
}

/**
 * The one-at-a-time hash over the text's UTF-16 code units, kept to 30 bits
 * and never 0, so a text gets the same colours on every device and run.
 */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h = h & 0x3fffffff;
  return h === 0 ? 1 : h;
}

/** A stable pair of colours for any text. */
export function getChipColors(text: string): ChipColorPair {
  const all = chipColorPairs();
  return all[Math.abs(stringHash(text)) % all.length] as ChipColorPair;
}
