import { settings } from '@/core/constants/settings';
import { parseIsoDateInZone } from '@/core/utils/iso_date';
import type { JsonMap } from '@/core/utils/json';
import { bool, optInt, optObject, optText, text } from '@/core/utils/strict_json';

/** A reminder's repeat rule: "none", "daily", "weekly" or "monthly". */
export class RepeatModel {
  static readonly equality = 'identity';

  constructor(readonly frequency: string = 'none') {}

  static fromJson(json: JsonMap): RepeatModel {
    return new RepeatModel(text(json, 'frequency', 'none'));
  }
}

/** A lead's reminder. */
export class ReminderModel {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly nextDate: Date | null,
    readonly description: string,
    readonly type: string,
    readonly isCompleted: boolean,
    readonly repeat: RepeatModel | null,
    /** Minutes before `nextDate`. */
    readonly earlyReminder: number | null,
  ) {}

  static fromJson(json: JsonMap): ReminderModel {
    const next = optText(json, 'nextDate');
    const repeat = optObject(json, 'repeat');
    return new ReminderModel(
      text(json, '_id'),
      // A date without a zone is the text the app sent: the wall clock of the reminders' fixed zone.
      next === undefined ? null : parseIsoDateInZone(next, settings.reminderTimeZone),
      text(json, 'description'),
      text(json, 'type', 'event'),
      bool(json, 'isCompleted', false),
      repeat ? RepeatModel.fromJson(repeat) : null,
      optInt(json, 'earlyReminder') ?? null,
    );
  }
}
