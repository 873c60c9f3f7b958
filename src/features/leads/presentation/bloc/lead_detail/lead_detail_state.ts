import type { CallRecordingModel } from '@/features/leads/data/models/call_recording_model';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import type { LeadStatusModel } from '@/features/leads/data/models/lead_status_model';
import type { ReminderModel } from '@/features/leads/data/models/reminder_model';

export abstract class LeadDetailState {
  static readonly equality: 'kind' | 'value' = 'kind';
}

/** Nothing loaded yet. */
export class LeadDetailInitial extends LeadDetailState {}

export class LeadDetailLoading extends LeadDetailState {}

export interface LeadDetailLoadedFields {
  lead: LeadModel;
  statuses: readonly LeadStatusModel[];
  reminders: readonly ReminderModel[];
  recordings: readonly CallRecordingModel[];
  isUpdating: boolean;
  message: string | null;
  error: string | null;
}

/** A lead on screen, with the organization's statuses and the lead's reminders and recordings. */
export class LeadDetailLoaded extends LeadDetailState implements LeadDetailLoadedFields {
  static override readonly equality = 'value' as const;
  readonly lead: LeadModel;
  readonly statuses: readonly LeadStatusModel[];
  readonly reminders: readonly ReminderModel[];
  readonly recordings: readonly CallRecordingModel[];
  readonly isUpdating: boolean;
  /** A success text to show once. */
  readonly message: string | null;
  /** A failure text to show once. */
  readonly error: string | null;

  constructor(
    fields: Omit<LeadDetailLoadedFields, 'isUpdating' | 'message' | 'error'> & Partial<LeadDetailLoadedFields>,
  ) {
    super();
    this.lead = fields.lead;
    this.statuses = fields.statuses;
    this.reminders = fields.reminders;
    this.recordings = fields.recordings;
    this.isUpdating = fields.isUpdating ?? false;
    this.message = fields.message ?? null;
    this.error = fields.error ?? null;
  }

  /** The data and the busy flag are kept unless given; `message` and `error` are cleared unless given. */
  copyWith(changes: Partial<LeadDetailLoadedFields> = {}): LeadDetailLoaded {
    return new LeadDetailLoaded({
      lead: changes.lead ?? this.lead,
      statuses: changes.statuses ?? this.statuses,
      reminders: changes.reminders ?? this.reminders,
      recordings: changes.recordings ?? this.recordings,
      isUpdating: changes.isUpdating ?? this.isUpdating,
      message: changes.message ?? null,
      error: changes.error ?? null,
    });
  }
}

/** The last load failed; `message` says why. */
export class LeadDetailError extends LeadDetailState {
  constructor(readonly message: string) {
    super();
  }
}

/** The record page closes itself on this state. */
export class LeadDetailClosed extends LeadDetailState {}
