/*
 * Describes what can be asked of a lead's record, such as loading it, editing its fields and
 * statuses, or changing its notes, reminders and revenue. Each concrete class extends one abstract
 * base and does nothing but store its arguments, so the work is left to whoever receives the event
 * and tells it apart by class. Where an event takes an `onDone` callback, the sender can learn how
 * that one edit ended; the other events offer no such channel.
 */
import type { ReminderRequestBody } from '@/features/leads/data/models/reminder_request_body';

export abstract class LeadDetailEvent {
  /**
   * The annotation names both values because the bare literal type 'kind' would turn a subclass's
   * override to 'value' into a type error. Statics are inherited, so a subclass that declares none
   * reads 'kind'.
   */
  static readonly equality: 'kind' | 'value' = 'kind';
}

export class LoadLeadDetailEvent extends LeadDetailEvent {
  constructor(readonly leadId: string) {
    super();
  }
}

export class LoadLeadStatusesEvent extends LeadDetailEvent {}

/** Re-reads the reminders of the lead shown. */
export class FetchRemindersEvent extends LeadDetailEvent {
  constructor(readonly leadId: string) {
    super();
  }
}

export class UpdateStatusEvent extends LeadDetailEvent {
  /** `statusIds`: every status the lead is to have, in the order chosen. */
  constructor(
    readonly leadId: string,
    readonly statusIds: readonly string[],
  ) {
    super();
  }
}

/** Told how an edit ended: the failure's text, or null once it is stored. */
export type EditDone = (error: string | null) => void;

export class UpdateLeadFieldsEvent extends LeadDetailEvent {
  /** `fields`: "name", "email" and "phone" to their texts. */
  constructor(
    readonly leadId: string,
    readonly fields: Readonly<Record<string, string>>,
    readonly onDone?: EditDone,
  ) {
    super();
  }
}

export class SaveCustomFieldsEvent extends LeadDetailEvent {
  /**
   * `Readonly` binds the compiler alone: the event keeps a reference to the caller's object, so a
   * change made to it after sending shows up here too.
   */
  constructor(
    readonly leadId: string,
    readonly customFields: Readonly<Record<string, string>>,
  ) {
    super();
  }
}

export class AddNoteEvent extends LeadDetailEvent {
  constructor(
    readonly leadId: string,
    readonly text: string,
    readonly onDone?: EditDone,
  ) {
    super();
  }
}

export class UpdateNoteEvent extends LeadDetailEvent {
  /**
   * All three arguments are strings, so a swapped order still compiles; keep lead, note, text.
   */
  constructor(
    readonly leadId: string,
    readonly noteId: string,
    readonly text: string,
  ) {
    super();
  }
}

export class DeleteNoteEvent extends LeadDetailEvent {
  constructor(
    readonly leadId: string,
    readonly noteId: string,
  ) {
    super();
  }
}

export class ScheduleReminderEvent extends LeadDetailEvent {
  constructor(
    readonly leadId: string,
    readonly body: ReminderRequestBody,
    readonly onDone?: EditDone,
  ) {
    super();
  }
}

export class CompleteReminderEvent extends LeadDetailEvent {
  constructor(
    readonly leadId: string,
    readonly reminderId: string,
  ) {
    super();
  }
}

/**
 * Shares its shape with the events that complete and delete a reminder. The type checker therefore
 * accepts one for another, and the class is what carries the meaning.
 */
export class UncompleteReminderEvent extends LeadDetailEvent {
  constructor(
    readonly leadId: string,
    readonly reminderId: string,
  ) {
    super();
  }
}

export class AddRevenueEvent extends LeadDetailEvent {
  static override readonly equality = 'value' as const;

  /**
   * Arguments are positional, so a caller that wants `onDone` without a schedule must still pass
   * null for `scheduleAt`.
   */
  constructor(
    readonly leadId: string,
    readonly amount: number,
    readonly description: string,
    readonly paymentMode: string,
    readonly paymentStatus: string,
    readonly scheduleAt: Date | null = null,
    readonly onDone?: EditDone,
  ) {
    super();
  }
}

/** Deleting a lead from its record; nothing sends it yet. */
export class DeleteLeadDetailEvent extends LeadDetailEvent {
  constructor(readonly leadId: string) {
    super();
  }
}

export class UpdateRevenueEvent extends LeadDetailEvent {
  constructor(
    readonly leadId: string,
    readonly transactionId: string,
    readonly amount: number,
    readonly description: string,
    readonly paymentMode: string,
    readonly paymentStatus: string,
    readonly scheduleAt: Date | null = null,
    readonly onDone?: EditDone,
  ) {
    super();
  }
}

export class DeleteRevenueEvent extends LeadDetailEvent {
  constructor(
    readonly leadId: string,
    readonly transactionId: string,
  ) {
    super();
  }
}

export class UpdateReminderEvent extends LeadDetailEvent {
  constructor(
    readonly leadId: string,
    readonly reminderId: string,
    readonly body: ReminderRequestBody,
    readonly onDone?: EditDone,
  ) {
    super();
  }
}

export class DeleteReminderEvent extends LeadDetailEvent {
  constructor(
    readonly leadId: string,
    readonly reminderId: string,
  ) {
    super();
  }
}

/** Re-reads the call recordings of the lead shown. */
export class FetchRecordingsEvent extends LeadDetailEvent {
  constructor(readonly leadId: string) {
    super();
  }
}
