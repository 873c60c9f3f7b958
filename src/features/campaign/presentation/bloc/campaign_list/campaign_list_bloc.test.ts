/*
 * Checks how loads and searches of the campaign list interact, using a repository whose replies
 * are held back until a test settles them. That control makes it possible to search while a load
 * is open, or to answer two loads in reverse order. The subscriber's list records each emitted
 * state, so tests can check the order and number of states as well as the last one.
 */
import { describe, expect, it } from 'vitest';
import { CampaignDashboardModel } from '@/features/campaign/data/models/campaign_dashboard_model';
import type { CampaignRepository } from '@/features/campaign/domain/repositories/campaign_repository';
import { CampaignListBloc } from './campaign_list_bloc';
import { LoadCampaigns, SearchCampaigns } from './campaign_list_event';
import {
  CampaignListError,
  CampaignListLoaded,
  CampaignListLoading,
  type CampaignListState,
} from './campaign_list_state';

const reply = (names: string[], currency = 'INR') =>
  CampaignDashboardModel.fromJson({
    currency,
    campaigns: names.map((campaignName) => ({ campaignName, startDate: '2025-01-01', endDate: '2025-02-01' })),
  });

/** A repository whose answers the test releases one by one. */
function controlledRepository() {
  // Entries stand in call order: pending[0] belongs to the first load and pending[1] to the
  // second, whichever is settled first.
  const pending: Array<{ resolve: (m: CampaignDashboardModel) => void; reject: (e: Error) => void }> = [];
  const repository: CampaignRepository = {
    getCampaigns: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    getCampaignAnalytics: () => Promise.reject(new Error('not used')),
  };
  return { repository, pending };
}

function setUp() {
  const { repository, pending } = controlledRepository();
  const bloc = new CampaignListBloc(repository);
  const states: CampaignListState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, pending, states };
}

/**
 * A state that is not loaded gives its class name instead, so a failed comparison shows which
 * state was reached.
 */
const names = (state: CampaignListState | undefined) =>
  state instanceof CampaignListLoaded ? state.campaigns.map((c) => c.campaignName) : state?.constructor.name;

async function loaded(list: string[]) {
  const set = setUp();
  // The load finishes only after its reply, so awaiting it before the reply is released would
  // hang.
  const done = set.bloc.add(new LoadCampaigns());
  set.pending[0]?.resolve(reply(list));
  await done;
  return set;
}

describe('CampaignListBloc', () => {
  it('loads every campaign with the reply currency', async () => {
    const { states } = await loaded(['Summer sale', 'Diwali']);
    expect(states[0]).toBeInstanceOf(CampaignListLoading);
    expect(names(states[1])).toEqual(['Summer sale', 'Diwali']);
    expect((states[1] as CampaignListLoaded).currency).toBe('INR');
  });

  it.each([
    ['', ['Summer sale', 'Winter Sale', 'Diwali']],
    ['SALE', ['Summer sale', 'Winter Sale']],
    ['sale ', []],
    [' sale', ['Summer sale', 'Winter Sale']],
    ['wali', ['Diwali']],
  ])('search %j keeps its matches in order without trimming', async (query, expected) => {
    const { bloc, states } = await loaded(['Summer sale', 'Winter Sale', 'Diwali']);
    await bloc.add(new SearchCampaigns(query));
    expect(names(states.at(-1))).toEqual(expected);
  });

  it('emits a new state for the same search twice', async () => {
    const { bloc, states } = await loaded(['A']);
    await bloc.add(new SearchCampaigns('a'));
    await bloc.add(new SearchCampaigns('a'));
    expect(states.slice(-2).every((s) => s instanceof CampaignListLoaded)).toBe(true);
    // Loading, loaded and two searches make 4. List states compare by identity, so a repeat with
    // the same content still counts.
    expect(states).toHaveLength(4);
  });

  it('searches before any load give no campaigns in rupees', async () => {
    const { bloc, states } = setUp();
    // Nothing is cached and the state is not a loaded one, so the search gives an empty list and
    // the fallback currency.
    await bloc.add(new SearchCampaigns('x'));
    expect(names(states[0])).toEqual([]);
    expect((states[0] as CampaignListLoaded).currency).toBe('₹');
  });

  it('a failed reload keeps the cache for searches, in rupees', async () => {
    const { bloc, pending, states } = await loaded(['Summer sale', 'Diwali']);
    const reload = bloc.add(new LoadCampaigns());
    pending[1]?.reject(new Error('offline'));
    await reload;
    expect(states.at(-1)).toEqual(new CampaignListError('offline'));
    // The error state took the place of the loaded one and its INR, hence the fallback sign, while
    // the cached list outlives the failure.
    await bloc.add(new SearchCampaigns('sum'));
    expect(names(states.at(-1))).toEqual(['Summer sale']);
    expect((states.at(-1) as CampaignListLoaded).currency).toBe('₹');
  });

  it('applies a search typed during the load to the loaded list', async () => {
    const { bloc, pending, states } = await loaded(['Old sale']);
    const reload = bloc.add(new LoadCampaigns());
    await bloc.add(new SearchCampaigns('new'));
    // Until the reply lands, the search runs on the cached list, and Old sale does not contain
    // new.
    expect(names(states.at(-1))).toEqual([]);
    // The kept text filters this reply: New sale and Newest contain new, Diwali does not.
    pending[1]?.resolve(reply(['New sale', 'Diwali', 'Newest']));
    await reload;
    expect(names(states.at(-1))).toEqual(['New sale', 'Newest']);
    await bloc.add(new SearchCampaigns(''));
    expect(names(states.at(-1))).toEqual(['New sale', 'Diwali', 'Newest']);
  });

  it('a reopened screen starts from the full list, not the last search', async () => {
    const { bloc, pending, states } = await loaded(['A', 'B']);
    await bloc.add(new SearchCampaigns('a'));
    // Starting a load clears the search text, so the a typed before it no longer hides B.
    const reload = bloc.add(new LoadCampaigns());
    pending[1]?.resolve(reply(['A', 'B']));
    await reload;
    expect(names(states.at(-1))).toEqual(['A', 'B']);
  });

  it('an older load that answers last does not overwrite the newer one', async () => {
    const { bloc, pending, states } = setUp();
    const first = bloc.add(new LoadCampaigns());
    const second = bloc.add(new LoadCampaigns());
    pending[1]?.resolve(reply(['New']));
    await second;
    // The second load raised the generation to 2. This reply belongs to load 1, so it is dropped
    // before it touches either the cache or the state.
    pending[0]?.resolve(reply(['Old']));
    await first;
    expect(names(states.at(-1))).toEqual(['New']);
    expect(bloc.allCampaigns.map((c) => c.campaignName)).toEqual(['New']);
  });
});
