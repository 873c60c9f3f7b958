/*
 * Checks DashboardBloc against a fake repository whose calls stay pending until a test settles
 * them, so each test decides the order in which replies arrive. Every test starts with a fresh
 * repository and bloc, a list of the states emitted since subscribing and a list of console lines.
 * A test adds an event, waits one tick for the requests to be recorded, settles them by their
 * position, and awaits the promise from add before reading the final state. The first group covers
 * full loads, the second covers refetches of the trend alone.
 */
import { AppError } from '@/common/services/app_error';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardRepositoryImpl } from '@/features/dashboard/data/dashboard_repository_impl';
import {
  AGENT_KEY,
  type DashboardQuery,
  DashboardFilterState,
  LEAD_STATUS_KEY,
} from '@/features/dashboard/dashboard_query';
import {
  CampaignResponse,
  DashboardComprehensiveResponse,
  IntegrationsStatusResponse,
  LeadAnalysisTrendResponse,
  TrendItem,
} from '@/features/dashboard/models/dashboard_models';
import { DashboardBloc } from './dashboard_bloc';
import { ApplyLeadTrendFilterEvent, LoadDashboardEvent } from './dashboard_event';
import { DashboardError, DashboardLoaded, DashboardLoading, type DashboardState } from './dashboard_state';

/** A reply whose campaign count and trend label tell which request it answered. */
function replyTagged(tag: number): DashboardComprehensiveResponse {
  // Every part that carries no tag comes from the empty reply, so a test only sees data it asked
  // for.
  const empty = DashboardComprehensiveResponse.empty();
  const trend = new LeadAnalysisTrendResponse(
    [new TrendItem(`t${tag}`, tag, 2025, 3, 4)],
    'daily',
    'day',
    new Date(),
    new Date(),
  );
  // The tag lands in both the campaign count and the trend: tag 2 gives totalCampaigns 2 and a
  // first period of 't2'. A loaded state can therefore show that its cards came from one reply and
  // its trend from another.
  return new DashboardComprehensiveResponse(
    empty.agentPerformance,
    empty.channelWiseLeads,
    new CampaignResponse([], tag),
    empty.leadAnalysis,
    empty.revenueTrend,
    trend,
    empty.leadStatusDistribution,
    empty.filterOptions,
  );
}

/**
 * One recorded call: what it asked for and the two functions that settle its promise.
 */
interface Pending<T> {
  query: unknown;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/** A repository whose every call waits until the test settles it. */
class FakeRepository {
  /**
   * Calls are kept in the order made. A full load adds its cards request and then its trend
   * request, so a second load on the same list lands at positions 2 and 3.
   */
  dashboard: Array<Pending<DashboardComprehensiveResponse> & { query: DashboardQuery }> = [];
  integrations: Array<Pending<IntegrationsStatusResponse> & { query: string }> = [];
  getDashboard(query: DashboardQuery) {
    // The executor runs at once, so the call is already recorded when the pending promise is
    // handed back.
    return new Promise<DashboardComprehensiveResponse>((resolve, reject) => {
      this.dashboard.push({ query, resolve, reject });
    });
  }
  getIntegrationsStatus(id: string) {
    return new Promise<IntegrationsStatusResponse>((resolve, reject) => {
      this.integrations.push({ query: id, resolve, reject });
    });
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the bloc's handlers
 * time to reach their requests. It settles nothing itself.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Months count from zero, so 2 is March: this runs from 1 March 00:00 to 9 March 23:59, local
 * time.
 */
const range = [new Date(2025, 2, 1), new Date(2025, 2, 9, 23, 59)] as const;
/**
 * A fixed day stands in for yesterday, so the expected query text does not depend on when the
 * tests run.
 */
const yesterday = [new Date(2025, 2, 4), new Date(2025, 2, 4, 23, 59, 59)] as const;

let repo: FakeRepository;
let bloc: DashboardBloc;
let states: DashboardState[];
let logs: string[];

beforeEach(() => {
  repo = new FakeRepository();
  bloc = new DashboardBloc(repo as unknown as DashboardRepositoryImpl);
  states = [];
  // Subscribed before any event is added, so no emitted state is missed. The reload test relies on
  // the initial state not being in this list.
  bloc.subscribe((s) => states.push(s));
  logs = [];
  // Keeps the bloc's log lines out of the test output and collects them, so tests can count the
  // failures reported.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    logs.push(String(line));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Lays the fixed trend period over whatever filter is given, as a load from the dashboard would
 * carry it. The returned promise settles only when the load's handler ends, so a test must settle
 * the requests before awaiting it.
 */
const pageLoad = (filter = new DashboardFilterState()) =>
  bloc.add(new LoadDashboardEvent('u1', filter.copyWith({ trendStartDate: yesterday[0], trendEndDate: yesterday[1] })));

describe('DashboardBloc load', () => {
  it('sends the three requests at once: cards without dates, trend with yesterday, integrations with the user id', async () => {
    // Not awaited here: the load cannot finish before its three requests are settled below.
    const done = pageLoad();
    await tick();
    expect(bloc.state).toBeInstanceOf(DashboardLoading);
    // With no user range the cards query stays empty, while the trend query takes the default
    // period.
    expect(repo.dashboard.map((r) => r.query)).toEqual([
      {},
      { startDate: '2025-03-04T00:00:00.000', endDate: '2025-03-04T23:59:59.000' },
    ]);
    expect(repo.integrations.map((r) => r.query)).toEqual(['u1']);
    repo.dashboard[0]?.resolve(replyTagged(1));
    repo.dashboard[1]?.resolve(replyTagged(2));
    repo.integrations[0]?.resolve(IntegrationsStatusResponse.empty());
    await done;
    const loaded = bloc.state as DashboardLoaded;
    // Reply 1 answered the cards and reply 2 the trend, so a count of 1 beside period 't2' proves
    // that each part is read from its own reply.
    expect(loaded.campaignWiseLeads.totalCampaigns).toBe(1);
    expect(loaded.leadAnalysisTrend.trend[0]?.period).toBe('t2');
    // Asked with the default period, which the card titles "Yesterday".
    expect(loaded.leadAnalysisTrendRange).toEqual({ startDate: null, endDate: null });
    expect(loaded.failedParts).toEqual([]);
  });

  it('sends the user range and selections in both requests when a range is set', async () => {
    const filter = new DashboardFilterState(
      undefined,
      new Map([
        [AGENT_KEY, new Set(['a1', 'a2'])],
        [LEAD_STATUS_KEY, new Set(['s1'])],
      ]),
      range[0],
      range[1],
    );
    // Left pending on purpose, since only the outgoing queries matter here.
    void pageLoad(filter);
    await tick();
    // The filter also carries the default trend period, yet the user's range wins in both
    // requests. The agent ids stay in the order chosen.
    const expected = {
      startDate: '2025-03-01T00:00:00.000',
      endDate: '2025-03-09T23:59:00.000',
      agentId: ['a1', 'a2'],
      status: ['s1'],
    };
    expect(repo.dashboard.map((r) => r.query)).toEqual([expected, expected]);
  });

  it('sends no dates at all when only a start date is set', async () => {
    void pageLoad(new DashboardFilterState(undefined, undefined, range[0]));
    await tick();
    // One end alone is not enough for the query builder to send a range, and it also stops the
    // bloc from filling in the default trend period, which needs both ends to be null.
    expect(repo.dashboard.map((r) => r.query)).toEqual([{}, {}]);
  });

  // Each row gives a title, the positions of the calls to reject (0 cards, 1 trend, 2
  // integrations) and the part names expected in failedParts.
  it.each<[string, number[], string[]]>([
    ['the cards request', [0], ['cards']],
    ['the trend request', [1], ['trend']],
    ['the integrations request', [2], ['integrations']],
    ['every request', [0, 1, 2], ['cards', 'trend', 'integrations']],
  ])(
    'when %s fails, still shows the loaded state with the empty parts marked as failed',
    async (_n, failing, parts) => {
      const done = pageLoad();
      await tick();
      const calls = [repo.dashboard[0], repo.dashboard[1], repo.integrations[0]];
      // Every call is settled one way or the other, because the load waits for all three. The
      // replies that succeed are tagged 1 for the cards and 2 for the trend.
      calls.forEach((call, index) => {
        if (failing.includes(index)) call?.reject(new Error('offline'));
        else if (index === 2) repo.integrations[0]?.resolve(IntegrationsStatusResponse.empty());
        else repo.dashboard[index]?.resolve(replyTagged(index + 1));
      });
      await done;
      const loaded = bloc.state as DashboardLoaded;
      expect(loaded).toBeInstanceOf(DashboardLoaded);
      expect(loaded.failedParts).toEqual(parts);
      expect(loaded.hasFailures).toBe(true);
      // One line is logged per failed request, so the last row expects three.
      expect(logs.filter((l) => l === '⚠️ Dashboard API failed: offline')).toHaveLength(failing.length);
      // A count of 0 shows the empty fallback, where a good cards reply would have given 1.
      if (failing.includes(0)) expect(loaded.campaignWiseLeads.totalCampaigns).toBe(0);
      if (failing.includes(1)) expect(loaded.leadAnalysisTrend.trend).toEqual([]);
    },
  );

  it('keeps what the first failed reply said for the notice, in request order', async () => {
    const done = pageLoad();
    await tick();
    // The trend is rejected first, yet the cards' message is expected: the reason is picked by
    // request order, not by which failure arrived first.
    repo.dashboard[1]?.reject(new AppError('Trend service down'));
    repo.dashboard[0]?.reject(new AppError('Analytics are being rebuilt'));
    repo.integrations[0]?.resolve(IntegrationsStatusResponse.empty());
    await done;
    expect((bloc.state as DashboardLoaded).failureReason).toBe('Analytics are being rebuilt');
  });

  it('shows only the newest load: a slow unfiltered reply never overwrites a filtered one', async () => {
    const first = pageLoad();
    await tick();
    // Nothing has been removed from the lists, so this load's calls sit at positions 2 and 3, and
    // at 1 for integrations.
    const second = pageLoad(new DashboardFilterState(undefined, new Map([[AGENT_KEY, new Set(['a1'])]])));
    await tick();
    // the filtered load answers first
    repo.dashboard[2]?.resolve(replyTagged(20));
    repo.dashboard[3]?.resolve(replyTagged(21));
    repo.integrations[1]?.resolve(IntegrationsStatusResponse.empty());
    await second;
    // The older load now gets all its replies, but its sequence number is no longer the newest, so
    // it ends without emitting.
    repo.dashboard[0]?.resolve(replyTagged(10));
    repo.dashboard[1]?.resolve(replyTagged(11));
    repo.integrations[0]?.resolve(IntegrationsStatusResponse.empty());
    await first;
    expect((bloc.state as DashboardLoaded).campaignWiseLeads.totalCampaigns).toBe(20);
    // Counting the loaded states also catches an older result that showed briefly before being
    // replaced.
    expect(states.filter((s) => s instanceof DashboardLoaded)).toHaveLength(1);
  });

  it('passes through the loading state on every reload', async () => {
    const settle = () => {
      // Emptying the list while settling it means the next load's requests are the only ones left
      // for the next call.
      for (const r of repo.dashboard.splice(0)) r.resolve(replyTagged(1));
      for (const r of repo.integrations.splice(0)) r.resolve(IntegrationsStatusResponse.empty());
    };
    const one = pageLoad();
    await tick();
    settle();
    await one;
    const two = pageLoad();
    await tick();
    settle();
    await two;
    expect(states.map((s) => s.constructor.name)).toEqual([
      'DashboardLoading',
      'DashboardLoaded',
      'DashboardLoading',
      'DashboardLoaded',
    ]);
  });
});

describe('DashboardBloc trend refetch', () => {
  // Brings the bloc to a loaded state, then clears the dashboard calls so that the first request
  // of a refetch is at position 0.
  async function loaded() {
    const done = pageLoad();
    await tick();
    repo.dashboard[0]?.resolve(replyTagged(1));
    repo.dashboard[1]?.resolve(replyTagged(2));
    repo.integrations[0]?.resolve(IntegrationsStatusResponse.empty());
    await done;
    repo.dashboard = [];
    return bloc.state as DashboardLoaded;
  }

  it('replaces only the trend, with the period in startDate/endDate and the selections', async () => {
    const before = await loaded();
    const filter = new DashboardFilterState(
      undefined,
      new Map([[LEAD_STATUS_KEY, new Set(['s1'])]]),
      range[0],
      range[1],
    );
    const done = bloc.add(new ApplyLeadTrendFilterEvent('u1', filter));
    await tick();
    expect(repo.dashboard.map((r) => r.query)).toEqual([
      { startDate: '2025-03-01T00:00:00.000', endDate: '2025-03-09T23:59:00.000', status: ['s1'] },
    ]);
    repo.dashboard[0]?.resolve(replyTagged(7));
    await done;
    const after = bloc.state as DashboardLoaded;
    expect(after).not.toBe(before);
    expect(after.leadAnalysisTrend.trend[0]?.period).toBe('t7');
    expect(after.leadAnalysisTrendRange).toEqual({ startDate: range[0], endDate: range[1] });
    // Compared by identity: the cards and integrations must be the very objects from before, not
    // equal copies.
    expect(after.campaignWiseLeads).toBe(before.campaignWiseLeads);
    expect(after.integrations).toBe(before.integrations);
  });

  it('a failed refetch shows the empty trend and marks it; a later good one clears the mark', async () => {
    await loaded();
    const failed = bloc.add(new ApplyLeadTrendFilterEvent('u1', new DashboardFilterState()));
    await tick();
    repo.dashboard[0]?.reject(new Error('offline'));
    await failed;
    expect((bloc.state as DashboardLoaded).leadAnalysisTrend.trend).toEqual([]);
    expect((bloc.state as DashboardLoaded).failedParts).toEqual(['trend']);
    const good = bloc.add(new ApplyLeadTrendFilterEvent('u1', new DashboardFilterState()));
    await tick();
    // Position 1, because the rejected call is still at position 0.
    repo.dashboard[1]?.resolve(replyTagged(3));
    await good;
    expect((bloc.state as DashboardLoaded).failedParts).toEqual([]);
  });

  it('drops an older refetch that answers after a newer one', async () => {
    await loaded();
    // Both refetches are started before either is answered, so the older one holds position 0 and
    // the newer one position 1.
    const older = bloc.add(new ApplyLeadTrendFilterEvent('u1', new DashboardFilterState()));
    const newer = bloc.add(new ApplyLeadTrendFilterEvent('u1', new DashboardFilterState()));
    await tick();
    repo.dashboard[1]?.resolve(replyTagged(9));
    await newer;
    repo.dashboard[0]?.resolve(replyTagged(8));
    await older;
    expect((bloc.state as DashboardLoaded).leadAnalysisTrend.trend[0]?.period).toBe('t9');
  });

  it('drops a refetch that finishes while a full load runs', async () => {
    await loaded();
    const trend = bloc.add(new ApplyLeadTrendFilterEvent('u1', new DashboardFilterState()));
    void pageLoad();
    await tick();
    // Position 0 is the refetch's request. The load's own two calls follow it and stay unanswered,
    // so the state must still be loading.
    repo.dashboard[0]?.resolve(replyTagged(5));
    await trend;
    expect(bloc.state).toBeInstanceOf(DashboardLoading);
  });

  it('a load that cannot even build its query shows the error, and a refetch then changes nothing', async () => {
    // An invalid date is not null, so it passes the check for a complete range and then makes the
    // date formatting throw.
    const bad = new Date(Number.NaN);
    // This can be awaited straight away, because the load fails before it sends any request.
    await bloc.add(new LoadDashboardEvent('u1', new DashboardFilterState(undefined, undefined, bad, bad)));
    expect(bloc.state).toEqual(new DashboardError('Failed to load dashboard'));
    expect(logs.some((l) => l.startsWith('❌ DashboardBloc Error: '))).toBe(true);
    const count = states.length;
    // This refetch builds its query and gets a good reply, but there is no loaded state to put the
    // trend into, so nothing is emitted.
    const done = bloc.add(new ApplyLeadTrendFilterEvent('u1', new DashboardFilterState()));
    await tick();
    repo.dashboard[0]?.resolve(replyTagged(5));
    await done;
    expect(states).toHaveLength(count);
    expect(bloc.state).toBeInstanceOf(DashboardError);
  });
});
