import { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { AppError, errorText } from '@/common/services/app_error';
import { isOk, okBody, refuseUnsuccessful, replyMessage } from '@/common/services/envelope';
import { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import { format } from 'date-fns';
import { ErrorHandler } from '@/common/services/error_handler';
import { settings } from '@/core/constants/settings';
import { type JsonMap, asBool, asList, asMap, asString, isMap } from '@/core/utils/json';
import { type QueryValue, queryString, segment } from '@/core/utils/url';
import { CallRecordingModel } from '@/features/leads/data/models/call_recording_model';
import { LeadStatusModel } from '@/features/leads/data/models/lead_status_model';
import type { ReminderRequestBody } from '@/features/leads/data/models/reminder_request_body';
import { ReminderModel } from '@/features/leads/data/models/reminder_model';
import { log, redact, stringify } from '@/core/utils/logger';
import { objectAt } from '@/core/utils/strict_json';
import { LeadFilterResponse } from '@/features/leads/data/models/lead_filter_response';
import type { LeadListQuery } from '@/features/leads/data/models/lead_list_query';
import { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadsResponse } from '@/features/leads/data/models/leads_response';

export interface CreateLeadInput {
  name: string;
  phone: string;
  source: string;
  email?: string | null;
  campaignName?: string | null;
  customFields?: Record<string, unknown> | null;
}

export interface ExportCsvInput {
  startDate?: string | null;
  endDate?: string | null;
  status?: string | null;
}

/** Every lead call the app makes; the record screen's calls are added beside the list calls. */
export interface LeadsRemoteDataSource {
  getLeads(query: LeadListQuery, limit: number): Promise<LeadsResponse>;
  getUnopenedLeads(query: LeadListQuery, limit: number): Promise<LeadsResponse>;
  getDuplicateLeads(query: LeadListQuery, limit: number): Promise<LeadsResponse>;
  getLeadFilters(): Promise<LeadFilterResponse>;
  createLead(input: CreateLeadInput): Promise<LeadModel>;
  deleteLeads(leadIds: readonly string[]): Promise<number>;
  exportCsv(input: ExportCsvInput): Promise<string>;
  fetchAssignableUsers(): Promise<BasicUserMain[]>;
  bulkAssignLeads(leadIds: readonly string[], assigneeId: string): Promise<void>;

  getLeadById(leadId: string): Promise<LeadModel>;
  fetchLeadStatuses(): Promise<LeadStatusModel[]>;
  patchLeadStatus(leadId: string, statusIds: readonly string[]): Promise<void>;
  updateLeadFields(leadId: string, fields: Record<string, unknown>): Promise<LeadModel>;
  updateLeadCustomFields(leadId: string, customFields: Record<string, string>): Promise<void>;
  addNoteToLead(leadId: string, text: string): Promise<AddedNote>;
  updateNote(leadId: string, noteId: string, text: string): Promise<void>;
  deleteNote(leadId: string, noteId: string): Promise<void>;
  fetchReminders(leadId: string): Promise<ReminderModel[]>;
  scheduleReminder(leadId: string, body: ReminderRequestBody): Promise<LeadModel>;
  updateReminder(leadId: string, reminderId: string, body: ReminderRequestBody): Promise<LeadModel>;
  updateReminderStatus(leadId: string, reminderId: string, completed: boolean): Promise<void>;
  deleteReminder(leadId: string, reminderId: string): Promise<void>;
  addRevenue(leadId: string, input: RevenueInput): Promise<LeadModel>;
  updateRevenue(leadId: string, revenueId: string, input: RevenueInput): Promise<void>;
  deleteRevenue(leadId: string, revenueId: string): Promise<void>;
  fetchCallRecordings(leadId: string): Promise<CallRecordingModel[]>;
}

/** What the add-note call returns. */
export interface AddedNote {
  content: string;
  createdAt: string;
  isPrivate: boolean;
}

export interface RevenueInput {
  amount: number;
  description: string;
  paymentMode: string;
  paymentStatus: string;
  scheduleAt?: Date | null;
}

/** A local date-time without a zone, milliseconds included. */
export function localIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The path of one lead, its id as one encoded segment. */
function leadPath(leadId: string, ...rest: string[]): string {
  return ['/leads/api/leads', segment(leadId), ...rest].join('/');
}

/** The error reply's `message`, else "Network error". */
function networkError(error: unknown): AppError {
  return new AppError(replyMessage(isAxiosError(error) ? error.response?.data : undefined) ?? 'Network error');
}

function withQuery(path: string, entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  return entries.length === 0 ? path : `${path}?${queryString(entries)}`;
}

function describeQuery(entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  return stringify(Object.fromEntries(entries));
}

/** The log lines every call writes, each with its bracketed tag. */
export class CallLog {
  static request(tag: string, verb: string, path: string, detail?: { qp?: unknown; body?: unknown }): void {
    let line = `📤 [${tag}] ${verb} ${path}`;
    if (detail?.qp !== undefined) line += ` qp: ${typeof detail.qp === 'string' ? detail.qp : stringify(detail.qp)}`;
    if (detail?.body !== undefined) line += ` body: ${stringify(redact(detail.body))}`;
    log(line);
  }

  static response(tag: string, body: unknown): void {
    log(`📨 [${tag}] Response: ${stringify(redact(body))}`);
  }

  static error(tag: string, error: unknown): void {
    log(`❌ [${tag}] Error: ${errorText(error)}`);
  }

  static httpError(tag: string, error: unknown): void {
    const body = isAxiosError(error) ? error.response?.data : undefined;
    const detail =
      body !== undefined && body !== null && body !== ''
        ? stringify(redact(body))
        : error instanceof Error
          ? error.message
          : String(error);
    log(`❌ [${tag}] HTTP error: ${detail}`);
  }

  /** HTTP errors get the HTTP-error line, anything else the error line. */
  static failure(tag: string, error: unknown): void {
    if (isAxiosError(error)) CallLog.httpError(tag, error);
    else CallLog.error(tag, error);
  }
}

/** The reply body of a page call: an object, and not one that says the call failed. */
function pageBody(response: AxiosResponse): JsonMap {
  const body = response.data;
  if (!isMap(body)) throw new AppError('Unexpected reply from the server');
  // A 200 that says it failed is a failure, not an empty page.
  if (body.success === false) throw new AppError(replyMessage(body) ?? 'Failed to load leads');
  return body;
}

/** The lead calls over the main HTTP client. */
export class LeadsRemoteDataSourceImpl implements LeadsRemoteDataSource {
  constructor(protected readonly client: AxiosInstance) {}

  getLeads(query: LeadListQuery, limit: number): Promise<LeadsResponse> {
    return this.page('/leads/api/leads', query, limit, false);
  }

  getUnopenedLeads(query: LeadListQuery, limit: number): Promise<LeadsResponse> {
    return this.page('/leads/api/leads', query, limit, true);
  }

  getDuplicateLeads(query: LeadListQuery, limit: number): Promise<LeadsResponse> {
    return this.page('/leads/api/leads/duplicates', query, limit, false);
  }

  private async page(path: string, query: LeadListQuery, limit: number, unopened: boolean): Promise<LeadsResponse> {
    const entries: Array<readonly [string, QueryValue]> = [
      ['page', query.page],
      ['limit', limit],
    ];
    if (unopened) entries.push(['isOpened', false]);
    if (query.search !== undefined && query.search !== null && query.search !== '')
      entries.push(['search', query.search]);
    for (const key of ['status', 'campaign', 'assignedTo', 'startDate', 'endDate'] as const) {
      const value = query[key];
      if (value !== undefined && value !== null) entries.push([key, value]);
    }
    CallLog.request('leads', 'GET', path, { qp: describeQuery(entries) });
    try {
      const response = await this.client.get(withQuery(path, entries));
      CallLog.response('leads', response.data);
      return LeadsResponse.fromJson(pageBody(response));
    } catch (error) {
      CallLog.failure('leads', error);
      throw error;
    }
  }

  async getLeadFilters(): Promise<LeadFilterResponse> {
    const path = '/leads/api/leads/filters';
    CallLog.request('filters', 'GET', path);
    let response: AxiosResponse;
    try {
      response = await this.client.get(path);
    } catch (error) {
      if (isAxiosError(error)) CallLog.httpError('filters', error);
      throw error;
    }
    CallLog.response('filters', response.data);
    if (!isOk(response)) throw new AppError('Failed to load lead filters');
    return LeadFilterResponse.fromJson(response.data as JsonMap);
  }

  async createLead(input: CreateLeadInput): Promise<LeadModel> {
    const path = '/leads/api/leads';
    const body: JsonMap = { name: input.name, phone: input.phone, source: input.source };
    if (input.email) body.email = input.email;
    if (input.campaignName) body.campaignName = input.campaignName;
    if (input.customFields && Object.keys(input.customFields).length > 0) body.customFields = input.customFields;
    CallLog.request('leads', 'POST', path, { body });
    try {
      const response = await this.client.post(path, body);
      CallLog.response('leads:create', response.data);
      const reply = response.data;
      if (isMap(reply) && reply.success === false) {
        throw new AppError(replyMessage(reply) ?? 'Failed to create lead');
      }
      return LeadModel.fromJson(objectAt(isMap(reply) ? reply.data : undefined, 'data'));
    } catch (error) {
      CallLog.failure('leads:create', error);
      throw error;
    }
  }

  async deleteLeads(leadIds: readonly string[]): Promise<number> {
    const path = '/leads/api/leads/bulk';
    const body = { leadIds: [...leadIds] };
    CallLog.request('leads:delete', 'DELETE', path, { body });
    try {
      const response = await this.client.delete(path, { data: body });
      CallLog.response('leads:delete', response.data);
      if (!isOk(response)) throw new AppError('Failed to delete leads');
      const deleted = asMap(asMap(response.data).data).deleted;
      return typeof deleted === 'number' && Number.isFinite(deleted) ? Math.trunc(deleted) : 0;
    } catch (error) {
      CallLog.failure('leads:delete', error);
      throw error;
    }
  }

  async exportCsv(input: ExportCsvInput): Promise<string> {
    const path = '/leads/api/import-export/export-csv';
    const entries: Array<readonly [string, QueryValue]> = [];
    for (const key of ['startDate', 'endDate', 'status'] as const) {
      const value = input[key];
      if (value !== undefined && value !== null) entries.push([key, value]);
    }
    CallLog.request('leads/export', 'GET', path, { qp: describeQuery(entries) });
    try {
      const response = await this.client.get(withQuery(path, entries), { responseType: 'text' });
      const csv = typeof response.data === 'string' ? response.data : stringify(response.data);
      log(`📨 [leads/export] Response (csv length): ${csv.length}`);
      return csv;
    } catch (error) {
      CallLog.failure('leads/export', error);
      throw error;
    }
  }

  async fetchAssignableUsers(): Promise<BasicUserMain[]> {
    let response: AxiosResponse;
    try {
      response = await this.client.get('/auth/api/users/basic');
    } catch (error) {
      if (isAxiosError(error)) {
        throw new AppError(replyMessage(error.response?.data) ?? 'Network error while fetching users');
      }
      throw error;
    }
    if (!isOk(response)) throw new AppError(replyMessage(response.data) ?? 'Failed to fetch users');
    const users = asMap(asMap(response.data).data).users;
    if (!Array.isArray(users)) throw new AppError('Failed to fetch users');
    return users.map((item) => BasicUserMain.fromJson(item));
  }

  async bulkAssignLeads(leadIds: readonly string[], assigneeId: string): Promise<void> {
    const path = '/leads/api/assignments/bulk-assign';
    const body = { leadIds: [...leadIds], assigneeId };
    CallLog.request('assign:bulk', 'POST', path, { body });
    try {
      const response = await this.client.post(path, body);
      CallLog.response('assign:bulk', response.data);
      if (!isOk(response)) throw new AppError(replyMessage(response.data) ?? 'Bulk assignment failed');
    } catch (error) {
      if (isAxiosError(error)) {
        CallLog.httpError('assign:bulk', error);
        throw new AppError(replyMessage(error.response?.data) ?? 'Network error during assignment');
      }
      CallLog.error('assign:bulk', error);
      throw new AppError(`Failed to assign leads: ${errorText(error)}`);
    }
  }
  async getLeadById(leadId: string): Promise<LeadModel> {
    const path = leadPath(leadId);
    CallLog.request('lead-detail', 'GET', path);
    try {
      const response = await this.client.get(path);
      CallLog.response('lead-detail', response.data);
      refuseUnsuccessful(response.data, 'Failed to load lead');
      // A reply without a lead object is a bad reply, not an empty lead.
      return LeadModel.fromJson(objectAt(isMap(response.data) ? response.data.data : undefined, 'data'));
    } catch (error) {
      CallLog.failure('lead-detail', error);
      throw error;
    }
  }

  async fetchLeadStatuses(): Promise<LeadStatusModel[]> {
    const response = await this.client.get('/leads/api/statuses');
    if (!isOk(response) || !Array.isArray((response.data as JsonMap).data)) {
      throw new AppError('Failed to load statuses');
    }
    return ((response.data as JsonMap).data as unknown[]).map((item, i) =>
      LeadStatusModel.fromJson(objectAt(item, `data[${i}]`)),
    );
  }

  patchLeadStatus(leadId: string, statusIds: readonly string[]): Promise<void> {
    const path = leadPath(leadId, 'status');
    return this.edit('lead:status', 'PUT', path, { statusIds: [...statusIds] }, 'Failed to update lead status', {
      fixedOnly: true,
    }).then(() => undefined);
  }

  async updateLeadFields(leadId: string, fields: Record<string, unknown>): Promise<LeadModel> {
    const body = await this.edit(
      'lead:updateFields',
      'PATCH',
      leadPath(leadId, 'fields'),
      { ...fields },
      'Failed to update lead',
    );
    return LeadModel.fromJson(objectAt(body.data, 'data'));
  }

  async updateLeadCustomFields(leadId: string, customFields: Record<string, string>): Promise<void> {
    await this.edit(
      'lead:customFields',
      'PATCH',
      leadPath(leadId, 'fields'),
      { customFields: { ...customFields } },
      'Failed to update custom fields',
      { fixedOnly: true },
    );
  }

  async addNoteToLead(leadId: string, text: string): Promise<AddedNote> {
    const path = leadPath(leadId, 'notes');
    const body = { note: text, isPrivate: false };
    CallLog.request('lead:addNote', 'POST', path, { body });
    try {
      const response = await this.client.post(path, body);
      CallLog.response('lead:addNote', response.data);
      if (!isOk(response)) {
        const failure = new AppError('Failed to add note');
        CallLog.error('lead:addNote', failure);
        throw failure;
      }
      const note = asMap(asMap((response.data as JsonMap).data).note);
      return {
        content: asString(note.content),
        createdAt: asString(note.createdAt),
        isPrivate: asBool(note.isPrivate),
      };
    } catch (error) {
      if (!(error instanceof AppError)) CallLog.failure('lead:addNote', error);
      throw error;
    }
  }

  async updateNote(leadId: string, noteId: string, text: string): Promise<void> {
    const response = await this.client.put(leadPath(leadId, 'notes', segment(noteId)), {
      note: text,
      isPrivate: false,
    });
    refuseUnsuccessful(response.data, 'Failed to update note');
  }

  async deleteNote(leadId: string, noteId: string): Promise<void> {
    const response = await this.client.delete(leadPath(leadId, 'notes', segment(noteId)));
    refuseUnsuccessful(response.data, 'Failed to delete note');
  }

  async fetchReminders(leadId: string): Promise<ReminderModel[]> {
    let response: AxiosResponse;
    try {
      response = await this.client.get(leadPath(leadId, 'reminders'));
    } catch (error) {
      if (isAxiosError(error)) throw networkError(error);
      throw error;
    }
    const reminders = isOk(response) ? asMap((response.data as JsonMap).data).reminders : undefined;
    if (!Array.isArray(reminders)) throw new AppError('Failed to fetch reminders');
    return reminders.map((item, i) => ReminderModel.fromJson(objectAt(item, `reminders[${i}]`)));
  }

  async scheduleReminder(leadId: string, body: ReminderRequestBody): Promise<LeadModel> {
    let response: AxiosResponse;
    try {
      response = await this.client.post(leadPath(leadId, 'reminder'), body);
    } catch (error) {
      if (isAxiosError(error)) throw new AppError(ErrorHandler.parse(error));
      throw error;
    }
    const reply = okBody(response, 'Failed to schedule reminder');
    return LeadModel.fromJson(objectAt(reply.data, 'data'));
  }

  async updateReminder(leadId: string, reminderId: string, body: ReminderRequestBody): Promise<LeadModel> {
    const reply = await this.edit(
      'lead:reminder',
      'PUT',
      leadPath(leadId, 'reminders', segment(reminderId)),
      body,
      'Failed to update reminder',
    );
    return LeadModel.fromJson(objectAt(reply.data, 'data'));
  }

  async updateReminderStatus(leadId: string, reminderId: string, completed: boolean): Promise<void> {
    const body: JsonMap = { isCompleted: completed };
    if (completed) body.completedAt = localIsoText(new Date());
    let response: AxiosResponse;
    try {
      response = await this.client.put(leadPath(leadId, 'reminders', segment(reminderId)), body);
    } catch (error) {
      if (isAxiosError(error)) throw networkError(error);
      throw error;
    }
    if (!isMap(response.data) || response.data.success !== true) {
      throw new AppError(replyMessage(response.data) ?? '');
    }
  }

  async deleteReminder(leadId: string, reminderId: string): Promise<void> {
    await this.edit(
      'reminder:delete',
      'DELETE',
      leadPath(leadId, 'reminders', segment(reminderId)),
      undefined,
      'Failed to delete reminder',
      { wrapWith: 'Delete reminder failed: ' },
    );
  }

  async addRevenue(leadId: string, input: RevenueInput): Promise<LeadModel> {
    const path = leadPath(leadId, 'revenue');
    const body: JsonMap = {
      amount: input.amount,
      description: input.description,
      paymentMode: input.paymentMode,
      paymentStatus: input.paymentStatus,
    };
    // The same instant text as an update sends, so that reading it back and
    // saving it unchanged never moves the schedule.
    if (input.scheduleAt) body.scheduleAt = input.scheduleAt.toISOString();
    CallLog.request('lead:revenue', 'PUT', path, { body });
    let response: AxiosResponse;
    try {
      response = await this.client.put(path, body);
    } catch (error) {
      if (isAxiosError(error)) {
        CallLog.httpError('lead:revenue', error);
        throw networkError(error);
      }
      throw error;
    }
    CallLog.response('lead:revenue', response.data);
    const reply = okBody(response, 'Failed to add revenue');
    return LeadModel.fromJson(objectAt(reply.data, 'data'));
  }

  async updateRevenue(leadId: string, revenueId: string, input: RevenueInput): Promise<void> {
    const path = leadPath(leadId, 'revenue', segment(revenueId));
    const body: JsonMap = {
      amount: input.amount,
      description: input.description,
      paymentMode: input.paymentMode,
      paymentStatus: input.paymentStatus,
    };
    if (input.scheduleAt) body.scheduleAt = input.scheduleAt.toISOString();
    body.timezone = settings.reminderTimeZone;
    CallLog.request('revenue', 'PUT', path, { body });
    try {
      const response = await this.client.put(path, body);
      CallLog.response('revenue', response.data);
      refuseUnsuccessful(response.data, 'Failed to update revenue');
    } catch (error) {
      CallLog.failure('revenue', error);
      throw error;
    }
  }

  async deleteRevenue(leadId: string, revenueId: string): Promise<void> {
    const path = leadPath(leadId, 'revenue', segment(revenueId));
    CallLog.request('revenue', 'DELETE', path);
    try {
      const response = await this.client.delete(path);
      CallLog.response('revenue', response.data);
      refuseUnsuccessful(response.data, 'Failed to delete revenue');
    } catch (error) {
      CallLog.failure('revenue', error);
      throw error;
    }
  }

  async fetchCallRecordings(leadId: string): Promise<CallRecordingModel[]> {
    const path = `/leads/api/call-recordings/by-lead/${segment(leadId)}`;
    CallLog.request('recordings', 'GET', path);
    let response: AxiosResponse;
    try {
      response = await this.client.get(path);
    } catch (error) {
      if (isAxiosError(error)) {
        CallLog.httpError('recordings', error);
        if (error.response?.status === 403) {
          log('⚠️ [recordings] No permission → returning empty list');
          return [];
        }
        throw networkError(error);
      }
      CallLog.error('recordings', error);
      throw new AppError(`Fetch recordings failed: ${errorText(error)}`);
    }
    try {
      CallLog.response('recordings', response.data);
      const recordings = isOk(response) ? asMap((response.data as JsonMap).message).recordings : undefined;
      if (!Array.isArray(recordings)) throw new AppError(replyMessage(response.data) ?? 'Failed to fetch recordings');
      return asList(recordings).map((item) => CallRecordingModel.fromJson(item));
    } catch (error) {
      CallLog.error('recordings', error);
      throw new AppError(`Fetch recordings failed: ${errorText(error)}`);
    }
  }

  /**
   * An edit call that logs all four lines: a reply failing the ok test and any
   * non-HTTP failure reach the caller wrapped as "<fixed text>: <display text>";
   * an HTTP error carries the reply's `message`, else "Network error".
   */
  private async edit(
    tag: string,
    verb: 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body: unknown,
    fixedText: string,
    options: { fixedOnly?: boolean; wrapWith?: string } = {},
  ): Promise<JsonMap> {
    CallLog.request(tag, verb, path, body === undefined ? undefined : { body });
    try {
      const response =
        verb === 'DELETE'
          ? await this.client.delete(path)
          : verb === 'PATCH'
            ? await this.client.patch(path, body)
            : await this.client.put(path, body);
      CallLog.response(tag, response.data);
      if (!isOk(response)) {
        throw new AppError(options.fixedOnly ? fixedText : (replyMessage(response.data) ?? fixedText));
      }
      return response.data as JsonMap;
    } catch (error) {
      if (isAxiosError(error)) {
        CallLog.httpError(tag, error);
        throw networkError(error);
      }
      CallLog.error(tag, error);
      throw new AppError(`${options.wrapWith ?? `${fixedText}: `}${errorText(error)}`);
    }
  }
}
