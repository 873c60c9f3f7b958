/*
 * Checks the filter bloc against a stubbed repository and a session of its own for each case.
 * Events are awaited before the state is read, so each expectation sees the finished result. The
 * cases cover building the options, toggling, dates, clearing, and a load that overlaps a logout.
 */
import { AppLoggedOut, AppSession } from '@/core/services/app_session';
import {
  AgentFilter,
  CampaignFilter,
  LeadFilterResponse,
  LeadStatusFilter,
} from '@/features/leads/data/models/lead_filter_response';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';
import {
  ClearLeadFilters,
  filterValuesOf,
  LeadsFilterBloc,
  LoadLeadFiltersEvent,
  SetLeadDateRange,
  ToggleLeadFilterValue,
} from './leads_filter_bloc';

/**
 * The campaign with a null name is there to show that unnamed campaigns are left out of the
 * options.
 */
const reply = new LeadFilterResponse(
  [new LeadStatusFilter('s1', 'new', 'New'), new LeadStatusFilter('s2', 'won', 'Won')],
  [new AgentFilter('u1', 'Tara')],
  [new CampaignFilter('Diwali'), new CampaignFilter(null)],
);

/**
 * The double cast lets an object with just getLeadFilters stand in for the repository, since it is
 * the one repository method the bloc calls. A fresh AppSession keeps a logout in one case from
 * reaching another.
 */
function setup(getLeadFilters: () => Promise<LeadFilterResponse> = async () => reply) {
  const session = new AppSession();
  const bloc = new LeadsFilterBloc({ getLeadFilters } as unknown as LeadsRepository, session);
  return { bloc, session };
}

describe('LeadsFilterBloc', () => {
  it('offers statuses by display name and only named campaigns, and the agents as users', async () => {
    const { bloc } = setup();
    await bloc.add(new LoadLeadFiltersEvent());
    expect(bloc.state.availableFilters).toEqual(
      new Map([
        ['status', ['New', 'Won']],
        ['campaign', ['Diwali']],
      ]),
    );
    expect(bloc.state.users.map((u) => [u.id, u.name])).toEqual([['u1', 'Tara']]);
  });

  it('keeps the previous options when a load fails', async () => {
    let fail = false;
    const { bloc } = setup(async () => {
      if (fail) throw new Error('down');
      return reply;
    });
    await bloc.add(new LoadLeadFiltersEvent());
    // The stub reads this flag on each call, so the first load succeeds and the second throws.
    fail = true;
    await bloc.add(new LoadLeadFiltersEvent());
    expect(bloc.state.availableFilters.get('status')).toEqual(['New', 'Won']);
  });

  it('toggles values in the order chosen and drops a group once empty', async () => {
    const { bloc } = setup();
    await bloc.add(new ToggleLeadFilterValue('status', 'a'));
    await bloc.add(new ToggleLeadFilterValue('status', 'b'));
    expect(filterValuesOf(bloc.state).status).toBe('a,b');
    // Removing 'a' leaves 'b', and choosing 'a' again puts it at the end, so 'a,b' becomes 'b,a'.
    await bloc.add(new ToggleLeadFilterValue('status', 'a'));
    await bloc.add(new ToggleLeadFilterValue('status', 'a'));
    expect(filterValuesOf(bloc.state).status).toBe('b,a');
    await bloc.add(new ToggleLeadFilterValue('status', 'a'));
    await bloc.add(new ToggleLeadFilterValue('status', 'b'));
    expect(bloc.state.selectedFilters.has('status')).toBe(false);
    expect(bloc.state.hasActiveFilters).toBe(false);
  });

  it('never changes the previous state while toggling', async () => {
    const { bloc } = setup();
    await bloc.add(new ToggleLeadFilterValue('campaign', 'x'));
    // Holds the earlier state object, so a toggle that changed its set in place would show up as
    // an extra 'y' below.
    const before = bloc.state;
    await bloc.add(new ToggleLeadFilterValue('campaign', 'y'));
    expect([...(before.selectedFilters.get('campaign') ?? [])]).toEqual(['x']);
  });

  it('counts a single date as an active filter and writes dates as local yyyy-MM-dd', async () => {
    const { bloc } = setup();
    // Months count from 0 in this constructor, so 2 is March. The end time of 23:59 checks that
    // the local day is kept.
    await bloc.add(new SetLeadDateRange(new Date(2024, 2, 1, 0, 0), new Date(2024, 2, 31, 23, 59)));
    expect(bloc.state.hasActiveFilters).toBe(true);
    expect(filterValuesOf(bloc.state)).toEqual({
      status: null,
      campaign: null,
      assignedTo: null,
      startDate: '2024-03-01',
      endDate: '2024-03-31',
    });
  });

  it('clears the choices at logout but keeps the loaded options, even for a load that ends afterwards', async () => {
    // Receives the resolve function once the bloc calls the repository, so the test decides when
    // the reply arrives. The load must therefore have started before answer is called, or the
    // await on it would never finish.
    let answer: (r: LeadFilterResponse) => void = () => {};
    const { bloc, session } = setup(() => new Promise((r) => (answer = r)));
    await bloc.add(new ToggleLeadFilterValue('assigned', 'u1'));
    await bloc.add(new SetLeadDateRange(new Date(2024, 0, 1), new Date(2024, 0, 2)));
    const load = bloc.add(new LoadLeadFiltersEvent());
    session.emit(new AppLoggedOut());
    answer(reply);
    await load;
    expect(bloc.state.selectedFilters.size).toBe(0);
    expect(bloc.state.startDate).toBeNull();
    expect(bloc.state.endDate).toBeNull();
    expect(bloc.state.availableFilters.get('campaign')).toEqual(['Diwali']);
  });

  it('does not announce a clear that changes nothing', async () => {
    const { bloc } = setup();
    const seen: unknown[] = [];
    // The clear builds a new state with a new Map, so this list stays empty only if equal
    // contents, not object identity, decide whether listeners are told.
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new ClearLeadFilters());
    expect(seen).toEqual([]);
  });
});
