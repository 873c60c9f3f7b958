import type { BasicUserMain } from '../../../user_permission/data/models/basic_user_main';
import type { LeadsRepository } from '../../domain/repositories/leads_repository';
import type { CreateLeadInput, ExportCsvInput, LeadsRemoteDataSource } from '../datasources/leads_remote_data_source';
import type { LeadFilterResponse } from '../models/lead_filter_response';
import type { LeadListQuery } from '../models/lead_list_query';
import type { LeadModel } from '../models/lead_model';
import type { LeadsResponse } from '../models/leads_response';

/** The lead list's page size. */
export const LEADS_PAGE_SIZE = 20;

/** Forwards every call to the data source unchanged; it only fixes the page size. */
export class LeadsRepositoryImpl implements LeadsRepository {
  constructor(protected readonly dataSource: LeadsRemoteDataSource) {}

  getLeads(query: LeadListQuery): Promise<LeadsResponse> {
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
    return this.dataSource.deleteLeads(leadIds);
  }
  exportCsv(input: ExportCsvInput): Promise<string> {
    return this.dataSource.exportCsv(input);
  }
  fetchAssignableUsers(): Promise<BasicUserMain[]> {
    return this.dataSource.fetchAssignableUsers();
  }
  bulkAssignLeads(leadIds: readonly string[], assigneeId: string): Promise<void> {
    return this.dataSource.bulkAssignLeads(leadIds, assigneeId);
  }
}
