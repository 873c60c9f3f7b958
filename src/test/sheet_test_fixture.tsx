import type { ReactNode } from 'react';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { AppSession } from '@/core/services/app_session';
import { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import {
  AgentFilter,
  CampaignFilter,
  LeadFilterResponse,
  LeadStatusFilter,
} from '@/features/leads/data/models/lead_filter_response';
import type { LeadListQuery } from '@/features/leads/data/models/lead_list_query';
import { LeadsResponse } from '@/features/leads/data/models/leads_response';
import { LeadsRepositoryImpl } from '@/features/leads/data/repositories/leads_repository_impl';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import { LeadsFilterBloc, LoadLeadFiltersEvent } from '@/features/leads/presentation/bloc/leads_filter_bloc';

/** A lead repository whose calls answer at once (or as a test sets them to) and are recorded. */
export class FakeLeadsRepository {
  pageQueries: LeadListQuery[] = [];
  created: unknown[] = [];
  assigned: Array<{ leadIds: string[]; assigneeId: string }> = [];
  filters = new LeadFilterResponse(
    [new LeadStatusFilter('s1', 'new', 'New'), new LeadStatusFilter('s2', 'won', 'Won')],
    [new AgentFilter('u1', 'Asha Rao'), new AgentFilter('u2', 'Asha Rao'), new AgentFilter('u3', 'Metal Works')],
    [new CampaignFilter('Diwali Offer'), new CampaignFilter('Asha Rao')],
  );
  users: () => Promise<BasicUserMain[]> = async () => [
    new BasicUserMain('u1', 'Asha Rao', 'asha@orvix.test', true),
    new BasicUserMain('u2', '', 'nameless@orvix.test', true),
    new BasicUserMain('u3', 'Gone Person', 'gone@orvix.test', false),
  ];
  assign: (leadIds: readonly string[], assigneeId: string) => Promise<void> = async () => {};

  getLeads = async (query: LeadListQuery) => {
    this.pageQueries.push(query);
    return new LeadsResponse([], {}, {});
  };
  getUnopenedLeads = this.getLeads;
  getDuplicateLeads = this.getLeads;
  getLeadFilters = async () => this.filters;
  createLead = async (input: unknown) => {
    this.created.push(input);
    throw new Error('not needed');
  };
  fetchAssignableUsers = () => this.users();
  bulkAssignLeads = (leadIds: readonly string[], assigneeId: string) => {
    this.assigned.push({ leadIds: [...leadIds], assigneeId });
    return this.assign(leadIds, assigneeId);
  };
}

export async function sheetScope(repository = new FakeLeadsRepository()) {
  const session = new AppSession();
  const repo = repository as unknown as LeadsRepository;
  const leadsBloc = new LeadsBloc(repo, { fetchUsers: () => repository.users() }, { session });
  const filterBloc = new LeadsFilterBloc(repo, session);
  await filterBloc.add(new LoadLeadFiltersEvent());
  const scope = new Scope()
    .provide(LeadsBloc, () => leadsBloc)
    .provide(LeadsFilterBloc, () => filterBloc)
    .provide(LeadsRepositoryImpl, () => repository as unknown as LeadsRepositoryImpl);
  const wrap = (children: ReactNode) => <ScopeProvider scope={scope}>{children}</ScopeProvider>;
  return { repository, leadsBloc, filterBloc, session, wrap };
}
