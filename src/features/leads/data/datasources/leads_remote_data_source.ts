import { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { AppError, errorText } from '../../../../common/services/app_error';
import { isOk, replyMessage } from '../../../../common/services/envelope';
import { BasicUserMain } from '../../../user_permission/data/models/basic_user_main';
import { type JsonMap, asMap, isMap } from '../../../../core/utils/json';
import { log, redact, stringify } from '../../../../core/utils/logger';
import { objectAt } from '../../../../core/utils/strict_json';
import { LeadFilterResponse } from '../models/lead_filter_response';
import type { LeadListQuery } from '../models/lead_list_query';
import { LeadModel } from '../models/lead_model';
import { LeadsResponse } from '../models/leads_response';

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
}

type QueryValue = string | number | boolean;

/** A query string in the order given, every key and value encoded. */
export function queryString(entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  return entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&');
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
}
