/*
 * Serves the reading and editing of a single lead and of the notes, reminders and revenue that
 * hang on it. A request passes `requireAuth`, then `guard`, which finds the lead, checks access
 * and hands it to the route's handler. Handlers check the body before they change anything, edit
 * the stored lead in place, call `touch` to log the change and reply, usually through
 * `recordJson`. Reminders sit in a collection of their own, keyed by lead id, while notes and
 * revenue lie on the lead itself. Bad input is thrown as `BadRequest` from wherever it is noticed,
 * and `guard` turns it into a 400.
 */
import type { Response } from 'express';
import type { BackendContext, RouteModule } from '../context';
import { type AuthedRequest, BadRequest, fail, handle, ok, own, requireAuth } from '../http';
import { boundedInt, isDateTime, TEXT_MAX, textLength } from '../input';
import { newId } from '../random';
import type { Store } from '../store';
import { recordActivity } from './activities';
import {
  canSeeLead,
  checkCustomFields,
  checkLeadEmail,
  findOwnLead,
  LEAD_NAME_MAX,
  leadJson,
  leadStatusesOf,
  type StoredLead,
} from './leads';

/** A reminder as the stand-in keeps it; `nextDate` is an instant in UTC. */
export interface StoredReminder {
  _id: string;
  /**
   * Free text chosen by the caller: it must not be blank and is held to the label length, but is
   * not matched against a list.
   */
  type: string;
  description: string;
  /**
   * Null when the request named no date. Otherwise the output of `toISOString`, whichever form the
   * request used.
   */
  nextDate: string | null;
  /**
   * The zone name as sent, kept beside the date because `nextDate` no longer tells which wall
   * clock it was set on.
   */
  timezone: string | null;
  repeat: { frequency: string };
  /**
   * Minutes, from 0 to a year. The key is absent, not null, when no early reminder is wanted.
   */
  earlyReminder?: number;
  isCompleted: boolean;
  /**
   * Set together with `isCompleted`: reopening a reminder puts it back to null.
   */
  completedAt: string | null;
  createdAt: string;
}

/**
 * Values accepted for `repeat.frequency`; "none" stands for a reminder that does not repeat, so
 * the field itself stays required.
 */
const FREQUENCIES = new Set(['none', 'daily', 'weekly', 'monthly']);
/** The app's two collection statuses, with the back end's older payment states. */
const PAYMENT_STATUSES = new Set(['paid', 'to_be_collected', 'pending', 'completed', 'failed', 'refunded', 'partial']);
/**
 * Statuses whose amounts count towards a lead's total; an entry in another status is listed but
 * adds nothing.
 */
const RECEIVED = new Set(['paid', 'completed']);
/** The fixed zones the app may name, with their offsets in minutes. */
const ZONES: Record<string, number> = { 'Asia/Kolkata': 330, 'Asia/Calcutta': 330, UTC: 0 };

function data(store: Store): { reminders: Map<string, StoredReminder[]> } {
  return store.collection('leadRecord', () => ({ reminders: new Map<string, StoredReminder[]>() }));
}

/**
 * Gives the stored array itself, not a copy, so pushing to it or splicing it changes what is kept.
 * The empty list made for a lead without reminders is put in the map at once; otherwise the first
 * push would go to an array nobody holds.
 */
export function remindersOf(store: Store, leadId: string): StoredReminder[] {
  const all = data(store).reminders;
  let list = all.get(leadId);
  if (!list) {
    list = [];
    all.set(leadId, list);
  }
  return list;
}

/** The record of one lead: the list's fields with its next open reminder. */
function recordJson(store: Store, lead: StoredLead): Record<string, unknown> {
  // New reminders are pushed at the end and edits keep their place, so `pending[0]` is the open
  // reminder that was added first. It is written after the spread to replace the lead's own
  // `reminder` field.
  const pending = remindersOf(store, lead._id).filter((r) => !r.isCompleted);
  return { ...leadJson(store, lead), reminder: pending[0] ?? null };
}

/**
 * Arrays and null also have the type "object", so both are ruled out by hand before a value is
 * read as named fields.
 */
function isTextMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The date part of a text that starts "yyyy-MM-dd" names a day its month has. */
function calendarDayExists(value: string): boolean {
  // A text that does not start this way passes: the callers have already had `Date.parse` accept
  // it, and this check merely adds the month length. "2026-02-30T10:00:00Z" is refused here, as
  // February 2026 ends on the 28th.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return true;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** "yyyy-MM-ddTHH:mm" in the named zone, or an ISO instant; the instant in UTC. */
function readNextDate(value: unknown, zone: unknown): string {
  // Null ends up here too and is refused; a reminder without a date is asked for by leaving the
  // key out.
  if (typeof value !== 'string') throw new BadRequest('nextDate must be text');
  const wall = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(value);
  // A text with no seconds and no offset is a wall-clock time, which means nothing until a zone is
  // known. That is why `timezone` becomes compulsory for this form, while the other form carries
  // on to `Date.parse` below.
  if (wall) {
    const offset = typeof zone === 'string' ? own(ZONES, zone) : undefined;
    if (offset === undefined) throw new BadRequest('timezone must name a known zone');
    // The first element is the whole match, which `Number` turns into NaN; the leading comma skips
    // it.
    const [, y, mo, d, h, mi] = wall.map(Number) as [number, number, number, number, number, number];
    // Subtracting the offset goes from local time to UTC: "2026-01-05T09:30" in Asia/Kolkata is
    // 570 minutes into the day, less 330 gives 240, so the result is 2026-01-05T04:00:00.000Z.
    const utc = Date.UTC(y, mo - 1, d, h, mi) - offset * 60_000;
    // Date.UTC rolls 31 February over into March: a day the month does not have is refused.
    const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
    // The parts are checked one by one because `Date.UTC` accepts 25:00 or month 13 and carries
    // the excess over, giving a valid but different moment. Day 0 of the following month, used
    // above, is the last day of month `mo`.
    if (Number.isNaN(utc) || mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59) {
      throw new BadRequest('nextDate is not a date');
    }
    return new Date(utc).toISOString();
  }
  const instant = Date.parse(value);
  if (Number.isNaN(instant) || !calendarDayExists(value)) throw new BadRequest('nextDate is not a date');
  return new Date(instant).toISOString();
}

/**
 * Checks a whole reminder and writes it into `into`. Fields left out fall back to empty values
 * rather than keeping old ones, so an edit must send everything it wants kept. The date is read
 * after some fields are already written, so `into` can be half filled when this throws: pass a new
 * object or a copy, not a stored reminder.
 */
function readReminderBody(body: Record<string, unknown>, into: Partial<StoredReminder>): void {
  const { nextDate, timezone, description, type, repeat, earlyReminder } = body;
  if (typeof type !== 'string' || type.trim() === '') throw new BadRequest('type is required');
  if (type.length > TEXT_MAX.label) throw new BadRequest(`type must be at most ${TEXT_MAX.label} characters`);
  if (!isTextMap(repeat) || typeof repeat.frequency !== 'string' || !FREQUENCIES.has(repeat.frequency)) {
    throw new BadRequest('repeat.frequency must be none, daily, weekly or monthly');
  }
  if (description !== undefined && typeof description !== 'string') throw new BadRequest('description must be text');
  if (typeof description === 'string' && textLength(description) > TEXT_MAX.note) {
    throw new BadRequest(`description must be at most ${TEXT_MAX.note} characters`);
  }
  // Any short text is let through here; the name has to be a known zone just when `readNextDate`
  // needs its offset.
  if (
    timezone !== undefined &&
    timezone !== null &&
    (typeof timezone !== 'string' || timezone.length > TEXT_MAX.label)
  ) {
    throw new BadRequest('timezone must name a zone');
  }
  if (earlyReminder !== undefined) boundedInt(earlyReminder, 'earlyReminder', 0, EARLY_REMINDER_MAX_MINUTES);
  into.type = type;
  into.repeat = { frequency: repeat.frequency };
  into.description = typeof description === 'string' ? description : '';
  into.nextDate = nextDate === undefined ? null : readNextDate(nextDate, timezone);
  into.timezone = typeof timezone === 'string' ? timezone : null;
  // Deleting the key matters when `into` is a copy of an existing reminder, which may carry an old
  // value.
  if (earlyReminder === undefined) delete into.earlyReminder;
  else into.earlyReminder = earlyReminder as number;
}

export const REVENUE_AMOUNT_MAX = 1_000_000_000_000;
/** A year ahead, in minutes: the app offers at most a month. */
const EARLY_REMINDER_MAX_MINUTES = 365 * 24 * 60;

/**
 * Checks a revenue entry and returns its five fields, changing nothing. `scheduleMustBeUtc` is
 * true for an edit and false for a new entry, and asks for a closing "Z". As `scheduleAt` becomes
 * null when left out, an edit without it clears the earlier schedule.
 */
function readRevenue(body: Record<string, unknown>, scheduleMustBeUtc: boolean) {
  const { amount, description, paymentMode, paymentStatus, scheduleAt } = body;
  // `typeof` alone would let NaN and Infinity through, and either would spoil the sum in
  // `recountRevenue`. Zero is allowed.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
    throw new BadRequest('amount must be a number');
  }
  // Beyond this a total stops being exact (and two of 1e308 add up to Infinity, sent as null).
  if (amount > REVENUE_AMOUNT_MAX) throw new BadRequest(`amount must be at most ${REVENUE_AMOUNT_MAX}`);
  if (typeof description !== 'string') throw new BadRequest('description must be text');
  if (textLength(description) > TEXT_MAX.note) {
    throw new BadRequest(`description must be at most ${TEXT_MAX.note} characters`);
  }
  if (typeof paymentMode !== 'string' || paymentMode === '') throw new BadRequest('paymentMode is required');
  if (paymentMode.length > TEXT_MAX.label) {
    throw new BadRequest(`paymentMode must be at most ${TEXT_MAX.label} characters`);
  }
  if (typeof paymentStatus !== 'string' || !PAYMENT_STATUSES.has(paymentStatus)) {
    throw new BadRequest('paymentStatus is not known');
  }
  let schedule: string | null = null;
  if (scheduleAt !== undefined) {
    // `Date.parse` may accept a day such as 31 April by rolling it over, so the calendar check is
    // needed as well.
    if (typeof scheduleAt !== 'string' || Number.isNaN(Date.parse(scheduleAt)) || !calendarDayExists(scheduleAt)) {
      throw new BadRequest('scheduleAt must be a date-time');
    }
    if (scheduleMustBeUtc && !scheduleAt.endsWith('Z')) throw new BadRequest('scheduleAt must be in UTC');
    schedule = scheduleAt;
  }
  return { amount, description, paymentMode, paymentStatus, scheduleAt: schedule };
}

/**
 * A lead starts with null revenue; the first use gives it an empty record, so callers can push to
 * the returned list without testing for null. The list is the stored one.
 */
function transactionsOf(lead: StoredLead): Array<Record<string, unknown>> {
  if (!lead.revenue) lead.revenue = { total: 0, totalRevenue: 0, currency: 'INR', transactions: [] };
  const list = lead.revenue.transactions;
  if (!Array.isArray(list)) lead.revenue.transactions = [];
  return lead.revenue.transactions as Array<Record<string, unknown>>;
}

/**
 * Adds the total up afresh from the list instead of adjusting it, so edits, deletions and status
 * changes need no arithmetic of their own. With 500 paid, 300 pending and 200 completed the total
 * is 700. It has to run after the list has changed.
 */
function recountRevenue(lead: StoredLead): void {
  const list = transactionsOf(lead);
  const revenue = lead.revenue as Record<string, unknown>;
  revenue.total = list
    .filter((t) => RECEIVED.has(String(t.paymentStatus)))
    .reduce((sum, t) => sum + (typeof t.amount === 'number' ? t.amount : 0), 0);
  // The same figure is kept under two names, so both must be set together.
  revenue.totalRevenue = revenue.total;
  if (typeof revenue.currency !== 'string') revenue.currency = 'INR';
}

/**
 * Marks a lead as worked on: new update time, no longer unopened, and one more timeline entry at
 * the end. Handlers call it after their checks, so a refused request leaves no trace in the
 * timeline.
 */
function touch(lead: StoredLead, req: AuthedRequest, title: string, description = ''): void {
  const now = new Date().toISOString();
  lead.updatedAt = now;
  lead.isOpened = true;
  lead.timeline.push({
    _id: newId('tl'),
    type: 'activity',
    title,
    description,
    performedAt: now,
    performedBy: { name: req.user.name },
  });
}

/** The lead of the path, when the user may work it; otherwise the reply has been sent. */
function leadOf(store: Store, req: AuthedRequest, res: Response): StoredLead | null {
  const id = String(req.params.id ?? '');
  const lead = findOwnLead(store, req.user, id);
  // An unknown id and one from another organization give the same 404. The 403 below is for a
  // colleague's lead inside the user's own organization.
  if (!lead) {
    fail(res, 404, 'Lead not found');
    return null;
  }
  if (!canSeeLead(req.user, lead)) {
    fail(res, 403, 'You do not have access to this lead');
    return null;
  }
  return lead;
}

/**
 * Wraps a handler so that it runs with a lead the user may work. The lead is looked up first, so a
 * 404 or 403 comes before complaints about the body. Handlers must be synchronous: a `BadRequest`
 * inside a rejected promise would slip past this `catch`.
 */
function guard(store: Store, fn: (req: AuthedRequest, res: Response, lead: StoredLead) => void) {
  return handle((req, res) => {
    try {
      const lead = leadOf(store, req, res);
      if (lead) fn(req, res, lead);
    } catch (error) {
      if (error instanceof BadRequest) fail(res, 400, error.message);
      else throw error;
    }
  });
}

/**
 * Measures the trimmed text because that is what gets stored; spaces around a note do not count
 * against it.
 */
function checkNoteLength(note: string): void {
  if (textLength(note.trim()) > TEXT_MAX.note) throw new BadRequest(`note must be at most ${TEXT_MAX.note} characters`);
}

/**
 * Throws on a missing body, a list or a bare value, so it has to be called inside `guard`, where
 * that becomes a 400.
 */
function body(req: AuthedRequest): Record<string, unknown> {
  const value = req.body;
  if (!isTextMap(value)) throw new BadRequest('The body must be a JSON object');
  return value;
}

/** The calls on one lead: record, statuses, fields, notes, reminders and revenue (its recordings: call_recordings). */
export const leadRecordRoutes: RouteModule = (router, ctx: BackendContext) => {
  const { store } = ctx;
  const auth = requireAuth(store);
  // The `:id` part would also match "duplicates" and "filters". `leadRoutes` stands before this
  // module in `routeModules`, so those fixed paths are matched first; changing that order would
  // send them here as lead ids.
  const base = '/leads/api/leads/:id';

  router.get(
    base,
    auth,
    guard(store, (_req, res, lead) => ok(res, recordJson(store, lead), 'Lead fetched successfully')),
  );

  router.put(
    `${base}/status`,
    auth,
    guard(store, (req, res, lead) => {
      const { statusIds } = body(req);
      if (!Array.isArray(statusIds) || statusIds.length === 0 || !statusIds.every((s) => typeof s === 'string')) {
        throw new BadRequest('statusIds must be a non-empty list of status ids');
      }
      // Ids are checked against the catalogue of the lead's own organization, and one unknown id
      // refuses the whole list.
      const known = new Set(leadStatusesOf(store, lead.organizationId).map((s) => s._id));
      const unknown = statusIds.filter((s) => !known.has(s));
      if (unknown.length > 0) throw new BadRequest(`Unknown status: ${unknown.join(', ')}`);
      const statusName = (id: string | undefined) =>
        leadStatusesOf(store, lead.organizationId).find((s) => s._id === id)?.name ?? 'None';
      // Must be read before `lead.status` is replaced, or the activity would report the new status
      // twice. A lead without a status reads as "None".
      const oldStatus = statusName(lead.status.at(-1));
      // The list sent replaces the old one. A Set keeps an id at its first position, so new, won,
      // new is stored as new, won.
      lead.status = [...new Set(statusIds as string[])];
      touch(lead, req, 'Status updated');
      const newStatus = statusName(lead.status.at(-1));
      recordActivity(store, req.user, {
        activityType: 'lead_status_changed',
        category: 'lead',
        description: `changed the status of ${lead.name} from ${oldStatus} to ${newStatus}`,
        targetType: 'lead',
        targetId: lead._id,
        targetName: lead.name,
        metadata: { leadId: lead._id, oldStatus, newStatus },
      });
      ok(res, recordJson(store, lead), 'Lead status updated');
    }),
  );

  router.patch(
    `${base}/fields`,
    auth,
    guard(store, (req, res, lead) => {
      const changes = body(req);
      // The request is one of two kinds. If `customFields` is present, other keys are not looked
      // at; otherwise only name, email and phone may appear.
      if ('customFields' in changes) {
        const custom = changes.customFields;
        // Narrower than `checkCustomFields`, which also takes numbers and booleans: the edit
        // accepts texts alone.
        if (!isTextMap(custom) || !Object.values(custom).every((v) => typeof v === 'string')) {
          throw new BadRequest('customFields must map names to texts');
        }
        checkCustomFields(custom);
        // The app sends every field the lead is to keep: one left out was removed.
        lead.customFields = { ...custom };
        touch(lead, req, 'Custom fields updated');
      } else {
        for (const [key, value] of Object.entries(changes)) {
          if (!['name', 'email', 'phone'].includes(key)) throw new BadRequest(`${key} cannot be changed here`);
          if (typeof value !== 'string') throw new BadRequest(`${key} must be text`);
        }
        if (typeof changes.name === 'string' && changes.name.trim() === '') throw new BadRequest('name is required');
        // Spreading the text counts code points, so an emoji outside the basic plane counts as one
        // character where `length` would say two.
        if (typeof changes.name === 'string' && [...changes.name.trim()].length > LEAD_NAME_MAX) {
          throw new BadRequest(`name must be at most ${LEAD_NAME_MAX} characters`);
        }
        if ('email' in changes) checkLeadEmail(changes.email);
        if (typeof changes.phone === 'string' && !/^\+?[0-9 ()-]{6,20}$/.test(changes.phone.trim())) {
          throw new BadRequest('phone must be a phone number');
        }
        // Runs once all the checks above have passed, so a bad phone cannot leave a new name
        // behind. Keys not sent keep their value.
        for (const key of ['name', 'email', 'phone'] as const) {
          const value = changes[key];
          if (typeof value === 'string') lead[key] = value.trim();
        }
        touch(lead, req, 'Lead details updated');
      }
      ok(res, recordJson(store, lead), 'Lead updated successfully');
    }),
  );

  router.post(
    `${base}/notes`,
    auth,
    guard(store, (req, res, lead) => {
      const { note, isPrivate } = body(req);
      if (typeof note !== 'string' || note.trim() === '') throw new BadRequest('note is required');
      checkNoteLength(note);
      const stored = {
        _id: newId('note'),
        content: note.trim(),
        isPrivate: isPrivate === true,
        createdAt: new Date().toISOString(),
        createdBy: { name: req.user.name },
      };
      lead.notes.push(stored);
      touch(lead, req, 'Note added', stored.content);
      recordActivity(store, req.user, {
        activityType: 'lead_note_added',
        category: 'lead',
        description: `added a note to ${lead.name}`,
        targetType: 'lead',
        targetId: lead._id,
        targetName: lead.name,
        metadata: { leadId: lead._id, isPrivate: stored.isPrivate },
      });
      ok(res, { note: stored, lead: recordJson(store, lead) }, 'Note added successfully');
    }),
  );

  // Returns -1 after it has already sent the 404, so callers must stop there and not reply again.
  const noteOf = (lead: StoredLead, req: AuthedRequest, res: Response) => {
    const index = lead.notes.findIndex((n) => n._id === req.params.noteId);
    if (index < 0) fail(res, 404, 'Note not found');
    return index;
  };

  router.put(
    `${base}/notes/:noteId`,
    auth,
    guard(store, (req, res, lead) => {
      const { note } = body(req);
      if (typeof note !== 'string' || note.trim() === '') throw new BadRequest('note is required');
      checkNoteLength(note);
      const index = noteOf(lead, req, res);
      if (index < 0) return;
      // The spread keeps the note's id, author, creation time and privacy; `content` and
      // `updatedAt` come after it so that they win.
      lead.notes[index] = { ...lead.notes[index], content: note.trim(), updatedAt: new Date().toISOString() };
      touch(lead, req, 'Note updated', note.trim());
      ok(res, { note: lead.notes[index] }, 'Note updated successfully');
    }),
  );

  router.delete(
    `${base}/notes/:noteId`,
    auth,
    guard(store, (req, res, lead) => {
      const index = noteOf(lead, req, res);
      if (index < 0) return;
      lead.notes.splice(index, 1);
      touch(lead, req, 'Note deleted');
      ok(res, null, 'Note deleted successfully');
    }),
  );

  router.get(
    `${base}/reminders`,
    auth,
    guard(store, (_req, res, lead) => ok(res, { reminders: remindersOf(store, lead._id) }, 'Reminders fetched')),
  );

  router.post(
    `${base}/reminder`,
    auth,
    guard(store, (req, res, lead) => {
      // Starts with the fields a client may not choose. `readReminderBody` supplies the rest or
      // throws, which is what makes the cast at the push below hold.
      const reminder: Partial<StoredReminder> = {
        _id: newId('rem'),
        isCompleted: false,
        completedAt: null,
        createdAt: new Date().toISOString(),
      };
      readReminderBody(body(req), reminder);
      remindersOf(store, lead._id).push(reminder as StoredReminder);
      touch(lead, req, 'Reminder scheduled', reminder.description);
      recordActivity(store, req.user, {
        activityType: 'lead_reminder_set',
        category: 'lead',
        description: `set a reminder for ${lead.name}`,
        targetType: 'lead',
        targetId: lead._id,
        targetName: lead.name,
        metadata: {
          leadId: lead._id,
          reminderType: reminder.type,
          reminderNote: reminder.description ?? '',
          ...(reminder.nextDate ? { reminderDate: reminder.nextDate } : {}),
        },
      });
      ok(res, recordJson(store, lead), 'Reminder scheduled successfully');
    }),
  );

  // Like `noteOf`, it has sent the 404 itself when it returns undefined.
  const reminderOf = (lead: StoredLead, req: AuthedRequest, res: Response) => {
    const reminder = remindersOf(store, lead._id).find((r) => r._id === req.params.reminderId);
    if (!reminder) fail(res, 404, 'Reminder not found');
    return reminder;
  };

  router.put(
    `${base}/reminders/:reminderId`,
    auth,
    guard(store, (req, res, lead) => {
      const changes = body(req);
      const reminder = reminderOf(lead, req, res);
      if (!reminder) return;
      // A body with `isCompleted` only completes or reopens the reminder; its other fields are
      // ignored apart from `completedAt`. Without that key, the body must be a full reminder.
      if ('isCompleted' in changes) {
        if (typeof changes.isCompleted !== 'boolean') throw new BadRequest('isCompleted must be true or false');
        if (changes.completedAt !== undefined && !isDateTime(changes.completedAt)) {
          throw new BadRequest('completedAt must be a date-time');
        }
        reminder.isCompleted = changes.isCompleted;
        reminder.completedAt = changes.isCompleted
          ? ((changes.completedAt as string) ?? new Date().toISOString())
          : null;
        touch(lead, req, changes.isCompleted ? 'Reminder completed' : 'Reminder reopened');
        ok(res, { reminder }, 'Reminder status updated');
        return;
      }
      // Works on a copy, because `readReminderBody` may throw halfway. The stored object is
      // touched after the whole body has passed, and keeps its id and completion state.
      const next: Partial<StoredReminder> = { ...reminder };
      readReminderBody(changes, next);
      Object.assign(reminder, next);
      // `Object.assign` copies the keys that exist and cannot take one away, so a dropped early
      // reminder is removed here.
      if (next.earlyReminder === undefined) delete reminder.earlyReminder;
      touch(lead, req, 'Reminder updated', reminder.description);
      ok(res, recordJson(store, lead), 'Reminder updated successfully');
    }),
  );

  router.delete(
    `${base}/reminders/:reminderId`,
    auth,
    guard(store, (req, res, lead) => {
      const reminder = reminderOf(lead, req, res);
      if (!reminder) return;
      const list = remindersOf(store, lead._id);
      // `indexOf` compares by identity; it finds the entry because `reminderOf` took it from this
      // same stored list.
      list.splice(list.indexOf(reminder), 1);
      touch(lead, req, 'Reminder deleted');
      ok(res, null, 'Reminder deleted successfully');
    }),
  );

  router.put(
    `${base}/revenue`,
    auth,
    guard(store, (req, res, lead) => {
      // Checked before the list is touched, so a refused entry does not reach the total.
      const entry = readRevenue(body(req), false);
      transactionsOf(lead).push({
        id: newId('txn'),
        ...entry,
        collectionStatus: entry.paymentStatus,
        createdAt: new Date().toISOString(),
      });
      recountRevenue(lead);
      touch(lead, req, 'Revenue added', `${entry.amount}`);
      ok(res, recordJson(store, lead), 'Revenue added successfully');
    }),
  );

  const transactionOf = (lead: StoredLead, req: AuthedRequest, res: Response) => {
    const index = transactionsOf(lead).findIndex((t) => t.id === req.params.revenueId);
    if (index < 0) fail(res, 404, 'Revenue entry not found');
    return index;
  };

  router.put(
    `${base}/revenue/:revenueId`,
    auth,
    guard(store, (req, res, lead) => {
      const changes = body(req);
      // The zone is checked but not stored, since the schedule of an edit has to come in UTC.
      if (
        changes.timezone !== undefined &&
        (typeof changes.timezone !== 'string' || own(ZONES, changes.timezone) === undefined)
      ) {
        throw new BadRequest('timezone must name a known zone');
      }
      const entry = readRevenue(changes, true);
      const index = transactionOf(lead, req, res);
      if (index < 0) return;
      const list = transactionsOf(lead);
      // The id and creation time survive from the old entry. `collectionStatus` has to follow
      // `paymentStatus`, so it is set again here.
      list[index] = { ...list[index], ...entry, collectionStatus: entry.paymentStatus };
      recountRevenue(lead);
      touch(lead, req, 'Revenue updated');
      ok(res, recordJson(store, lead), 'Revenue updated successfully');
    }),
  );

  router.delete(
    `${base}/revenue/:revenueId`,
    auth,
    guard(store, (req, res, lead) => {
      const index = transactionOf(lead, req, res);
      if (index < 0) return;
      // Removing the entry first and recounting afterwards takes its amount out of the total.
      transactionsOf(lead).splice(index, 1);
      recountRevenue(lead);
      touch(lead, req, 'Revenue deleted');
      ok(res, null, 'Revenue deleted successfully');
    }),
  );
};
