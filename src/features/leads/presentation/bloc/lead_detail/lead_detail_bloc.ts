import { errorText } from '@/common/services/app_error';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';
import {
  AddNoteEvent,
  AddRevenueEvent,
  CompleteReminderEvent,
  DeleteLeadDetailEvent,
  DeleteNoteEvent,
  DeleteReminderEvent,
  DeleteRevenueEvent,
  type EditDone,
  FetchRecordingsEvent,
  FetchRemindersEvent,
  type LeadDetailEvent,
  LoadLeadDetailEvent,
  LoadLeadStatusesEvent,
  SaveCustomFieldsEvent,
  ScheduleReminderEvent,
  UncompleteReminderEvent,
  UpdateLeadFieldsEvent,
  UpdateNoteEvent,
  UpdateReminderEvent,
  UpdateRevenueEvent,
  UpdateStatusEvent,
} from './lead_detail_event';
import {
  LeadDetailClosed,
  LeadDetailError,
  LeadDetailInitial,
  LeadDetailLoaded,
  type LeadDetailLoadedFields,
  LeadDetailLoading,
  type LeadDetailState,
} from './lead_detail_state';

/** How one edit ended, for a host that is not showing the record (the lead list's reminder sheet). */
export interface LeadDetailOutcome {
  leadId: string;
  message: string | null;
  error: string | null;
}

interface EditSpec {
  leadId: string;
  busy: boolean;
  reread: 'lead' | 'reminders';
  message: string;
  call: () => Promise<unknown>;
  /** Sent even before the lead has loaded (the lead list's reminder sheet). */
  anyState?: boolean;
  /** The sender's own word on how its edit ended (a screen that must keep what the user typed). */
  done?: EditDone;
}

/**
 * The lead record: one lead with the organization's statuses and the lead's
 * reminders and recordings; every edit is one lead-API call followed by a
 * fresh read of the lead or of its reminders.
 *
 * Handlers overlap while they await the back end, so every result lands on
 * the state current when it arrives, never on a copy taken when the handler
 * began, and only while that state still shows the lead the edit was for. A
 * load overtaken by a newer one is dropped.
 */
export class LeadDetailBloc extends Bloc<LeadDetailEvent, LeadDetailState> {
  /** The lead of the latest load: the one the loaded state shows. */
  private shownLeadId: string | null = null;
  private loadGeneration = 0;
  /** Busy edits in flight; the overlay stays up until the last one ends. */
  private busyCount = 0;
  private readonly outcomeListeners = new Set<(outcome: LeadDetailOutcome) => void>();

  constructor(private readonly repository: LeadsRepository) {
    super(new LeadDetailInitial());
    const r = repository;
    this.on(LoadLeadDetailEvent, (e, emit) => this.onLoad(e.leadId, emit));
    this.on(LoadLeadStatusesEvent, () => this.onLoadStatuses());
    this.on(FetchRemindersEvent, (e) => this.onFetchReminders(e.leadId));
    this.on(UpdateStatusEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'lead',
        message: 'Status updated',
        call: () => r.patchLeadStatus(e.leadId, e.statusIds),
      }),
    );
    this.on(UpdateLeadFieldsEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'lead',
        message: 'Lead updated',
        call: () => r.updateLeadFields(e.leadId, { ...e.fields }),
        done: e.onDone,
      }),
    );
    this.on(SaveCustomFieldsEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'lead',
        message: 'Custom fields saved',
        call: () => r.updateLeadCustomFields(e.leadId, { ...e.customFields }),
      }),
    );
    this.on(AddNoteEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: false,
        reread: 'lead',
        message: 'Note added',
        call: () => r.addNoteToLead(e.leadId, e.text),
        done: e.onDone,
      }),
    );
    this.on(UpdateNoteEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: false,
        reread: 'lead',
        message: 'Note updated',
        call: () => r.updateNote(e.leadId, e.noteId, e.text),
      }),
    );
    this.on(DeleteNoteEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: false,
        reread: 'lead',
        message: 'Note deleted',
        call: () => r.deleteNote(e.leadId, e.noteId),
      }),
    );
    this.on(ScheduleReminderEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'reminders',
        message: 'Reminder scheduled',
        call: () => r.scheduleReminder(e.leadId, e.body),
        anyState: true,
        done: e.onDone,
      }),
    );
    this.on(CompleteReminderEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'reminders',
        message: 'Reminder completed',
        call: () => r.updateReminderStatus(e.leadId, e.reminderId, true),
      }),
    );
    this.on(UncompleteReminderEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'reminders',
        message: 'Reminder uncompleted',
        call: () => r.updateReminderStatus(e.leadId, e.reminderId, false),
      }),
    );
    this.on(AddRevenueEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'lead',
        message: 'Revenue added',
        call: () =>
          r.addRevenue(e.leadId, {
            amount: e.amount,
            description: e.description,
            paymentMode: e.paymentMode,
            paymentStatus: e.paymentStatus,
            scheduleAt: e.scheduleAt,
          }),
        done: e.onDone,
      }),
    );
    this.on(DeleteLeadDetailEvent, (e, emit) => this.onDeleteLead(e.leadId, emit));
    this.on(UpdateRevenueEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'lead',
        message: 'Revenue updated',
        call: () =>
          r.updateRevenue(e.leadId, e.transactionId, {
            amount: e.amount,
            description: e.description,
            paymentMode: e.paymentMode,
            paymentStatus: e.paymentStatus,
            scheduleAt: e.scheduleAt,
          }),
        done: e.onDone,
      }),
    );
    this.on(DeleteRevenueEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'lead',
        message: 'Revenue deleted',
        call: () => r.deleteRevenue(e.leadId, e.transactionId),
      }),
    );
    this.on(UpdateReminderEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'reminders',
        message: 'Reminder updated successfully',
        call: () => r.updateReminder(e.leadId, e.reminderId, e.body),
        anyState: true,
        done: e.onDone,
      }),
    );
    this.on(DeleteReminderEvent, (e) =>
      this.edit({
        leadId: e.leadId,
        busy: true,
        reread: 'reminders',
        message: 'Reminder deleted',
        call: () => r.deleteReminder(e.leadId, e.reminderId),
      }),
    );
    this.on(FetchRecordingsEvent, (e) => this.onFetchRecordings(e.leadId));
  }

  /** Every edit's outcome, whatever the state; for hosts that do not show the record. */
  subscribeOutcomes(listener: (outcome: LeadDetailOutcome) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => {
      this.outcomeListeners.delete(listener);
    };
  }

  protected override onClose(): void {
    this.outcomeListeners.clear();
  }

  private async onLoad(leadId: string, emit: Emitter<LeadDetailState>): Promise<void> {
    const generation = ++this.loadGeneration;
    this.shownLeadId = leadId;
    emit(new LeadDetailLoading());
    try {
      const lead = await this.repository.getLeadById(leadId);
      const statuses = await this.repository.fetchLeadStatuses();
      const reminders = await this.repository.fetchReminders(leadId);
      const recordings = await this.repository.fetchCallRecordings(leadId);
      if (generation !== this.loadGeneration) return;
      emit(new LeadDetailLoaded({ lead, statuses, reminders, recordings, isUpdating: this.busyCount > 0 }));
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      emit(new LeadDetailError(`Failed to load lead: ${errorText(error)}`));
    }
  }

  private async onLoadStatuses(): Promise<void> {
    if (!(this.state instanceof LeadDetailLoaded)) return;
    const leadId = this.shownLeadId;
    try {
      const statuses = await this.repository.fetchLeadStatuses();
      this.emitOnShown(leadId, (s) => s.copyWith({ statuses }));
    } catch {
      // A status list that does not refresh keeps the one shown.
    }
  }

  private async onFetchReminders(leadId: string): Promise<void> {
    if (!(this.state instanceof LeadDetailLoaded)) return;
    try {
      const reminders = await this.repository.fetchReminders(leadId);
      this.emitOnShown(leadId, (s) => s.copyWith({ reminders }));
    } catch {
      // The reminders shown stay until the next load.
    }
  }

  private async onFetchRecordings(leadId: string): Promise<void> {
    if (!(this.state instanceof LeadDetailLoaded)) return;
    try {
      const recordings = await this.repository.fetchCallRecordings(leadId);
      this.emitOnShown(leadId, (s) => s.copyWith({ recordings }));
    } catch (error) {
      this.emitOnShown(leadId, (s) => s.copyWith({ error: errorText(error) }));
    }
  }

  private async onDeleteLead(leadId: string, emit: Emitter<LeadDetailState>): Promise<void> {
    const generation = ++this.loadGeneration;
    emit(new LeadDetailLoading());
    try {
      await this.repository.deleteLeads([leadId]);
      if (generation === this.loadGeneration) emit(new LeadDetailClosed());
    } catch (error) {
      if (generation === this.loadGeneration) emit(new LeadDetailError(`Failed to delete lead: ${errorText(error)}`));
    }
  }

  private async edit(spec: EditSpec): Promise<void> {
    const { leadId } = spec;
    if (!spec.anyState && !this.isShowing(leadId)) {
      spec.done?.('Lead not loaded');
      return;
    }
    if (spec.busy) {
      this.busyCount++;
      this.emitOnShown(leadId, (s) => s.copyWith({ isUpdating: true }));
    }
    const busyAfter = (): Partial<{ isUpdating: boolean }> => {
      if (!spec.busy) return {};
      this.busyCount--;
      return { isUpdating: this.busyCount > 0 };
    };

    try {
      await spec.call();
    } catch (error) {
      const text = errorText(error);
      const busy = busyAfter();
      this.emitOnShown(leadId, (s) => s.copyWith({ ...busy, error: text }));
      this.report({ leadId, message: null, error: text });
      spec.done?.(text);
      return;
    }

    let fresh: Partial<LeadDetailLoadedFields>;
    try {
      fresh =
        spec.reread === 'lead'
          ? { lead: await this.repository.getLeadById(leadId) }
          : { reminders: await this.repository.fetchReminders(leadId) };
    } catch {
      // The edit was stored: say so, then load the record afresh so that what
      // the screen shows matches the back end and a retry adds nothing twice.
      const busy = busyAfter();
      const shown = this.isShowing(leadId);
      this.emitOnShown(leadId, (s) => s.copyWith({ ...busy, message: spec.message }));
      this.report({ leadId, message: spec.message, error: null });
      spec.done?.(null);
      if (shown) void this.add(new LoadLeadDetailEvent(leadId));
      return;
    }
    const busy = busyAfter();
    this.emitOnShown(leadId, (s) => s.copyWith({ ...busy, ...fresh, message: spec.message }));
    this.report({ leadId, message: spec.message, error: null });
    spec.done?.(null);
  }

  /** Whether the loaded state shows this lead. */
  private isShowing(leadId: string | null): boolean {
    return this.state instanceof LeadDetailLoaded && leadId !== null && this.shownLeadId === leadId;
  }

  private emitOnShown(leadId: string | null, change: (state: LeadDetailLoaded) => LeadDetailLoaded): void {
    const current = this.state;
    if (current instanceof LeadDetailLoaded && this.isShowing(leadId)) this.emit(change(current));
  }

  private report(outcome: LeadDetailOutcome): void {
    for (const listener of [...this.outcomeListeners]) listener(outcome);
  }
}
