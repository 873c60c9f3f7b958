import type { RouteModule } from '../context';
import { fail, handle, ok, own, requireAuth, text } from '../http';
import { remindersOf, type StoredReminder } from './lead_record';
import { canSeeLead, leadsOf, type StoredLead } from './leads';

/** The zones a calendar request may name, with their offsets in minutes. */
const ZONES: Record<string, number> = { 'Asia/Calcutta': 330, 'Asia/Kolkata': 330, UTC: 0 };
/** A month and its neighbours' edges is the longest range the app asks for. */
const MAX_RANGE_DAYS = 62;
/** Reminders have no length of their own: each is shown as half an hour. */
const ENTRY_MINUTES = 30;
const DAY_MS = 86_400_000;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day key's UTC midnight, or null when it is not a real day. */
function dayOf(key: string): number | null {
  const m = DAY.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return at;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** An instant as a wall-clock day key and "HH:mm" in a zone of fixed offset. */
function wallClock(instant: number, offsetMinutes: number): { day: string; time: string } {
  const wall = new Date(instant + offsetMinutes * 60_000);
  return {
    day: `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`,
    time: `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}`,
  };
}

const TYPE_LABELS: Record<string, string> = { event: 'Event', call: 'Call', appointment: 'Appointment', task: 'Task' };

function entryOf(lead: StoredLead, reminder: StoredReminder, at: number, offset: number) {
  const start = wallClock(at, offset);
  const end = wallClock(at + ENTRY_MINUTES * 60_000, offset);
  return {
    id: reminder._id,
    leadId: lead._id,
    title: lead.name,
    description: reminder.description || (own(TYPE_LABELS, reminder.type) ?? reminder.type),
    date: start.day,
    time: { start: start.time, end: end.time },
  };
}

/**
 * The calendar: the reminders that the lead records hold, each on the day and
 * at the time it falls in the asked zone, for the leads the user may see.
 */
export const calendarRoutes: RouteModule = (router, { store }) => {
  router.get(
    '/leads/api/calendar/events/by-date',
    requireAuth(store),
    handle((req, res) => {
      const startKey = text(req.query.startDate);
      const endKey = text(req.query.endDate);
      const zone = text(req.query.timezone);
      const first = dayOf(startKey);
      const last = dayOf(endKey);
      if (first === null || last === null) {
        fail(res, 400, 'startDate and endDate must be dates (yyyy-MM-dd)');
        return;
      }
      if (last < first || (last - first) / DAY_MS + 1 > MAX_RANGE_DAYS) {
        fail(res, 400, `endDate must be on or after startDate, at most ${MAX_RANGE_DAYS} days on`);
        return;
      }
      const offset = own(ZONES, zone);
      if (offset === undefined) {
        fail(res, 400, 'timezone must name a known zone');
        return;
      }
      // The range's wall-clock days, as instants: from the first day's midnight to the end of the last.
      const from = first - offset * 60_000;
      const until = last + DAY_MS - offset * 60_000;
      const eventsByDate: Record<string, Array<ReturnType<typeof entryOf>>> = {};
      for (const lead of leadsOf(store)) {
        if (!canSeeLead(req.user, lead)) continue;
        for (const reminder of remindersOf(store, lead._id)) {
          if (reminder.nextDate === null) continue;
          const at = Date.parse(reminder.nextDate);
          if (Number.isNaN(at) || at < from || at >= until) continue;
          const entry = entryOf(lead, reminder, at, offset);
          const list = eventsByDate[entry.date] ?? [];
          list.push(entry);
          eventsByDate[entry.date] = list;
        }
      }
      for (const list of Object.values(eventsByDate)) list.sort((a, b) => a.time.start.localeCompare(b.time.start));
      ok(res, { eventsByDate }, 'Calendar events fetched successfully');
    }),
  );
};
