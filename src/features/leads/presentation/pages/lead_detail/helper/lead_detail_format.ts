import { format } from 'date-fns';
import { parseIsoDate } from '@/core/utils/iso_date';
import { isMap, type JsonMap } from '@/core/utils/json';

const ZONE_SUFFIX = /(?:Z|z|[+-]\d\d(?::?\d\d)?)$/;

/** A whole amount with "," before every group of three digits: 1234567.8 → 1,234,568. */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** "Xm Ys": minutes are never turned into hours. */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(total / 60)}m ${total % 60}s`;
}

/** A JSON number as written (5000, 5000.5); a numeric text as it is; anything else 0. */
export function plainNumber(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return '0';
}

/** Upper-cases the first character only. */
export function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

const PAYMENT_MODE_LABELS: Record<string, string> = {
  bank_transfer: 'Bank Transfer',
  upi: 'UPI',
  cash: 'Cash',
  debit_card: 'Debit Card',
  credit_card: 'Credit Card',
};

export function paymentModeLabel(value: unknown): string {
  if (typeof value !== 'string') return '-';
  return PAYMENT_MODE_LABELS[value] ?? value;
}

/** A transaction's collection status: `collectionStatus`, else `status`. */
export function collectionStatusOf(transaction: JsonMap): string | null {
  const { collectionStatus, status } = transaction;
  if (typeof collectionStatus === 'string') return collectionStatus;
  if (typeof status === 'string') return status;
  return null;
}

/**
 * A stored schedule as an instant. Texts with a zone name that instant; texts
 * without one are the phone's wall-clock time (older entries were stored so).
 */
export function readSchedule(value: unknown): Date | null {
  return typeof value === 'string' && value.trim() !== '' ? parseIsoDate(value) : null;
}

/** The payments table's schedule column: "-" when there is none to read. */
export function formatScheduleCell(value: unknown): string {
  const at = readSchedule(value);
  return at ? format(at, 'MMM d, yyyy, hh:mm a') : '-';
}

/** Reminder dates: "MMM dd, hh:mm a" in the phone's time. */
export function formatReminderDate(date: Date): string {
  return format(date, 'MMM dd, hh:mm a');
}

/** The lead's revenue transactions; none when `revenue` or its list is missing. */
export function transactionsOf(revenue: JsonMap | null): JsonMap[] {
  const list = revenue?.transactions;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The written wall time of an ISO text, without moving it to the phone's zone. */
function asWritten(text: string): Date | null {
  const at = parseIsoDate(text);
  if (!at) return null;
  if (!ZONE_SUFFIX.test(text.trim())) return at;
  return new Date(
    at.getUTCFullYear(),
    at.getUTCMonth(),
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    at.getUTCSeconds(),
  );
}

/** How long ago a note was written: "Just now", "5m ago", "3h ago", "2d ago", else its date. */
export function noteAge(createdAt: unknown, now: Date = new Date()): string {
  if (createdAt === undefined || createdAt === null || createdAt === '') return 'Unknown date';
  const text = typeof createdAt === 'string' ? createdAt : String(createdAt);
  const at = typeof createdAt === 'string' ? parseIsoDate(createdAt) : null;
  if (!at) return text;
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes <= 0) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  const written = asWritten(text);
  return written ? format(written, 'MMM d, y') : text;
}

/** Sort key of an ISO text: its instant, or the start of 1970 local when it does not read. */
export function sortTime(value: unknown): number {
  const at = typeof value === 'string' ? parseIsoDate(value) : null;
  return at ? at.getTime() : new Date(1970, 0, 1).getTime();
}

/** A decimal number as a person writes one: a sign, digits (grouped by "," in threes, or not), a fraction. */
const WRITTEN_NUMBER = /^[+-]?(?:\d{1,3}(?:,\d{3})+|\d*)(?:\.\d*)?(?:e[+-]?\d+)?$/i;

/**
 * The amount field's text read as a number, 0 when it is not one. The field
 * keeps whatever was typed, so this is the only reading: a sign stays, and a
 * text such as "1.2.3" is no number at all rather than some other number.
 */
export function amountFromField(text: string): number {
  const trimmed = text.trim();
  if (!WRITTEN_NUMBER.test(trimmed) || !/\d/.test(trimmed)) return 0;
  const n = Number(trimmed.replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** "5/3/2025  •  02:05 PM": the day without leading zeros, the time on the 12-hour clock. */
export function scheduleText(day: Date, hour: number, minute: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}  •  ${pad(h12)}:${pad(minute)} ${hour >= 12 ? 'PM' : 'AM'}`;
}
