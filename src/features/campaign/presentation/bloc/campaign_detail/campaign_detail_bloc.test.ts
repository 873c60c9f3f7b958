/*
 * Checks how the detail bloc pages through leads and drops replies that arrive too late. The fake
 * repository leaves each request pending in `calls`, and a test settles them by index in the order
 * it wants, which is how races are played out. Emitted states collect in `states`. A test keeps
 * the promise of `add`, settles the request and then awaits the promise; awaiting it first would
 * wait forever.
 */
import { describe, expect, it } from 'vitest';
import { CampaignAnalyticsModel } from '@/features/campaign/data/models/campaign_analytics_model';
import type { CampaignRepository } from '@/features/campaign/domain/repositories/campaign_repository';
import { CampaignFilterState } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_state';
import { CampaignDetailBloc } from './campaign_detail_bloc';
import { LoadCampaignDetail, LoadMoreLeads, ResetCampaignDetail } from './campaign_detail_event';
import {
  CampaignDetailError,
  CampaignDetailInitial,
  CampaignDetailLoaded,
  CampaignDetailLoading,
  type CampaignDetailState,
} from './campaign_detail_state';

/** A reply of `count` leads whose ids start with the prefix; `tag` marks the analytics it came with. */
const reply = (count: number, prefix = 'l', tag = 'first') =>
  CampaignAnalyticsModel.fromJson({
    campaign: { currency: tag },
    data: { leads: { data: Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}` })) } },
  });

/**
 * One pending repository request: its arguments and the two functions that settle it.
 */
interface Call {
  name: string;
  page: number;
  filters: CampaignFilterState | null | undefined;
  resolve: (m: CampaignAnalyticsModel) => void;
  reject: (e: Error) => void;
}

function setUp() {
  const calls: Call[] = [];
  const repository: CampaignRepository = {
    getCampaigns: () => Promise.reject(new Error('not used')),
    // The promise executor runs at once, so a request is in `calls` as soon as the bloc asks;
    // indexes follow the order of asking, not of answering.
    getCampaignAnalytics: (name, page, options) =>
      new Promise((resolve, reject) => calls.push({ name, page, filters: options?.filters, resolve, reject })),
  };
  const bloc = new CampaignDetailBloc(repository);
  const states: CampaignDetailState[] = [];
  // Subscribing adds no entry for the initial state, so `states[0]` is the first state that an
  // event emits.
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, states };
}

/**
 * For a state other than loaded this gives the class name, so a failed comparison shows which
 * state came instead.
 */
const ids = (state: CampaignDetailState | undefined) =>
  state instanceof CampaignDetailLoaded ? state.data.leads.map((l) => l.id) : state?.constructor.name;

async function loadedWith(count: number, filters: CampaignFilterState | null = null) {
  const set = setUp();
  const done = set.bloc.add(new LoadCampaignDetail('Diwali', filters));
  // The bloc must have asked by the time `add` returns: otherwise `calls[0]` is undefined, `?.`
  // skips the reply and `done` stays pending.
  set.calls[0]?.resolve(reply(count));
  await done;
  return set;
}

describe('CampaignDetailBloc', () => {
  it('loads page 1 and knows more may follow only after a full page', async () => {
    // A full page is 20 leads: 20 leave `hasMore` true, 19 make it false, and the next-page event
    // then sends no request.
    const full = await loadedWith(20);
    expect(full.states[0]).toBeInstanceOf(CampaignDetailLoading);
    const loaded = full.states[1] as CampaignDetailLoaded;
    expect([loaded.campaignName, loaded.hasMore, loaded.isLoadingMore]).toEqual(['Diwali', true, false]);
    expect(full.calls[0]).toMatchObject({ name: 'Diwali', page: 1, filters: null });

    const short = await loadedWith(19);
    expect((short.states[1] as CampaignDetailLoaded).hasMore).toBe(false);
    await short.bloc.add(new LoadMoreLeads());
    expect(short.calls).toHaveLength(1);
  });

  it('a full page then an empty one stops at 20 leads', async () => {
    const { bloc, calls, states } = await loadedWith(20);
    const more = bloc.add(new LoadMoreLeads());
    expect((states.at(-1) as CampaignDetailLoaded).isLoadingMore).toBe(true);
    // After exactly 20 leads the bloc can't tell that the list has ended, so it takes one more
    // request, whose empty reply clears `hasMore`.
    calls[1]?.resolve(reply(0));
    await more;
    const last = states.at(-1) as CampaignDetailLoaded;
    expect([last.data.leads.length, last.hasMore, last.isLoadingMore]).toEqual([20, false, false]);
    await bloc.add(new LoadMoreLeads());
    expect(calls).toHaveLength(2);
  });

  it('asks every next page with the first page filters, keeps its analytics and repeats duplicates', async () => {
    const filters = new CampaignFilterState({ selectedFilters: new Map([['status', new Set(['s1'])]]) });
    const { bloc, calls, states } = await loadedWith(20, filters);
    const more = bloc.add(new LoadMoreLeads());
    calls[1]?.resolve(reply(20, 'l', 'second'));
    await more;
    expect(calls[1]).toMatchObject({ page: 2, filters });
    const last = states.at(-1) as CampaignDetailLoaded;
    expect(last.data.leads).toHaveLength(40);
    // Both replies number their leads from `l1` to `l20`, so index 20, the first lead of page 2,
    // is `l1` again: pages are joined without removing duplicates.
    expect(last.data.leads[20]?.id).toBe('l1');
    expect(last.data.currency).toBe('first');
    const third = bloc.add(new LoadMoreLeads());
    expect(calls[2]).toMatchObject({ page: 3, filters });
    calls[2]?.resolve(reply(3));
    await third;
  });

  it('ignores next-page requests while one runs or before page 1 arrived', async () => {
    const { bloc, calls } = setUp();
    const first = bloc.add(new LoadCampaignDetail('A'));
    // The state is still loading, so the event ends without a request; it isn't queued for later
    // either.
    await bloc.add(new LoadMoreLeads());
    expect(calls).toHaveLength(1);
    calls[0]?.resolve(reply(20));
    await first;
    const more = bloc.add(new LoadMoreLeads());
    await bloc.add(new LoadMoreLeads());
    await bloc.add(new LoadMoreLeads());
    expect(calls).toHaveLength(2);
    calls[1]?.resolve(reply(1));
    await more;
  });

  it('a failed next page keeps the list, does not ask again by itself, and asks the same page on the next trigger', async () => {
    const { bloc, calls, states } = await loadedWith(20);
    const more = bloc.add(new LoadMoreLeads());
    calls[1]?.reject(new Error('offline'));
    await more;
    const failed = states.at(-1) as CampaignDetailLoaded;
    expect([failed.data.leads.length, failed.isLoadingMore, failed.hasMore, failed.loadMoreFailed]).toEqual([
      20,
      false,
      true,
      true,
    ]);
    expect(calls).toHaveLength(2);
    const retry = bloc.add(new LoadMoreLeads());
    // `page` moves on only after a good reply, so it is still 1 here and the retry asks for page 2
    // again.
    expect(calls[2]?.page).toBe(2);
    // `copyWith` sets `loadMoreFailed` to false unless told otherwise, so the retry clears the
    // mark while it runs.
    expect((states.at(-1) as CampaignDetailLoaded).loadMoreFailed).toBe(false);
    calls[2]?.resolve(reply(5));
    await retry;
    expect(ids(states.at(-1))).toHaveLength(25);
  });

  it('a failed first page is an error with its text', async () => {
    const { bloc, calls, states } = setUp();
    const done = bloc.add(new LoadCampaignDetail('A'));
    calls[0]?.reject(new Error('Request failed with status code 404'));
    await done;
    expect(states.at(-1)).toEqual(new CampaignDetailError('Request failed with status code 404'));
  });

  it('a slow unfiltered page 1 never overwrites the filtered one that followed it', async () => {
    const { bloc, calls, states } = setUp();
    const unfiltered = bloc.add(new LoadCampaignDetail('A'));
    const filters = new CampaignFilterState({ selectedFilters: new Map([['status', new Set(['won'])]]) });
    const filtered = bloc.add(new LoadCampaignDetail('A', filters));
    calls[1]?.resolve(reply(2, 'f'));
    await filtered;
    // The older load answers last: it belongs to generation 1 while the current one is 2, so its
    // 20 leads are dropped.
    calls[0]?.resolve(reply(20, 'u'));
    await unfiltered;
    expect(ids(states.at(-1))).toEqual(['f1', 'f2']);
    expect(bloc.filters).toBe(filters);
  });

  it('a late next page of an older load never lands in the new list, and the new list can page on', async () => {
    const { bloc, calls, states } = await loadedWith(20);
    const oldMore = bloc.add(new LoadMoreLeads());
    const reload = bloc.add(new LoadCampaignDetail('Diwali'));
    // `calls[1]` is the old list's page 2 and `calls[2]` the new page 1, which is answered first.
    calls[2]?.resolve(reply(20, 'n'));
    await reload;
    calls[1]?.resolve(reply(20, 'old'));
    await oldMore;
    expect(ids(states.at(-1))).toEqual(Array.from({ length: 20 }, (_, i) => `n${i + 1}`));
    const more = bloc.add(new LoadMoreLeads());
    // Had the late reply been counted, `page` would be 2 by now and this would ask for page 3.
    expect(calls[3]?.page).toBe(2);
    calls[3]?.resolve(reply(1, 'm'));
    await more;
    expect(ids(states.at(-1))).toHaveLength(21);
  });

  it('reset returns to the initial state and drops what was on its way', async () => {
    const { bloc, calls, states } = setUp();
    const load = bloc.add(new LoadCampaignDetail('A'));
    await bloc.add(new ResetCampaignDetail());
    // The load started generation 1 and the reset moved on to 2, so these three leads emit
    // nothing.
    calls[0]?.resolve(reply(3));
    await load;
    expect(states.at(-1)).toBeInstanceOf(CampaignDetailInitial);
    expect([bloc.page, bloc.hasMore, bloc.isLoadingMore]).toEqual([1, true, false]);
  });
});
