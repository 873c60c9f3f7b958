import { push } from '@/core/navigation/navigation';
import { log } from '@/core/utils/logger';
import { segment } from '@/core/utils/url';
import type { ActivityModel } from '@/features/activity/models/activity_model';

/** Longer than any id the back end issues; a longer one is not an id. */
const MAX_ID_LENGTH = 200;

/** An id as the feed may carry it (a text or a whole number), or null when it cannot be one. */
export function routeId(value: unknown): string | null {
  let text: string | null = null;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isSafeInteger(value)) text = String(value);
  if (!text || text.length > MAX_ID_LENGTH || [...text].some((c) => c.charCodeAt(0) < 32 || c === '\u007f'))
    return null;
  return text;
}

function leadRecord(id: string, tab?: string): string {
  // The id travels as one encoded segment: a "/" or "?" in it cannot reach another screen.
  return `/lead-detail/${segment(id)}${tab ? `?tab=${tab}` : ''}`;
}

const TAB_BY_TYPE: Record<string, string> = {
  status_created: 'status',
  lead_status_changed: 'status',
  lead_note_added: 'notes',
  lead_reminder_set: 'reminders',
};

function navigateLead(entry: ActivityModel): string | null {
  const id = routeId(entry.metadata?.leadId) ?? routeId(entry.targetId);
  if (!id) return null;
  if (entry.activityType === 'team_permission_changed') return '/users';
  return leadRecord(id, TAB_BY_TYPE[entry.activityType]);
}

function navigateCall(entry: ActivityModel): string | null {
  const id = routeId(entry.metadata?.leadId);
  return id ? leadRecord(id) : null;
}

const MAPPED_CATEGORIES = new Set(['lead', 'call', 'team']);

/** Where a tap on the entry leads, or null when it leads nowhere. */
export function activityLocation(entry: ActivityModel): string | null {
  switch (entry.category) {
    case 'lead':
      return navigateLead(entry);
    case 'call':
      return navigateCall(entry);
    case 'team':
      return '/users';
    default:
      return null;
  }
}

/**
 * Opens what the entry is about on top of the feed, so back returns to it.
 * The unmapped category is told on the tap, not each time a tile is drawn.
 */
export function navigateFromActivity(entry: ActivityModel): void {
  const location = activityLocation(entry);
  if (location) push(location);
  else if (!MAPPED_CATEGORIES.has(entry.category)) log(`No navigation mapped for ${entry.category}`);
}
