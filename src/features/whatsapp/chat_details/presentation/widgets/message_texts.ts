import { format } from 'date-fns';
import type { MessageModel } from '@/features/whatsapp/chat_details/data/models/message_model';

function localDate(createdAt: string): Date | null {
  const at = new Date(createdAt);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A bubble's time in local time, "hh:mm a" ("01:30 AM"); "" for a text that is no date-time. */
export function formatMessageTime(createdAt: string): string {
  const at = localDate(createdAt);
  return at ? format(at, 'hh:mm a') : '';
}

/** A day chip's label in local time, without a year ("JAN 5"); "" for a text that is no date-time. */
export function formatDayLabel(createdAt: string): string {
  const at = localDate(createdAt);
  return at ? format(at, 'MMM d').toUpperCase() : '';
}

/**
 * Whether the message at `index` of the newest-first list opens a day: it is
 * the oldest, or the next older message carries another day label.
 */
export function startsDay(messages: readonly MessageModel[], index: number): boolean {
  const message = messages[index];
  if (!message) return false;
  const older = messages[index + 1];
  return older === undefined || formatDayLabel(older.createdAt) !== formatDayLabel(message.createdAt);
}
