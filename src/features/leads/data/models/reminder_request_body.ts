import { settings } from '@/core/constants/settings';
import { wallClockIn, wallDayText, wallTimeText } from '@/core/utils/zone_clock';

/** The reminder object that the create and update calls send unchanged; keys in this order. */
export interface ReminderRequestBody {
  nextDate?: string;
  timezone?: string;
  description?: string;
  type: string;
  repeat: { frequency: string };
  earlyReminder?: number;
}

export const REMINDER_TYPES: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Event', value: 'event' },
  { label: 'Call', value: 'call' },
  { label: 'Appointment', value: 'appointment' },
  { label: 'Task', value: 'task' },
];

export const REPEAT_OPTIONS = ['none', 'daily', 'weekly', 'monthly'] as const;

/** Menu order; `null` minutes are not sent. */
export const EARLY_REMINDER_OPTIONS: ReadonlyArray<{ label: string; minutes: number | null }> = [
  { label: 'None', minutes: null },
  { label: '5 minutes before', minutes: 5 },
  { label: '15 minutes before', minutes: 15 },
  { label: '30 minutes before', minutes: 30 },
  { label: '1 hour before', minutes: 60 },
  { label: '2 hours before', minutes: 120 },
  { label: '1 day before', minutes: 1440 },
  { label: '2 days before', minutes: 2880 },
  { label: '1 week before', minutes: 10080 },
  { label: '1 month before', minutes: 43200 },
  { label: 'Custom', minutes: 0 },
];

/** The label an existing reminder's minutes reopen on; 0, unknown and empty give "None". */
export function earlyReminderLabel(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || minutes === 0) return 'None';
  return EARLY_REMINDER_OPTIONS.find((o) => o.minutes === minutes)?.label ?? 'None';
}

export interface ReminderForm {
  type: string;
  notes: string;
  dateOn: boolean;
  timeOn: boolean;
  /** The chosen day; only its local calendar date is used. */
  day: Date;
  hour: number;
  minute: number;
  repeat: string;
  /** The chosen early-reminder label. */
  earlyReminder: string;
  /**
   * Minutes of an existing reminder that no label offers; kept while the user
   * leaves the early reminder as it was, so an unchanged save does not drop it.
   */
  keptEarlyMinutes?: number | null;
  /**
   * The moment of an existing reminder. While the day and time still read as
   * it does on the phone, it is sent as it is: an hour the phone's clock shows
   * twice (clocks put back) would otherwise be taken as its first showing.
   */
  keptMoment?: Date;
}

function sameReading(moment: Date, day: Date, hour: number, minute: number): boolean {
  return (
    moment.getFullYear() === day.getFullYear() &&
    moment.getMonth() === day.getMonth() &&
    moment.getDate() === day.getDate() &&
    moment.getHours() === hour &&
    moment.getMinutes() === minute
  );
}

/**
 * The body of the create and update calls. The back end reads `nextDate` as the
 * wall clock of the zone named beside it, so the moment picked on the phone is
 * written as that zone's reading of it: on a phone set to another zone the
 * phone's own reading would name another moment, and each unchanged save
 * would move the reminder by the difference.
 */
export function buildReminderRequestBody(form: ReminderForm): ReminderRequestBody {
  // Built key by key: the back end reads them in this order.
  const out = {} as ReminderRequestBody;
  if (form.dateOn) {
    let at = new Date(form.day.getFullYear(), form.day.getMonth(), form.day.getDate());
    if (form.timeOn) at.setHours(form.hour, form.minute, 0, 0);
    const kept = form.keptMoment;
    if (form.timeOn && kept && sameReading(kept, form.day, form.hour, form.minute)) at = kept;
    const wall = wallClockIn(at, settings.reminderTimeZone);
    out.nextDate = `${wallDayText(wall)}T${wallTimeText(wall)}`;
    out.timezone = settings.reminderTimeZone;
  }
  const notes = form.notes.trim();
  if (notes !== '') out.description = notes;
  out.type = form.type;
  out.repeat = { frequency: form.repeat };
  if (form.keptEarlyMinutes !== undefined && form.keptEarlyMinutes !== null) {
    out.earlyReminder = form.keptEarlyMinutes;
  } else {
    const minutes = EARLY_REMINDER_OPTIONS.find((o) => o.label === form.earlyReminder)?.minutes ?? null;
    if (minutes !== null) out.earlyReminder = minutes;
  }
  return out;
}
