/*
 * Stands between the callers of the `LeadsRepository` interface and the remote data source,
 * passing each call to the method of the same name. The only value added on the way is the page
 * size, given to the three list calls. The data source's promise is returned as it is, so a
 * rejection reaches the caller without being caught or wrapped here. No result is stored, so
 * asking twice calls the data source twice.
 */
import type { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';
import type {
  AddedNote,
  CreateLeadInput,
  ExportCsvInput,
  LeadsRemoteDataSource,
  RevenueInput,
} from '@/features/leads/data/datasources/leads_remote_data_source';
import type { CallRecordingModel } from '@/features/leads/data/models/call_recording_model';
import type { LeadStatusModel } from '@/features/leads/data/models/lead_status_model';
import type { ReminderModel } from '@/features/leads/data/models/reminder_model';
import type { ReminderRequestBody } from '@/features/leads/data/models/reminder_request_body';
import type { LeadFilterResponse } from '@/features/leads/data/models/lead_filter_response';
import type { LeadListQuery } from '@/features/leads/data/models/lead_list_query';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import type { LeadsResponse } from '@/features/leads/data/models/leads_response';

/** The lead list's page size. */
export const LEADS_PAGE_SIZE = 20;

/** Forwards every call to the data source unchanged; it only fixes the page size. */
export class LeadsRepositoryImpl implements LeadsRepository {
  /**
   * Protected rather than private, so a subclass can override one call and still reach the data
   * source.
   */
  constructor(protected readonly dataSource: LeadsRemoteDataSource) {}

  getLeads(query: LeadListQuery): Promise<LeadsResponse> {
    // The size is a separate argument, not part of `query`; the three list calls share the
    // constant, so changing it changes them together.
    return this.dataSource.getLeads(query, LEADS_PAGE_SIZE);
  }
  getUnopenedLeads(query: LeadListQuery): Promise<LeadsResponse> {
    return this.dataSource.getUnopenedLeads(query, LEADS_PAGE_SIZE);
  }
  getDuplicateLeads(query: LeadListQuery): Promise<LeadsResponse> {
    return this.dataSource.getDuplicateLeads(query, LEADS_PAGE_SIZE);
  }
  getLeadFilters(): Promise<LeadFilterResponse> {
    return this.dataSource.getLeadFilters();
  }
  createLead(input: CreateLeadInput): Promise<LeadModel> {
    return this.dataSource.createLead(input);
  }
  deleteLeads(leadIds: readonly string[]): Promise<number> {
    // The caller's own array is handed on, not a copy; `readonly` keeps this class from changing
    // it.
    return this.dataSource.deleteLeads(leadIds);
  }
  exportCsv(input: ExportCsvInput): Promise<string> {
    return this.dataSource.exportCsv(input);
  }
  fetchAssignableUsers(): Promise<BasicUserMain[]> {
    return this.dataSource.fetchAssignableUsers();
  }
  bulkAssignLeads(leadIds: readonly string[], assigneeId: string): Promise<void> {
    // One assignee is given for the whole list of ids.
    return this.dataSource.bulkAssignLeads(leadIds, assigneeId);
  }
  getLeadById(leadId: string): Promise<LeadModel> {
    return this.dataSource.getLeadById(leadId);
  }
  fetchLeadStatuses(): Promise<LeadStatusModel[]> {
    return this.dataSource.fetchLeadStatuses();
  }
  patchLeadStatus(leadId: string, statusIds: readonly string[]): Promise<void> {
    // Takes a list of status ids, matching the several statuses a `LeadModel` can hold.
    return this.dataSource.patchLeadStatus(leadId, statusIds);
  }
  updateLeadFields(leadId: string, fields: Record<string, unknown>): Promise<LeadModel> {
    return this.dataSource.updateLeadFields(leadId, fields);
  }
  updateLeadCustomFields(leadId: string, customFields: Record<string, string>): Promise<void> {
    // Unlike `updateLeadFields`, this resolves to nothing, so a caller that needs the lead
    // afterwards has to load it, for example with `getLeadById`.
    return this.dataSource.updateLeadCustomFields(leadId, customFields);
  }
  addNoteToLead(leadId: string, text: string): Promise<AddedNote> {
    return this.dataSource.addNoteToLead(leadId, text);
  }
  updateNote(leadId: string, noteId: string, text: string): Promise<void> {
    return this.dataSource.updateNote(leadId, noteId, text);
  }
  deleteNote(leadId: string, noteId: string): Promise<void> {
    return this.dataSource.deleteNote(leadId, noteId);
  }
  fetchReminders(leadId: string): Promise<ReminderModel[]> {
    return this.dataSource.fetchReminders(leadId);
  }
  scheduleReminder(leadId: string, body: ReminderRequestBody): Promise<LeadModel> {
    // The body goes on as the same object. Rebuilding it here could change the key order that
    // `buildReminderRequestBody` sets up.
    return this.dataSource.scheduleReminder(leadId, body);
  }
  updateReminder(leadId: string, reminderId: string, body: ReminderRequestBody): Promise<LeadModel> {
    return this.dataSource.updateReminder(leadId, reminderId, body);
  }
  updateReminderStatus(leadId: string, reminderId: string, completed: boolean): Promise<void> {
    // Completion travels as its own flag because `ReminderRequestBody` has no field for it.
    return this.dataSource.updateReminderStatus(leadId, reminderId, completed);
  }
  deleteReminder(leadId: string, reminderId: string): Promise<void> {
    return this.dataSource.deleteReminder(leadId, reminderId);
  }
  addRevenue(leadId: string, input: RevenueInput): Promise<LeadModel> {
    return this.dataSource.addRevenue(leadId, input);
  }
  updateRevenue(leadId: string, revenueId: string, input: RevenueInput): Promise<void> {
    // Resolves to nothing, while `addRevenue` resolves to a lead; the two cannot be swapped where
    // the caller uses the result.
    return this.dataSource.updateRevenue(leadId, revenueId, input);
  }
  deleteRevenue(leadId: string, revenueId: string): Promise<void> {
    return this.dataSource.deleteRevenue(leadId, revenueId);
  }
  fetchCallRecordings(leadId: string): Promise<CallRecordingModel[]> {
    return this.dataSource.fetchCallRecordings(leadId);
  }
}
