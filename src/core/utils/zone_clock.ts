/**
 * Wall clocks of named time zones. The back end reads some times as the wall
 * clock of a fixed zone, whatever zone the phone is set to: these turn the
 * phone's moments into that zone's readings and back.
 */

/** A wall-clock reading: month 1 to 12, hour 0 to 23. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** What the zone's clocks read at the instant. */
export function wallClockIn(instant: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? Number.NaN,
    month: parts.month ?? Number.NaN,
    day: parts.day ?? Number.NaN,
    // Some engines write midnight as 24 even on a 23-hour cycle.
    hour: (parts.hour ?? Number.NaN) % 24,
    minute: parts.minute ?? Number.NaN,
  };
}

const DAY_MS = 86_400_000;

function asUtc(wall: WallClock): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
}

/** The zone's offset from UTC at the instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const whole = Math.floor(instant / 60_000) * 60_000;
  return asUtc(wallClockIn(new Date(whole), timeZone)) - whole;
}

/**
 * The instant at which the zone's clocks read the wall clock. A reading that
 * the zone reads twice (clocks put back) gives the earlier instant; one that
 * it skips (clocks put forward) gives the instant that the offset before the
 * change would give, which the clocks read an hour on.
 */
export function instantOfWallClock(wall: WallClock, timeZone: string): Date {
  const guess = asUtc(wall);
  const before = guess - offsetAt(guess - DAY_MS, timeZone);
  const after = guess - offsetAt(guess + DAY_MS, timeZone);
  const reads = (instant: number) => asUtc(wallClockIn(new Date(instant), timeZone)) === guess;
  const matching = [before, after].filter(reads);
  return new Date(matching.length > 0 ? Math.min(...matching) : before);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of a reading. */
export function wallDayText(wall: WallClock): string {
  return `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}`;
}

/** "HH:mm" of a reading. */
export function wallTimeText(wall: WallClock): string {
  return `${pad(wall.hour)}:${pad(wall.minute)}`;
}
