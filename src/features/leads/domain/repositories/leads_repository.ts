import type { BasicUserMain } from '../../../user_permission/data/models/basic_user_main';
import type { CreateLeadInput, ExportCsvInput } from '../../data/datasources/leads_remote_data_source';
import type { LeadFilterResponse } from '../../data/models/lead_filter_response';
import type { LeadListQuery } from '../../data/models/lead_list_query';
import type { LeadModel } from '../../data/models/lead_model';
import type { LeadsResponse } from '../../data/models/leads_response';

/** The lead operations the screens and state holders use. */
export interface LeadsRepository {
  getLeads(query: LeadListQuery): Promise<LeadsResponse>;
  getUnopenedLeads(query: LeadListQuery): Promise<LeadsResponse>;
  getDuplicateLeads(query: LeadListQuery): Promise<LeadsResponse>;
  getLeadFilters(): Promise<LeadFilterResponse>;
  createLead(input: CreateLeadInput): Promise<LeadModel>;
  deleteLeads(leadIds: readonly string[]): Promise<number>;
  exportCsv(input: ExportCsvInput): Promise<string>;
  fetchAssignableUsers(): Promise<BasicUserMain[]>;
  bulkAssignLeads(leadIds: readonly string[], assigneeId: string): Promise<void>;
}
