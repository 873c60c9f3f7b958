/*
 * Renders the real page with real blocs over fake repositories and checks what a user would see
 * after a load, a failure and a retry. The shared setup records every dashboard query and counts
 * notification loads, so a test can tell how many loads ran and with which dates. An agent's name
 * serves as the sign that a reply reached the screen, since the fake replies fill only the agent
 * table.
 */
import { AppError } from '@/common/services/app_error';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';
import type { NotificationsRepository } from '@/features/notification/domain/repositories/notifications_repository';
import { NotificationsBloc } from '@/features/notification/presentation/bloc/notifications_bloc';
import type { DashboardRepositoryImpl } from '@/features/dashboard/data/dashboard_repository_impl';
import {
  AGENT_KEY,
  type DashboardQuery,
  dashboardIsoText,
  yesterdayTrendPeriod,
} from '@/features/dashboard/dashboard_query';
import {
  AgentPerformanceResponse,
  DashboardComprehensiveResponse,
  IntegrationsStatusResponse,
} from '@/features/dashboard/models/dashboard_models';
import { DashboardBloc } from '@/features/dashboard/presentation/bloc/dashboard_bloc';
import { DashboardError, type DashboardState } from '@/features/dashboard/presentation/bloc/dashboard_state';
import { DashboardFilterBloc } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import {
  ClearAllFilters,
  ToggleFilterValue,
} from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_event';
import { DashboardPage } from './dashboard_page';

setupIonicReact({ mode: 'md' });

/** A dashboard holder that a test can also put straight into a state. */
class TestDashboardBloc extends DashboardBloc {
  /**
   * Lets a test show the error state directly, since failing requests alone end in a loaded state
   * with empty parts.
   */
  force(state: DashboardState) {
    this.emit(state);
  }
}

/**
 * Fills the agents and takes the rest from the empty response. The constructor takes its parts by
 * position, so their order here matters.
 */
function reply(agentNames: string[]): DashboardComprehensiveResponse {
  const empty = DashboardComprehensiveResponse.empty();
  return new DashboardComprehensiveResponse(
    AgentPerformanceResponse.fromJson({ agents: agentNames.map((name) => ({ _id: name, name, totalLeads: 4 })) }),
    empty.channelWiseLeads,
    empty.campaignWiseLeads,
    empty.leadAnalysis,
    empty.revenueTrend,
    empty.leadAnalysisTrend,
    empty.leadStatusDistribution,
    empty.filterOptions,
  );
}

function notification(read: boolean, i: number) {
  return new NotificationEntity(`n${i}`, `n${i}`, 'm', 'd', read, new Date(), {});
}

/**
 * `cards` replaces the reply to the cards request only, and `unread` sets how many unread
 * notifications are returned.
 */
function setup(options: { cards?: () => Promise<DashboardComprehensiveResponse>; unread?: number } = {}) {
  const queries: DashboardQuery[] = [];
  let notificationLoads = 0;
  const repo = {
    getDashboard: (query: DashboardQuery) => {
      queries.push(query);
      // A full load asks for the cards first and the trend second, and the query is pushed before
      // this test, so calls 1 and 3 are cards and calls 2 and 4 are trends. This holds while a
      // test runs full loads only; a trend refetch would shift the count.
      return options.cards && queries.length % 2 === 1 ? options.cards() : Promise.resolve(reply(['Ravi']));
    },
    getIntegrationsStatus: async () => IntegrationsStatusResponse.empty(),
  } as unknown as DashboardRepositoryImpl;
  const notifications = {
    fetchNotifications: async () => {
      notificationLoads++;
      return Array.from({ length: options.unread ?? 0 }, (_, i) => notification(false, i));
    },
  } as unknown as NotificationsRepository;
  const bloc = new TestDashboardBloc(repo);
  const filterBloc = new DashboardFilterBloc();
  // The scope hands the page the very instances the test holds, so events added or states forced
  // from outside reach the screen.
  const scope = new Scope()
    .provide(DashboardBloc, () => bloc)
    .provide(DashboardFilterBloc, () => filterBloc)
    .provide(NotificationsBloc, () => new NotificationsBloc(notifications));
  render(
    <ScopeProvider scope={scope}>
      <MemoryRouter initialEntries={['/dashboard']}>
        <IonApp>
          <DashboardPage userId="u1" />
        </IonApp>
      </MemoryRouter>
    </ScopeProvider>,
  );
  return { bloc, filterBloc, queries, notificationLoads: () => notificationLoads };
}

beforeEach(() => {
  // The folder prompt is another test's business.
  localStorage.setItem('orvix.prefs.recording_folder_uri', 'content://folder');
  // Failed requests may log; the spy keeps the test output short and is undone after each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('DashboardPage', () => {
  it('loads the cards with yesterday as the trend period, and the notifications with them', async () => {
    const { queries, notificationLoads } = setup({ unread: 100 });
    expect(await screen.findByText('Ravi', {}, { timeout: 5000 })).toBeInTheDocument();
    const { trendStartDate, trendEndDate } = yesterdayTrendPeriod();
    // With no filter chosen the cards' query is empty, while the trend's carries yesterday's start
    // and end. The order of the two matters, because `toEqual` compares the arrays position by
    // position.
    expect(queries).toEqual([
      {},
      { startDate: dashboardIsoText(trendStartDate), endDate: dashboardIsoText(trendEndDate) },
    ]);
    expect(notificationLoads()).toBe(1);
    // One hundred unread is the first count past 99. Several matches are allowed because the
    // expanded and the collapsed header are both in the document.
    expect(await screen.findAllByText('99+')).not.toHaveLength(0);
    // No stored user: the expanded header says "User".
    expect(await screen.findByText('User')).toBeInTheDocument();
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });

  it('greets the stored user by name and marks both filter icons while a filter is chosen', async () => {
    // Must be stored before `setup` renders the page, so that the header finds the user when it
    // looks.
    localStorage.setItem(
      'orvix.secure.auth_user',
      JSON.stringify({ user: { id: 'u1', name: 'Priya Sharma', roles: ['admin'] }, tokens: {} }),
    );
    const { filterBloc } = setup();
    await screen.findByText('Ravi', {}, { timeout: 5000 });
    expect(await screen.findByText('Priya Sharma')).toBeInTheDocument();
    expect(await screen.findByText(/^(Morning|Afternoon|Evening), Priya Sharma$/)).toBeInTheDocument();
    await act(() => filterBloc.add(new ToggleFilterValue(AGENT_KEY, 'u2')));
    // One mark in each header: the collapsed one is mounted even while it is hidden.
    expect(await screen.findAllByTestId('filter-dot')).toHaveLength(2);
    await act(() => filterBloc.add(new ClearAllFilters()));
    await waitFor(() => expect(screen.queryAllByTestId('filter-dot')).toHaveLength(0));
  });

  it('offers pull to refresh and "Retry" after a failed load, and Retry loads again', async () => {
    const { bloc, queries, notificationLoads } = setup();
    await screen.findByText('Ravi', {}, { timeout: 5000 });
    // The first load has finished by now, so no late reply can replace the forced error.
    act(() => bloc.force(new DashboardError()));
    expect(await screen.findByText('Failed to load dashboard')).toBeInTheDocument();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Ravi', {}, { timeout: 5000 })).toBeInTheDocument();
    // Two loads with two dashboard queries each; the integrations request is not recorded.
    expect(queries).toHaveLength(4);
    // Retry uses the same function as the first load, so the notifications are fetched again too.
    expect(notificationLoads()).toBe(2);
  });

  it('says so, with "Retry", when a request failed and its cards stand empty', async () => {
    // Read when the request is made, so changing it later lets the retry succeed without a new
    // setup.
    let fail = true;
    const { queries } = setup({
      cards: async () => {
        // The message given here is the one expected in the notice, which shows that the reason
        // travels from the failed request to the page.
        if (fail) throw new AppError('Analytics are being rebuilt');
        return reply(['Meena']);
      },
    });
    expect(await screen.findByText('Some figures could not be loaded.', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('Analytics are being rebuilt')).toBeInTheDocument();
    // The trend request still succeeds and its reply names an agent, yet the table is empty:
    // agents are taken from the cards request alone.
    expect(screen.getByText('No agent performance data.')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Meena', {}, { timeout: 5000 })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Some figures could not be loaded.')).toBeNull());
    // A failed request is counted as well, so the failed load and the retry make four.
    expect(queries.length).toBe(4);
  });
});
