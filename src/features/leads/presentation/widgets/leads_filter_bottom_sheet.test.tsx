import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { LoadLeadsEvent } from '@/features/leads/presentation/bloc/leads_event';
import {
  filterValuesOf,
  SetLeadDateRange,
  ToggleLeadFilterValue,
} from '@/features/leads/presentation/bloc/leads_filter_bloc';
import { LeadsFilterBottomSheet } from './leads_filter_bottom_sheet';
import { focusModalDialog, modalPresented } from '@/test/modal_presented';
import { sheetScope } from '@/test/sheet_test_fixture';

setupIonicReact({ mode: 'md' });

function Host({ closed }: { closed: (applied: boolean) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <LeadsFilterBottomSheet
      isOpen={open}
      onClose={(applied) => {
        setOpen(false);
        closed(applied);
      }}
    />
  );
}

async function openSheet() {
  const fixture = await sheetScope();
  const closed = vi.fn();
  render(fixture.wrap(<Host closed={closed} />));
  await screen.findByText('Filter by', { selector: 'h2' });
  return { ...fixture, closed };
}

const reset = () => screen.getByRole('button', { name: 'Reset' });
const apply = () => screen.getByRole('button', { name: 'Apply' });

async function openGroup(title: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  return (await screen.findByText(title, { selector: 'h3' }, { timeout: 5000 })).closest(
    '.lead-sub-sheet',
  ) as HTMLElement;
}

function rowsOf(sub: HTMLElement) {
  return within(sub).queryAllByRole('checkbox') as HTMLInputElement[];
}

function labelsOf(sub: HTMLElement) {
  return rowsOf(sub).map((box) => box.closest('label')?.textContent);
}

function search(sub: HTMLElement, text: string) {
  fireEvent.change(within(sub).getByPlaceholderText('Search'), { target: { value: text } });
}

describe('LeadsFilterBottomSheet', () => {
  it('keys team members by id: two of the same name are two choices', async () => {
    const { filterBloc } = await openSheet();
    const sub = await openGroup('Team Member');
    const rows = rowsOf(sub);
    expect(labelsOf(sub)).toEqual(['Asha Rao', 'Asha Rao', 'Metal Works']);
    fireEvent.click(rows[1] as HTMLElement);
    await waitFor(() => expect(filterValuesOf(filterBloc.state).assignedTo).toBe('u2'));
    await waitFor(() => expect(rowsOf(sub).map((box) => box.checked)).toEqual([false, true, false]));
    expect(screen.getByRole('button', { name: 'Team Member (1)' })).toBeInTheDocument();
  });

  // The sheet moves focus into itself when its opening animation ends; a group's sheet opened by a quick tap
  // may already be on top by then.
  it("focus reaching the sheet while a group's sheet is on top settles on that sheet", async () => {
    await openSheet();
    const subShown = modalPresented('.lead-sheet-modal--sub');
    const sub = await openGroup('Team Member');
    await subShown;
    focusModalDialog(document.querySelector('ion-modal.lead-sheet-modal:not(.lead-sheet-modal--sub)') as HTMLElement);
    expect(sub.closest('ion-modal')?.contains(document.activeElement)).toBe(true);
  });

  it('labels a chosen member by name, or by id once no longer offered; other groups keep their own text', async () => {
    const { filterBloc } = await openSheet();
    await filterBloc.add(new ToggleLeadFilterValue('assigned', 'u3'));
    await filterBloc.add(new ToggleLeadFilterValue('assigned', 'u9'));
    await filterBloc.add(new ToggleLeadFilterValue('campaign', 'Asha Rao'));
    expect(await screen.findByRole('button', { name: 'Remove Metal Works' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove u9' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove Asha Rao' })).toBeInTheDocument();
    expect(filterValuesOf(filterBloc.state).campaign).toBe('Asha Rao');
  });

  it('searches ignoring case anywhere in the text, and a reopened group starts unsearched', async () => {
    await openSheet();
    let sub = await openGroup('Team Member');
    search(sub, 'AL');
    await waitFor(() => expect(labelsOf(sub)).toEqual(['Metal Works']));
    search(sub, '');
    await waitFor(() => expect(rowsOf(sub)).toHaveLength(3));
    search(sub, 'zz');
    await waitFor(() => expect(rowsOf(sub)).toHaveLength(0));
    fireEvent.click(within(sub).getByRole('button', { name: 'Filter by' }));
    await waitFor(() => expect(document.querySelector('.lead-sub-sheet')).toBeNull());
    // Reopen only once the dismissed sub-sheet has left the page.
    await waitFor(() => expect(document.querySelectorAll('ion-modal.show-modal')).toHaveLength(1));
    sub = await openGroup('Team Member');
    expect(rowsOf(sub)).toHaveLength(3);
  });

  it('with nothing chosen on an unfiltered list, Reset and Apply are inert; a choice enables both', async () => {
    const { filterBloc, closed } = await openSheet();
    expect(reset()).toBeDisabled();
    expect(apply()).toBeDisabled();
    await filterBloc.add(new ToggleLeadFilterValue('status', 'Won'));
    await waitFor(() => expect(apply()).toBeEnabled());
    expect(reset()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Lead Status (1)' })).toBeInTheDocument();
    fireEvent.click(apply());
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
  });

  it('closing by the close button returns no result and keeps the choices', async () => {
    const { filterBloc, closed } = await openSheet();
    await filterBloc.add(new ToggleLeadFilterValue('status', 'New'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(false));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(filterBloc.state.hasActiveFilters).toBe(true);
  });

  it('after the last chip of a filtered list is removed, Reset still brings the unfiltered list back', async () => {
    const { filterBloc, leadsBloc, repository, closed } = await openSheet();
    await filterBloc.add(new ToggleLeadFilterValue('status', 'Won'));
    await leadsBloc.add(new LoadLeadsEvent(filterValuesOf(filterBloc.state)));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Won' }));
    await waitFor(() => expect(filterBloc.state.hasActiveFilters).toBe(false));
    expect(reset()).toBeEnabled();
    expect(apply()).toBeEnabled();
    fireEvent.click(reset());
    await waitFor(() => expect(repository.pageQueries).toHaveLength(2));
    expect(repository.pageQueries[1]).toMatchObject({ page: 1, status: null, campaign: null, assignedTo: null });
    await waitFor(() => expect(reset()).toBeDisabled());
    expect(apply()).toBeDisabled();
    expect(closed).not.toHaveBeenCalled();
  });

  it('Reset empties the date range with everything else', async () => {
    const { filterBloc } = await openSheet();
    expect(screen.getByRole('button', { name: 'Select date range' })).toBeInTheDocument();
    await filterBloc.add(new SetLeadDateRange(new Date(2025, 2, 5), new Date(2025, 2, 9, 23, 59)));
    const field = await screen.findByRole('button', { name: '5/3/2025 to 9/3/2025' });
    expect(field.textContent).toBe('5/3/2025  to  9/3/2025');
    fireEvent.click(reset());
    expect(await screen.findByRole('button', { name: 'Select date range' })).toBeInTheDocument();
    expect(filterBloc.state.startDate).toBeNull();
  });
});
