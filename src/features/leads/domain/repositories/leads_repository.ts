/*
 * Sets out the calls for listing, reading and changing leads and their notes, reminders, revenue
 * and recordings. It holds types only, so nothing here exists at run time and an object with
 * matching methods can stand in for `LeadsRepositoryImpl`. Each call returns a promise. Some
 * changes resolve to a lead and others to nothing, which decides whether a caller can refresh its
 * copy from the result.
 */
import type { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import type { CreateLeadInput, ExportCsvInput } from '@/features/leads/data/datasources/leads_remote_data_source';
import type { LeadFilterResponse } from '@/features/leads/data/models/lead_filter_response';
import type { LeadListQuery } from '@/features/leads/data/models/lead_list_query';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import type { LeadsResponse } from '@/features/leads/data/models/leads_response';
import type { AddedNote, RevenueInput } from '@/features/leads/data/datasources/leads_remote_data_source';
import type { CallRecordingModel } from '@/features/leads/data/models/call_recording_model';
import type { LeadStatusModel } from '@/features/leads/data/models/lead_status_model';
import type { ReminderModel } from '@/features/leads/data/models/reminder_model';
import type { ReminderRequestBody } from '@/features/leads/data/models/reminder_request_body';

/** The lead operations the screens and state holders use. */
export interface LeadsRepository {
  /**
   * The page size is not a parameter: the implementation chooses it for this and the next two
   * calls.
   */
  getLeads(query: LeadListQuery): Promise<LeadsResponse>;
  getUnopenedLeads(query: LeadListQuery): Promise<LeadsResponse>;
  getDuplicateLeads(query: LeadListQuery): Promise<LeadsResponse>;
  getLeadFilters(): Promise<LeadFilterResponse>;
  createLead(input: CreateLeadInput): Promise<LeadModel>;
  deleteLeads(leadIds: readonly string[]): Promise<number>;
  exportCsv(input: ExportCsvInput): Promise<string>;
  fetchAssignableUsers(): Promise<BasicUserMain[]>;
  bulkAssignLeads(leadIds: readonly string[], assigneeId: string): Promise<void>;

  getLeadById(leadId: string): Promise<LeadModel>;
  fetchLeadStatuses(): Promise<LeadStatusModel[]>;
  patchLeadStatus(leadId: string, statusIds: readonly string[]): Promise<void>;
  /**
   * The values are `unknown`, so the compiler does not check field names or value types here;
   * custom fields take strings only.
   */
  updateLeadFields(leadId: string, fields: Record<string, unknown>): Promise<LeadModel>;
  updateLeadCustomFields(leadId: string, customFields: Record<string, string>): Promise<void>;
  /**
   * Gives back an `AddedNote`, whereas updating or deleting a note gives nothing and needs the
   * note's id.
   */
  addNoteToLead(leadId: string, text: string): Promise<AddedNote>;
  updateNote(leadId: string, noteId: string, text: string): Promise<void>;
  deleteNote(leadId: string, noteId: string): Promise<void>;
  fetchReminders(leadId: string): Promise<ReminderModel[]>;
  /**
   * The body should come from `buildReminderRequestBody`, which pairs `nextDate` with its
   * `timezone`; the type alone would allow one without the other.
   */
  scheduleReminder(leadId: string, body: ReminderRequestBody): Promise<LeadModel>;
  updateReminder(leadId: string, reminderId: string, body: ReminderRequestBody): Promise<LeadModel>;
  updateReminderStatus(leadId: string, reminderId: string, completed: boolean): Promise<void>;
  deleteReminder(leadId: string, reminderId: string): Promise<void>;
  /**
   * Takes no revenue id, unlike the update and delete calls below.
   */
  addRevenue(leadId: string, input: RevenueInput): Promise<LeadModel>;
  updateRevenue(leadId: string, revenueId: string, input: RevenueInput): Promise<void>;
  deleteRevenue(leadId: string, revenueId: string): Promise<void>;
  fetchCallRecordings(leadId: string): Promise<CallRecordingModel[]>;
}
