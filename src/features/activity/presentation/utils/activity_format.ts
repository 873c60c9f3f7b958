import { format, startOfDay } from 'date-fns';
import { parseIsoDate } from '@/core/utils/iso_date';
import type { ActivityCallDetails } from '@/features/activity/models/activity_call_details';
import type { ActivityModel } from '@/features/activity/models/activity_model';

/** Two letters for the avatar: the first two words' initials, else the first two letters, else "U". */
export function userInitials(name: string): string {
  if (name === '') return 'U';
  const at = name.indexOf('@');
  const local = at >= 0 ? name.slice(0, at) : name;
  const pieces = local.split(/[^a-zA-Z0-9]+/).filter((piece) => piece !== '');
  if (pieces.length >= 2) return `${pieces[0]?.[0] ?? ''}${pieces[1]?.[0] ?? ''}`.toUpperCase();
  const letters = local.replace(/[^a-zA-Z]/g, '');
  if (letters.length >= 2) return letters.slice(0, 2).toUpperCase();
  if (letters.length === 1) return letters.toUpperCase();
  return 'U';
}

export const AVATAR_COLORS = ['#6366F1', '#8B5CF6', '#EC4899', '#3B82F6', '#10B981'] as const;

/** One name, one colour, every time. */
export function avatarColor(name: string): string {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  return AVATAR_COLORS[Math.abs(hash) % AVATAR_COLORS.length] ?? AVATAR_COLORS[0];
}

/** The footer's time of day, on the phone's clock: "09:05 PM". */
export function activityTime(date: Date): string {
  return format(date, 'hh:mm a').toUpperCase();
}

/** The recording to play inline, when the entry names one. */
export function recordingUrlOf(entry: ActivityModel): string | null {
  const url = entry.metaText('callRecordingUrl');
  return url && url !== '' ? url : null;
}

export function statusChangeOf(entry: ActivityModel): { oldStatus: string; newStatus: string } | null {
  if (entry.activityType !== 'lead_status_changed') return null;
  const oldStatus = entry.metaText('oldStatus');
  const newStatus = entry.metaText('newStatus');
  return oldStatus !== null && newStatus !== null ? { oldStatus, newStatus } : null;
}

export interface ReminderCardText {
  title: string;
  date: string;
  note: string;
}

/** The reminder card's texts, only for a reminder entry whose date parses. */
export function reminderCardOf(entry: ActivityModel): ReminderCardText | null {
  if (entry.activityType !== 'lead_reminder_set') return null;
  const raw = entry.metaText('reminderDate');
  const when = raw === null ? null : parseIsoDate(raw);
  if (!when) return null;
  const typed = entry.metaText('reminderType');
  const type = typed && typed !== '' ? typed : 'Reminder';
  return {
    title: `${type.charAt(0).toUpperCase()}${type.slice(1)} Reminder`,
    date: format(when, 'dd MMM yyyy, hh:mm a'),
    note: entry.metaText('reminderNote') ?? '',
  };
}

/** Whole minutes and the seconds left: 125 reads "2m 5s". */
export function minutesSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}

export function callStatPills(details: ActivityCallDetails): Array<{ label: string; value: string }> {
  return [
    { label: 'Total', value: `${details.totalCalls}` },
    { label: 'Answered', value: `${details.connectedCalls}` },
    { label: 'Missed', value: `${details.totalCalls - details.connectedCalls}` },
    { label: 'Duration', value: minutesSeconds(details.totalTalkTimeSeconds) },
    { label: 'Avg', value: minutesSeconds(details.avgTalkTimeSeconds) },
  ];
}

export type FeedRow = { kind: 'day'; key: string } | { kind: 'entry'; entry: ActivityModel };

/**
 * The feed by day of `performedAt` on the phone's calendar, the latest day
 * first; within a day the entries keep the reply's order.
 */
export function groupedFeedRows(activities: readonly ActivityModel[]): FeedRow[] {
  const groups = new Map<string, { day: number; entries: ActivityModel[] }>();
  for (const entry of activities) {
    const key = format(entry.performedAt, 'MMM dd, yyyy');
    let group = groups.get(key);
    if (!group) {
      group = { day: startOfDay(entry.performedAt).getTime(), entries: [] };
      groups.set(key, group);
    }
    group.entries.push(entry);
  }
  const ordered = [...groups.entries()].sort((a, b) => b[1].day - a[1].day);
  const rows: FeedRow[] = [];
  for (const [key, group] of ordered) {
    rows.push({ kind: 'day', key });
    for (const entry of group.entries) rows.push({ kind: 'entry', entry });
  }
  return rows;
}
