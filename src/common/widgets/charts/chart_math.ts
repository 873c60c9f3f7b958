/** Numbers the chart cards share: axis ticks, shares, compact values and colours. */

export const FALLBACK_GREY = 0xff9e9e9e;

/**
 * Where the left axis is labelled: 0, every multiple of the step up to the top,
 * and the top itself when it is no such multiple (a top of 15 with step 3 gives
 * 0, 3, …, 15; a top of 7 with step 2 gives 0, 2, 4, 6, 7).
 */
export function axisTicks(top: number, step: number): number[] {
  const ticks = stepTicks(top, step);
  const last = ticks[ticks.length - 1] ?? 0;
  if (top > 0 && Math.abs(last - top) > 1e-9) ticks.push(top);
  return ticks;
}

/**
 * The multiples of the step from 0 up to the top and no further: a top that
 * is no such multiple gets no label of its own, so it never crowds the one
 * below it (a top of 9 with step 2 gives 0, 2, 4, 6, 8).
 */
export function stepTicks(top: number, step: number): number[] {
  if (!(step > 0) || !(top > 0)) return [0];
  const ticks: number[] = [];
  for (let v = 0; v <= top + 1e-9; v += step) ticks.push(v);
  return ticks;
}

/** The grid step of a line chart: a fifth of its top, rounded up. */
export function fifthStep(top: number): number {
  return Math.max(1, Math.ceil(top / 5));
}

/** Whether a value sits on a multiple of the step strictly between 0 and the top. */
export function isInnerGridValue(value: number, step: number, top: number): boolean {
  if (!(step > 0) || value <= 0 || value >= top - 1e-9) return false;
  const k = value / step;
  return Math.abs(k - Math.round(k)) < 1e-9;
}

/** One decimal and "%" of count against a total; 0.0% when there is no total. */
export function shareText(count: number, total: number): string {
  return `${sharePercent(count, total).toFixed(1)}%`;
}

export function sharePercent(count: number, total: number): number {
  return total !== 0 ? (count / total) * 100 : 0;
}

/** A whole number, or from 1,000 up thousands with one decimal and "K", a trailing ".0" dropped: 1.5K, 2K. */
export function compactCount(value: number): string {
  if (value >= 1000) {
    const text = (value / 1000).toFixed(1);
    return `${text.endsWith('.0') ? text.slice(0, -2) : text}K`;
  }
  return String(Math.trunc(value));
}

/**
 * Reads a colour value the way the back end's colour texts are turned into
 * numbers: a "0x"/"0X" prefix means hexadecimal, digits alone decimal, an
 * optional sign first; only the lowest 32 bits are kept (as ARGB). Null for
 * anything else.
 */
export function parseArgb(text: string): number | null {
  const t = text.trim();
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(t);
  if (!m) return null;
  let big = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] as string);
  if (m[1] === '-') big = -big;
  return Number(BigInt.asUintN(32, big));
}

/** A hexadecimal number alone (no prefix), lowest 32 bits; null when it is not one. */
export function parseHexArgb(text: string): number | null {
  return /^[0-9a-fA-F]+$/.test(text) ? Number(BigInt.asUintN(32, BigInt(`0x${text}`))) : null;
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * A back-end colour text read with "#" standing for an opaque prefix: the
 * first "#" (or every one) becomes "0xFF" ("#6c757d" is 0xFF6C757D); grey when
 * the result is no number.
 */
export function hashColor(text: string, everyHash = false): string {
  const written = everyHash ? text.replaceAll('#', '0xFF') : text.replace('#', '0xff');
  return cssColor(parseArgb(written) ?? FALLBACK_GREY);
}

/**
 * A colour text read as "FF" and its digits after the first "#", so six digits
 * are opaque and eight keep their own alpha ("#80FF0000" is half-transparent
 * red); grey when that is no hexadecimal number.
 */
export function opaqueHexColor(text: string): string {
  const digits = text.replace('#', '');
  // No digits at all would read as a fully transparent colour: an invisible segment and dot.
  if (digits === '') return cssColor(FALLBACK_GREY);
  return cssColor(parseHexArgb(`FF${digits}`) ?? FALLBACK_GREY);
}
