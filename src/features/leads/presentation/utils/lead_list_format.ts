import { format } from 'date-fns';
import { parseIsoDate } from '@/core/utils/iso_date';
import type { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import type { LeadModel } from '@/features/leads/data/models/lead_model';

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The date header of a day: "Today", "Yesterday" or the date with the full
 * month name. Days are the phone's local calendar days, so a lead created at
 * 20:00 UTC on 5 March sits under 6 March where it was already the 6th.
 */
export function getDateHeader(date: Date, now: Date = new Date()): string {
  if (sameLocalDay(date, now)) return 'Today';
  const yesterday = new Date(now.getTime() - 86_400_000);
  if (sameLocalDay(date, yesterday)) return 'Yesterday';
  return format(date, 'MMMM dd, yyyy');
}

// Lead records never change, so each one's parsed date and time text are worked out once.
const parsed = new WeakMap<LeadModel, { date: Date | null; time: string | null }>();

function createdInfo(lead: LeadModel): { date: Date | null; time: string | null } {
  let info = parsed.get(lead);
  if (!info) {
    info = { date: parseIsoDate(lead.createdAt), time: null };
    parsed.set(lead, info);
  }
  return info;
}

/** The local hour and minutes a lead was created ("5:08 PM"); "" when `createdAt` does not parse. */
export function createdTime(lead: LeadModel): string {
  const info = createdInfo(lead);
  info.time ??= info.date ? format(info.date, 'h:mm a') : '';
  return info.time;
}

/** "" for an unassigned lead; the assignee's name, or "Unknown" when not among the assignees. */
export function assignedName(lead: LeadModel, assignees: readonly BasicUserMain[]): string {
  if (!lead.assignedTo) return '';
  return assignees.find((a) => a.id === lead.assignedTo)?.name ?? 'Unknown';
}

export interface LeadRow {
  lead: LeadModel;
  index: number;
  /** The date header above this lead, or null when it continues the previous day. */
  header: string | null;
  endsGroup: boolean;
}

/**
 * The list's rows in the back end's order: a header where the day changes
 * (no sorting), and where each day's group ends.
 */
export function leadRows(leads: readonly LeadModel[], now: Date = new Date()): LeadRow[] {
  return [...appendLeadRows(leads, null, now).rows];
}

/** Rows worked out for a list on one local day, to build on when the list grows. */
export interface LeadRowsMemo {
  readonly leads: readonly LeadModel[];
  readonly rows: readonly LeadRow[];
  readonly day: string;
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** True when `leads` is `before` with more leads after its end. */
function grewFrom(leads: readonly LeadModel[], before: readonly LeadModel[]): boolean {
  if (leads.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (leads[i] !== before[i]) return false;
  return true;
}

/**
 * The rows of `leads`, keeping every row object of `previous` that a page
 * appended at the end leaves as it was, so the list renders only the new
 * rows (and the old last one, whose group may now go on). Any other change,
 * or a new day (which moves "Today" and "Yesterday"), builds them all again.
 */
export function appendLeadRows(
  leads: readonly LeadModel[],
  previous: LeadRowsMemo | null,
  now: Date = new Date(),
): LeadRowsMemo {
  const day = dayKey(now);
  const reuse = previous !== null && previous.day === day && grewFrom(leads, previous.leads) ? previous : null;
  if (reuse && reuse.leads.length === leads.length) return reuse;
  const kept = reuse ? Math.max(0, reuse.leads.length - 1) : 0;
  const rows: LeadRow[] = reuse ? reuse.rows.slice(0, kept) : [];
  // A page's leads mostly share a few days: each day's header text is worked out once.
  const headers = new Map<string, string>();
  const headerAt = (index: number) => {
    // A `createdAt` that does not parse sits under today's header.
    const date = createdInfo(leads[index] as LeadModel).date ?? now;
    const key = dayKey(date);
    let text = headers.get(key);
    if (text === undefined) {
      text = getDateHeader(date, now);
      headers.set(key, text);
    }
    return text;
  };
  const parsesAt = (index: number) => createdInfo(leads[index] as LeadModel).date !== null;
  let header = kept < leads.length ? headerAt(kept) : '';
  let previousHeader = kept > 0 ? headerAt(kept - 1) : null;
  for (let index = kept; index < leads.length; index++) {
    const last = index === leads.length - 1;
    const nextHeader = last ? null : headerAt(index + 1);
    const endsGroup = last || !parsesAt(index) || !parsesAt(index + 1) || nextHeader !== header;
    const row: LeadRow = {
      lead: leads[index] as LeadModel,
      index,
      header: index === 0 || previousHeader !== header ? header : null,
      endsGroup,
    };
    const before = reuse?.rows[index];
    const same =
      before !== undefined &&
      before.lead === row.lead &&
      before.header === row.header &&
      before.endsGroup === row.endsGroup;
    rows.push(same ? before : row);
    previousHeader = header;
    header = nextHeader ?? '';
  }
  return { leads, rows, day };
}
