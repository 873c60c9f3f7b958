import { act, render, screen, within } from '@testing-library/react';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { AppError } from '@/common/services/app_error';
import { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadsRepositoryImpl } from '@/features/leads/data/repositories/leads_repository_impl';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import { LeadsState } from '@/features/leads/presentation/bloc/leads_state';
import { LeadDetailPage } from './lead_detail_page';

/** A repository whose lead reads wait until the test lets them answer. */
function repository() {
  const waiting = new Map<string, (lead: LeadModel | Error) => void>();
  const repo = {
    getLeadById: (id: string) =>
      new Promise<LeadModel>((resolve, reject) => {
        waiting.set(id, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
    fetchLeadStatuses: async () => [],
    fetchReminders: async () => [],
    fetchCallRecordings: async () => [],
  };
  return { repo, answer: (id: string, lead: LeadModel | Error) => waiting.get(id)?.(lead) };
}

function scopeWith(repo: unknown): Scope {
  const leads = { state: new LeadsState(), subscribe: () => () => {}, add: async () => {} };
  return new Scope()
    .provide(LeadsRepositoryImpl, () => repo as LeadsRepositoryImpl)
    .provide(LeadsBloc, () => leads as unknown as LeadsBloc);
}

describe('LeadDetailPage', () => {
  it('shows its own progress from the first frame, never the lead of a page opened before it', async () => {
    const { repo, answer } = repository();
    const scope = scopeWith(repo);
    const first = render(
      <ScopeProvider scope={scope}>
        <LeadDetailPage id="lead_a" />
      </ScopeProvider>,
    );
    expect(first.container.querySelector('ion-spinner')).not.toBeNull();
    answer('lead_a', LeadModel.fromJson({ _id: 'lead_a', name: 'Asha Rao' }));
    expect(await screen.findByRole('heading', { name: 'Asha Rao' })).toBeInTheDocument();

    const second = render(
      <ScopeProvider scope={scope}>
        <LeadDetailPage id="lead_b" />
      </ScopeProvider>,
    );
    expect(second.container.querySelector('ion-spinner')).not.toBeNull();
    expect(within(second.container).queryByText('Asha Rao')).toBeNull();
    answer('lead_b', LeadModel.fromJson({ _id: 'lead_b', name: 'Vikram Das' }));
    expect(await within(second.container).findByRole('heading', { name: 'Vikram Das' })).toBeInTheDocument();
    // the first page still shows its own lead
    expect(within(first.container).getByRole('heading', { name: 'Asha Rao' })).toBeInTheDocument();
  });

  it('shows a failed load with its text and Retry, and a lead without statuses as "No Status"', async () => {
    const { repo, answer } = repository();
    render(
      <ScopeProvider scope={scopeWith(repo)}>
        <LeadDetailPage id="lead_x" />
      </ScopeProvider>,
    );
    answer('lead_x', new AppError('Lead not found'));
    expect(await screen.findByText('Failed to load lead: Exception: Lead not found')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    act(() => screen.getByText('Retry').click());
    answer('lead_x', LeadModel.fromJson({ _id: 'lead_x', name: 'Nila', isDuplicate: false }));
    expect(await screen.findByRole('heading', { name: 'Nila' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change status' })).toHaveTextContent('No Status');
    expect(screen.queryByText('Duplicate clients found')).toBeNull();
  });
});
