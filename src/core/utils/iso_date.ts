import { instantOfWallClock } from './zone_clock';

/**
 * Reads an ISO-8601 date or date-time text. A trailing "Z" or an offset gives
 * that instant; a text without one is a local wall-clock time (a plain date
 * too: midnight local, unlike `new Date("2024-03-05")`, which takes UTC).
 * Null when the text does not parse.
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

export function parseIsoDate(value: string): Date | null {
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // years below 100 are taken as 19xx by the constructor
    if (year < 100) date.setFullYear(year);
  } else {
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) {
      const d = new Date(utc);
      d.setUTCFullYear(year);
      utc = d.getTime();
    }
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
      utc -= sign * offset * 60_000;
    }
    date = new Date(utc);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Like `parseIsoDate`, but a text without a zone is the wall clock of the
 * named zone rather than of the phone: for times the back end keeps as the
 * reading of a fixed zone.
 */
export function parseIsoDateInZone(value: string, timeZone: string): Date | null {
  const m = ISO.exec(value.trim());
  const local = parseIsoDate(value);
  if (!m || !local || m[8] !== undefined) return local;
  const wall = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
  };
  const seconds = Number(m[6] ?? 0) * 1000 + (m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0);
  const instant = instantOfWallClock(wall, timeZone).getTime() + seconds;
  return Number.isNaN(instant) ? null : new Date(instant);
}
