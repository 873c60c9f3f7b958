import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AppError } from '@/common/services/app_error';
import {
  LoadLeadsEvent,
  ToggleLeadSelectionEvent,
  ToggleSelectionModeEvent,
} from '@/features/leads/presentation/bloc/leads_event';
import { AssignLeadsBottomSheet } from './assign_leads_bottom_sheet';
import { FakeLeadsRepository, sheetScope } from '@/test/sheet_test_fixture';

setupIonicReact({ mode: 'md' });

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Host({ closed }: { closed: () => void }) {
  const [isOpen, setOpen] = useState(true);
  return (
    <AssignLeadsBottomSheet
      isOpen={isOpen}
      leadIds={['l1', 'l2']}
      onClose={() => {
        setOpen(false);
        closed();
      }}
    />
  );
}

async function open(repository = new FakeLeadsRepository()) {
  const fixture = await sheetScope(repository);
  // A filtered list in selection mode with two leads chosen.
  await fixture.leadsBloc.add(new LoadLeadsEvent({ status: 'Won' }));
  await fixture.leadsBloc.add(new ToggleSelectionModeEvent());
  await fixture.leadsBloc.add(new ToggleLeadSelectionEvent('l1'));
  await fixture.leadsBloc.add(new ToggleLeadSelectionEvent('l2'));
  const closed = vi.fn();
  render(fixture.wrap(<Host closed={closed} />));
  return { ...fixture, closed };
}

describe('AssignLeadsBottomSheet', () => {
  it('lists the active members and assigns both leads in one request, then reloads and leaves selection mode', async () => {
    const { repository, leadsBloc, closed } = await open();
    expect(await screen.findByText('Who should manage these leads?')).toBeInTheDocument();
    expect(screen.getAllByTestId('assign-member').map((row) => row.textContent)).toEqual([
      'AAsha Raoasha@orvix.testAssign',
      '?nameless@orvix.testAssign',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Assign to Asha Rao' }));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(repository.assigned).toEqual([{ leadIds: ['l1', 'l2'], assigneeId: 'u1' }]);
    await waitFor(() => expect(repository.pageQueries).toHaveLength(2));
    expect(repository.pageQueries[1]).toMatchObject({ page: 1, status: 'Won' });
    expect(leadsBloc.state.isSelectionMode).toBe(false);
    expect(leadsBloc.state.selectedLeadIds.size).toBe(0);
  });

  it('sends one request at a time, and shows a failure while keeping the sheet and the selection', async () => {
    const repository = new FakeLeadsRepository();
    const pending = deferred();
    repository.assign = () => pending.promise;
    const { leadsBloc, closed } = await open(repository);
    const assign = await screen.findByRole('button', { name: 'Assign to Asha Rao' });
    fireEvent.click(assign);
    fireEvent.click(assign);
    fireEvent.click(screen.getByRole('button', { name: 'Assign to nameless@orvix.test' }));
    expect(repository.assigned).toHaveLength(1);
    pending.reject(new AppError('Failed to assign leads: Exception: Assignee not found'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Exception: Failed to assign leads: Exception: Assignee not found',
    );
    expect(closed).not.toHaveBeenCalled();
    expect(leadsBloc.state.isSelectionMode).toBe(true);
    expect([...leadsBloc.state.selectedLeadIds]).toEqual(['l1', 'l2']);
    repository.assign = async () => {};
    fireEvent.click(screen.getByRole('button', { name: 'Assign to Asha Rao' }));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(repository.assigned).toHaveLength(2);
  });

  it('shows why the members did not load and loads them again on Retry', async () => {
    const repository = new FakeLeadsRepository();
    const working = repository.users;
    repository.users = () => Promise.reject(new AppError('Network error while fetching users'));
    await open(repository);
    expect(await screen.findByRole('alert')).toHaveTextContent('Exception: Network error while fetching users');
    repository.users = working;
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByRole('button', { name: 'Assign to Asha Rao' })).toBeInTheDocument();
  });

  it('shows the title, the question and Cancel over an empty list when every member is inactive', async () => {
    const repository = new FakeLeadsRepository();
    repository.users = async () => [];
    const { closed } = await open(repository);
    expect(await screen.findByText('Assign Leads')).toBeInTheDocument();
    expect(screen.queryAllByTestId('assign-member')).toHaveLength(0);
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });
});
