import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppError } from '@/common/services/app_error';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { PermissionService } from '@/core/permissions/permission_service';
import { AppSession } from '@/core/services/app_session';
import { AppMessenger } from '@/core/utils/app_messenger';
import type { LeadListQuery } from '@/features/leads/data/models/lead_list_query';
import { LeadFilterResponse } from '@/features/leads/data/models/lead_filter_response';
import { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadsResponse } from '@/features/leads/data/models/leads_response';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import { LoadLeadsEvent } from '@/features/leads/presentation/bloc/leads_event';
import { LeadsFilterBloc } from '@/features/leads/presentation/bloc/leads_filter_bloc';
import { LeadsViewType } from '@/features/leads/presentation/bloc/leads_state';
import { statText } from '@/features/leads/presentation/widgets/leads_stats_bar';
import { menuEntries } from '@/features/leads/presentation/widgets/leads_selection_bar';
import { _isBottom, LeadsPage } from './leads_page';

setupIonicReact({ mode: 'md' });

/**
 * Ids and names count from 1, so leads(3) ends with l3, "Lead 3"; tests await the last name to
 * know that the whole list is drawn. Every lead is created now, which puts them under one day
 * header.
 */
function leads(count: number): LeadModel[] {
  return Array.from({ length: count }, (_, i) =>
    LeadModel.fromJson({ _id: `l${i + 1}`, name: `Lead ${i + 1}`, createdAt: new Date().toISOString() }),
  );
}

/**
 * The answer function runs anew for every list request, so a test can change the outcome midway by
 * flipping a variable it closes over. The kind tells which of the three list methods was called.
 */
function setup(answer: (kind: string, q: LeadListQuery) => Promise<LeadsResponse>) {
  const calls: Array<[string, LeadListQuery]> = [];
  const call = (kind: string) => (q: LeadListQuery) => {
    // Logged before the answer is asked for, so requests that fail are counted too.
    calls.push([kind, q]);
    return answer(kind, q);
  };
  const repo = {
    getLeads: call('all'),
    getDuplicateLeads: call('duplicate'),
    getUnopenedLeads: call('unopened'),
    // Filters bypass the log, so calls.at(-1) is always a list request.
    getLeadFilters: async () => new LeadFilterResponse([], [], []),
  } as unknown as LeadsRepository;
  const session = new AppSession();
  // The test keeps this instance and the scope hands the same one to the page, so events added by
  // a test reach the rendered list.
  const bloc = new LeadsBloc(repo, { fetchUsers: async () => [] }, { session });
  const scope = new Scope()
    .provide(LeadsBloc, () => bloc)
    .provide(LeadsFilterBloc, () => new LeadsFilterBloc(repo, session));
  // jsdom lays nothing out: the virtual list is told the sizes it would measure.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
      <ScopeProvider scope={scope}>
        <IonApp>
          <LeadsPage />
        </IonApp>
      </ScopeProvider>
    </VirtuosoMockContext.Provider>,
  );
  return { calls, bloc };
}

afterEach(() => {
  // The service is a singleton: without this, the permissions of one table row would still hold in
  // the next test.
  PermissionService.instance.clear();
  vi.restoreAllMocks();
});

describe('LeadsPage', () => {
  it('keeps a failed first load on screen with "Retry", never as "No leads found", and recovers with it', async () => {
    const error = vi.spyOn(AppMessenger.messengerKey, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let down = true;
    const { calls } = setup(async () => {
      if (down) throw new AppError('Server down');
      return new LeadsResponse(leads(2), {}, { organization: { totalLeads: 2 } });
    });
    const failed = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(failed).toHaveTextContent('Exception: Server down');
    expect(screen.queryByText('No leads found')).toBeNull();
    // No counters that would claim the organization has no leads.
    expect(document.querySelector('.stat-pill__value')).toBeNull();
    await waitFor(() => expect(error).toHaveBeenCalledWith('Exception: Server down', 4000), { timeout: 5000 });
    // The page's listener reports on a change of status or message; a second call here would mean
    // one failure was announced twice.
    expect(error).toHaveBeenCalledTimes(1);

    // Must come before the click, because Retry sends its request straight away.
    down = false;
    fireEvent.click(within(failed).getByText('Retry'));
    expect(await screen.findByText('Lead 2', {}, { timeout: 5000 })).toBeInTheDocument();
    // Nothing was typed, so Retry reloads the view from page 1 instead of searching.
    expect(calls.at(-1)).toEqual(['all', expect.objectContaining({ page: 1, search: null })]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed search as the same error, not the earlier list under the typed text, and retries the search', async () => {
    vi.spyOn(AppMessenger.messengerKey, 'error').mockImplementation(() => {});
    let searchFails = true;
    const { calls } = setup(async (_kind, q) => {
      // Only requests with a search text fail, so the first load succeeds and leaves three leads
      // that the failure has to replace.
      if (q.search && searchFails) throw new Error('Network Error');
      return new LeadsResponse(q.search ? leads(1) : leads(3), {}, {});
    });
    await screen.findByText('Lead 3', {}, { timeout: 5000 });
    const [field] = screen.getAllByRole('searchbox', { name: 'Search leads' });
    if (!field) throw new Error('no search field');
    fireEvent.change(field, { target: { value: 'asha' } });
    const failed = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(failed).toHaveTextContent('Network Error');
    // "Lead 3" occurs only in the unsearched answer, so its absence proves that the earlier list
    // is gone.
    expect(screen.queryByText('Lead 3')).toBeNull();
    searchFails = false;
    fireEvent.click(within(failed).getByText('Retry'));
    expect(await screen.findByText('Lead 1', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(calls.at(-1)?.[1]).toMatchObject({ page: 1, search: 'asha' });
    expect(screen.queryByText('Lead 3')).toBeNull();
  });

  it('still says "No leads found" for a list that loaded empty', async () => {
    // No leads and no load error is what separates the empty body from the failed one.
    setup(async () => new LeadsResponse([], {}, {}));
    expect(await screen.findByText('No leads found', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('shows zeros on every pill for a reply without statistics, and the cards of the page', async () => {
    setup(async () => new LeadsResponse(leads(3), {}, {}));
    expect(await screen.findByText('Lead 3', {}, { timeout: 5000 })).toBeInTheDocument();
    const pills = document.querySelectorAll('.stat-pill__value');
    expect([...pills].map((p) => p.textContent)).toEqual(['0', '0', '0', '0', '0']);
    // Three leads of the same day share a single header.
    expect(screen.getAllByText('Today')).toHaveLength(1);
    expect(document.querySelector('[data-testid="leads-more"]')).toBeNull();
  });

  it('searches on every change with the trimmed text and reloads with the remembered filters when emptied', async () => {
    const { calls, bloc } = setup(async () => new LeadsResponse(leads(2), {}, {}));
    await screen.findByText('Lead 2', {}, { timeout: 5000 });
    // Added to the bloc directly, so that it remembers a filter which the later search and reload
    // must both carry.
    await act(() => bloc.add(new LoadLeadsEvent({ status: 'Won' })));
    const [field] = screen.getAllByRole('searchbox', { name: 'Search leads' });
    if (!field) throw new Error('no search field');
    fireEvent.change(field, { target: { value: ' a' } });
    fireEvent.change(field, { target: { value: ' ab ' } });
    await waitFor(() => expect(calls.at(-1)?.[1]).toMatchObject({ page: 1, search: 'ab', status: 'Won' }), {
      timeout: 5000,
    });
    // The request before the last holds the first keystroke: ' a' was sent as 'a' and not merged
    // into 'ab'.
    expect(calls.at(-2)?.[1].search).toBe('a');
    // A lone space trims to an empty text, so the page reloads the current view with the bloc's
    // filters instead of searching for a blank.
    fireEvent.change(field, { target: { value: ' ' } });
    await waitFor(() =>
      expect(calls.at(-1)).toEqual(['all', expect.objectContaining({ search: null, status: 'Won' })]),
    );
    // Loading more picks its event by this flag, so it has to be off once the field is empty.
    expect(bloc.isSearching).toBe(false);
  });

  it('switches views from the stats pills and titles the bar after the view', async () => {
    const { calls, bloc } = setup(
      async () => new LeadsResponse(leads(2), {}, { organization: { duplicateLeads: 12.5 } }),
    );
    await screen.findByText('Lead 2', {}, { timeout: 5000 });
    // The pill's click goes through the page's view switch to the duplicate load event, which ends
    // in getDuplicateLeads and is logged as 'duplicate'.
    fireEvent.click(screen.getByText('Duplicate Leads :'));
    await waitFor(() => expect(bloc.state.viewType).toBe(LeadsViewType.duplicate));
    expect(calls.at(-1)?.[0]).toBe('duplicate');
    expect(await screen.findByRole('heading', { name: 'Duplicate Leads' })).toBeInTheDocument();
  });

  it('tapping a card sets the record position and long press starts selection with that lead', async () => {
    const { bloc } = setup(async () => new LeadsResponse(leads(3), {}, {}));
    const card = (await screen.findByText('Lead 3', {}, { timeout: 5000 })).closest('.lead-card') as HTMLElement;
    // Faked only between the awaited steps: findByText and waitFor poll on real timers and would
    // hang otherwise.
    vi.useFakeTimers();
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(card);
    // A browser sends this click after the finger lifts. Handled as a tap, it would toggle l3 off
    // again and leave the selection empty.
    fireEvent.click(card);
    vi.useRealTimers();
    await waitFor(() => expect(bloc.state.isSelectionMode).toBe(true));
    expect([...bloc.state.selectedLeadIds]).toEqual(['l3']);
    expect(screen.getAllByText('1 selected').length).toBeGreaterThan(0);
    const second = screen.getByText('Lead 2').closest('.lead-card') as HTMLElement;
    fireEvent.pointerDown(second);
    fireEvent.pointerUp(second);
    // In selection mode a short tap toggles the lead instead of opening it, which brings the count
    // from 1 to 2.
    fireEvent.click(second);
    await waitFor(() => expect(bloc.state.selectedLeadIds.size).toBe(2));
    expect(within(document.body).getAllByText('2 selected').length).toBeGreaterThan(0);
  });

  it('the click that ends a long press selects nothing more, whichever card it lands on', async () => {
    const { bloc } = setup(async () => new LeadsResponse(leads(3), {}, {}));
    const pressed = (await screen.findByText('Lead 1', {}, { timeout: 5000 })).closest('.lead-card') as HTMLElement;
    vi.useFakeTimers();
    fireEvent.pointerDown(pressed, { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // The bars above the list have gone, so the finger now rests on another card.
    const under = screen.getByText('Lead 3').closest('.lead-card') as HTMLElement;
    // Released on a different card from the one pressed, so ignoring the click cannot depend on
    // the pressed card alone.
    fireEvent.pointerUp(under);
    fireEvent.click(under);
    act(() => {
      // Lets pending timers run out, so a late selection would show up in the check below.
      vi.advanceTimersByTime(1000);
    });
    vi.useRealTimers();
    await waitFor(() => expect(bloc.state.isSelectionMode).toBe(true));
    expect([...bloc.state.selectedLeadIds]).toEqual(['l1']);
    // The next tap is a tap again.
    fireEvent.pointerDown(under);
    fireEvent.pointerUp(under);
    fireEvent.click(under);
    // Sorted, so the check does not depend on the order of selection.
    await waitFor(() => expect([...bloc.state.selectedLeadIds].sort()).toEqual(['l1', 'l3']));
  });
});

describe('load-more threshold', () => {
  // The limit is nine tenths of the extent, inclusive: for 1000 it is 900, so 899 fails and 900
  // passes. With an extent of 0 the limit is 0, so a list too short to scroll counts as being at
  // its bottom.
  it.each([
    [899, 1000, false],
    [900, 1000, true],
    [1000, 1000, true],
    // Past the end, as an overscroll leaves it, is still the bottom.
    [1040, 1000, true],
    [0, 0, true],
    [0, 500, false],
  ])('offset %d of extent %d is the bottom: %s', (offset, extent, expected) => {
    expect(_isBottom(offset, extent)).toBe(expected);
  });
});

describe('selection menu entries', () => {
  // Each permission adds just its own entry, while the admin role brings both without either being
  // listed. The comparison covers the order of the labels too.
  it.each([
    [[], [], ['Select All', 'Clear Selection']],
    [['manage_team_leads'], [], ['Select All', 'Clear Selection', 'Assign']],
    [['delete_leads'], [], ['Select All', 'Clear Selection', 'Delete Selected']],
    [[], ['admin'], ['Select All', 'Clear Selection', 'Assign', 'Delete Selected']],
  ])('permissions %j, roles %j', (permissions, roles, labels) => {
    PermissionService.instance.init({}, permissions, roles);
    expect(menuEntries().map((e) => e.label)).toEqual(labels);
  });
});

describe('statText', () => {
  // Missing values become '0', while numbers keep their decimals and strings pass through
  // unchanged.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [42, '42'],
    [12.5, '12.5'],
    ['7', '7'],
  ])('%j → %j', (value, text) => {
    expect(statText(value)).toBe(text);
  });
});
