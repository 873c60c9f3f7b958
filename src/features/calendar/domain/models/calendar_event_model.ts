import type { JsonMap } from '@/core/utils/json';
import { objectAt, requiredText, text } from '@/core/utils/strict_json';

/** One lead-linked calendar entry, as the back end lists it under its day. */
export class CalendarEventModel {
  constructor(
    readonly id: string,
    readonly leadId: string,
    readonly title: string,
    readonly description: string,
    /** 24-hour "HH:mm"; drawing code must not trust it to parse. */
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  /** Fails on an entry that breaks the model's rules, so that a broken reply is never half shown. */
  static fromJson(value: unknown): CalendarEventModel {
    const json: JsonMap = objectAt(value, 'event');
    // The entry's day is the key it is listed under; its own `date` is only checked.
    requiredText(json, 'date');
    const time = objectAt(json.time, 'time');
    return new CalendarEventModel(
      requiredText(json, 'id'),
      requiredText(json, 'leadId'),
      requiredText(json, 'title'),
      text(json, 'description'),
      requiredText(time, 'start'),
      requiredText(time, 'end'),
    );
  }
}
