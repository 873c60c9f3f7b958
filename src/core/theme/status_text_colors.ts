/**
 * Status colours: a colour is a 32-bit ARGB number (alpha in the top byte).
 * The keys of `statusTextColorMap` are the status palette of the lead-status
 * settings, so every status made there has a readable text colour.
 */
export type Argb = number;

const HEX = /^[0-9a-fA-F]+$/;

/** The colour drawn for a status whose colour text cannot be read. */
export const FALLBACK_STATUS_ARGB: Argb = 0xff9e9e9e;
export const WHITE: Argb = 0xffffffff;

function parse(digits: string): Argb {
  if (digits.length === 6 && HEX.test(digits)) return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  if (digits.length === 8 && HEX.test(digits)) return Number.parseInt(digits, 16) >>> 0;
  if (digits.length === 3 && HEX.test(digits)) {
    const [r = '', g = '', b = ''] = digits;
    return (0xff000000 | Number.parseInt(`${r}${r}${g}${g}${b}${b}`, 16)) >>> 0;
  }
  return FALLBACK_STATUS_ARGB;
}

/**
 * A status's colour text as a fill colour: "#", "0xff" and bare hex digits
 * are accepted; six digits are opaque, eight keep their alpha, three are
 * expanded ("#abc" is "#aabbcc"). Anything else is the grey of a status
 * without colour, never a transparent or random fill.
 */
export function stringToHexColor(text: string): Argb {
  return parse(text.replaceAll('#', '').replaceAll('0xff', ''));
}

/** As `stringToHexColor`, without the "0xff" prefix rule. */
function _hex(text: string): Argb {
  return parse(text.replaceAll('#', ''));
}

const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['#d6f013', '#262e00'],
  ['#09963d', '#FFFFFF'],
  ['#5611b9', '#FFFFFF'],
  ['#65800a', '#FFFFFF'],
  ['#fffc00', '#2e2c00'],
  ['#d52682', '#FFFFFF'],
  ['#ff6744', '#FFFFFF'],
  ['#d2d2d2', '#272727'],
  ['#737373', '#FFFFFF'],
  ['#dac99e', '#422f00'],
  ['#59041b', '#FFFFFF'],
  ['#543f38', '#FFFFFF'],
  ['#d4844f', '#FFFFFF'],
  ['#0000e4', '#FFFFFF'],
  ['#1a1818', '#FFFFFF'],
];

let statusTextColors: Map<Argb, Argb> | null = null;

/** Status colour → text colour, built on first use. */
export function statusTextColorMap(): ReadonlyMap<Argb, Argb> {
  statusTextColors ??= new Map(PAIRS.map(([fill, text]) => [_hex(fill), _hex(text)]));
  return statusTextColors;
}

/** The text colour for a status fill; white for colours outside the palette. */
export function getStatusTextColor(fill: Argb): Argb {
  return statusTextColorMap().get(fill >>> 0) ?? WHITE;
}

/** A colour as CSS. */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
