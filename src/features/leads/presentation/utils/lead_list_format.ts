import { format } from 'date-fns';
import { parseIsoDate } from '../../../../core/utils/iso_date';
import type { BasicUserMain } from '../../../user_permission/data/models/basic_user_main';
import type { LeadModel } from '../../data/models/lead_model';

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

/** The header text of a lead: its creation day, or today's when `createdAt` does not parse. */
export function headerOf(lead: LeadModel, now: Date): string {
  return getDateHeader(createdInfo(lead).date ?? now, now);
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
  const headers = leads.map((lead) => headerOf(lead, now));
  const parses = leads.map((lead) => createdInfo(lead).date !== null);
  return leads.map((lead, index) => {
    const header = headers[index] as string;
    const last = index === leads.length - 1;
    const endsGroup = last || !parses[index] || !parses[index + 1] || headers[index + 1] !== header;
    return { lead, index, header: index === 0 || headers[index - 1] !== header ? header : null, endsGroup };
  });
}
