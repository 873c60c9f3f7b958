/*
 * Renders the whole detail page with a real detail bloc over a repository that answers on demand.
 * Each request is recorded with its page and filters, and a test releases the reply by its index,
 * so it can look at the page before, between and after replies. The filter bloc is created inside
 * the page, so tests reach it through a spy on its class. A separate group checks how a campaign
 * name is read from the route path.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { CampaignAnalyticsModel } from '@/features/campaign/data/models/campaign_analytics_model';
import type { CampaignRepository } from '@/features/campaign/domain/repositories/campaign_repository';
import { CampaignDetailBloc } from '@/features/campaign/presentation/bloc/campaign_detail/campaign_detail_bloc';
import {
  LoadCampaignDetail,
  LoadMoreLeads,
} from '@/features/campaign/presentation/bloc/campaign_detail/campaign_detail_event';
import { CampaignFilterBloc } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_bloc';
import {
  InitializeFiltersFromAnalytics,
  ToggleFilterValue,
} from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_event';
import type { CampaignFilterState } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_state';
import { campaignNameOfPath } from './campaign_detail_route';
import { CampaignDetailPage } from './campaign_detail_page';

// Vitest moves this call above the imports, so the page's chart widgets already load the fakes.
// The revenue checks read the chart's values as text.
vi.mock('react-chartjs-2', () => import('@/test/chart_fakes'));
setupIonicReact({ mode: 'md' });

/**
 * A null currency leaves out the whole campaign object. The agent id marks which reply filled the
 * filter options, and leads sets the number of rows.
 */
const body = (currency: string | null, leads: number, agent = 'u1') => ({
  ...(currency === null ? {} : { campaign: { currency } }),
  data: {
    analytics: {
      leadStatus: {
        statuses: [
          { statusId: 's1', status: 'New', count: 3, color: '#0000e4' },
          { statusId: 's2', status: 'Won', count: 1, color: '#65800a' },
        ],
      },
      revenueAnalytics: { weekly: { data: [{ label: 'Mon', revenue: 50000, count: 1 }] } },
    },
    leads: { data: Array.from({ length: leads }, (_, i) => ({ id: `l${i}`, name: `Lead ${i}`, phone: '98765' })) },
    filterOptions: { agents: [{ id: agent, name: `Agent ${agent}` }], statuses: [] },
  },
});

interface Call {
  page: number;
  filters: CampaignFilterState | null | undefined;
  resolve: (m: CampaignAnalyticsModel) => void;
}

function setup() {
  const calls: Call[] = [];
  const repository: CampaignRepository = {
    getCampaigns: vi.fn(),
    // The promise stays open until a test calls answer with this call's index.
    getCampaignAnalytics: (_name, page, options) =>
      new Promise((resolve) => calls.push({ page, filters: options?.filters, resolve })),
  };
  const detail = new CampaignDetailBloc(repository);
  // Stays null until an event passes through the spied add, so filterBloc is of use only after
  // spyInit and the first loaded reply.
  let filter: CampaignFilterBloc | null = null;
  const scope = new Scope().provide(CampaignDetailBloc, () => detail);
  // jsdom lays nothing out: the leads' virtual list is told the sizes it would measure.
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
      <ScopeProvider scope={scope}>
        <IonApp>
          <CampaignDetailPage name="Diwali" />
        </IonApp>
      </ScopeProvider>
    </VirtuosoMockContext.Provider>,
  );
  const answer = async (index: number, json: Record<string, unknown>) => {
    // act lets React finish the renders caused by the reply before the test goes on.
    await act(async () => calls[index]?.resolve(CampaignAnalyticsModel.fromJson(json)));
  };
  const spyInit = () => {
    const seen: InitializeFiltersFromAnalytics[] = [];
    const original = CampaignFilterBloc.prototype.add;
    // The page has already built its bloc, so the method is replaced on the prototype. A plain
    // function is needed here: its this is the page's own bloc, which is remembered, and the event
    // is then passed on to the real method.
    vi.spyOn(CampaignFilterBloc.prototype, 'add').mockImplementation(function (this: CampaignFilterBloc, event) {
      filter = this;
      if (event instanceof InitializeFiltersFromAnalytics) seen.push(event);
      return original.call(this, event);
    });
    return seen;
  };
  return { calls, detail, view, answer, spyInit, filterBloc: () => filter };
}

// Puts the prototype's own add back, or the spy would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('campaign route name', () => {
  // Names are decoded exactly once: 50%2541 becomes 50%41, not 50A. A UTF-8 sequence cut short,
  // such as %E0%A4, cannot be decoded, and the text comes back as it was.
  it.each([
    ['/campaign/Summer%20%2F%20Sale%3F', 'Summer / Sale?'],
    ['/campaign/50%2541', '50%41'],
    ['/campaign/Diwali%20%F0%9F%8E%89', 'Diwali 🎉'],
    ['/campaign/bad%E0%A4', 'bad%E0%A4'],
  ])('%s reads as %j', (path, name) => {
    expect(campaignNameOfPath(path)).toBe(name);
  });
});

describe('CampaignDetailPage', () => {
  it('resets and loads on opening, does nothing on the filter button until loaded, then shows both tabs', async () => {
    const { calls, answer, detail } = setup();
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({ page: 1, filters: null });
    // The first reply is still open, so the click finds no loaded state and the sheet stays out of
    // the document.
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(document.querySelector('.campaign-filter')).toBeNull();

    await answer(0, body('USD', 20));
    expect(await screen.findByText('Lead Analysis')).toBeInTheDocument();
    // The revenue chart gets the reply's currency unchanged.
    expect(screen.getByText('Total Revenue (Weekly)').parentElement).toHaveTextContent('USD 50000');
    const leadsTab = screen.getByRole('region', { name: 'Leads' });
    // A viewport of 2000 with rows of 80 has room for 25, so all 20 leads are drawn. They are
    // found before the Leads tab is chosen because both tab pages are mounted together.
    expect(within(leadsTab).getAllByText(/^Lead \d+$/)).toHaveLength(20);
    expect(detail.state.constructor.name).toBe('CampaignDetailLoaded');

    fireEvent.click(screen.getByRole('tab', { name: 'Leads' }));
    expect(screen.getByRole('tab', { name: 'Leads' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['INR', '₹ 50000'],
    [null, '₹ 50000'],
  ])('a currency of %s reaches the revenue chart as the rupee sign', async (currency, text) => {
    const { calls, answer } = setup();
    await waitFor(() => expect(calls).toHaveLength(1));
    await answer(0, body(currency, 1));
    expect((await screen.findByText('Total Revenue (Weekly)')).parentElement).toHaveTextContent(text);
  });

  it('fills the filter options on every fresh load but not on a next page', async () => {
    const { calls, answer, detail, spyInit } = setup();
    const seen = spyInit();
    await waitFor(() => expect(calls).toHaveLength(1));
    await answer(0, body('INR', 20));
    await waitFor(() => expect(seen).toHaveLength(1));
    // A next page goes from one loaded state to another, which the page's listener ignores; agent
    // u2 from this reply must not reach the filter.
    const more = detail.add(new LoadMoreLeads());
    await waitFor(() => expect(calls).toHaveLength(2));
    await answer(1, body('INR', 5, 'u2'));
    await more;
    expect(seen).toHaveLength(1);
    expect(seen[0]?.agents.map((a) => a.id)).toEqual(['u1']);
    // A full load leaves the loaded state and comes back to it, so the options are filled again,
    // now with u3.
    const reload = detail.add(new LoadCampaignDetail('Diwali'));
    await answer(2, body('INR', 2, 'u3'));
    await reload;
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]?.agents.map((a) => a.id)).toEqual(['u3']);
  });

  it('asks for the next page when a scroll report nears the end of the leads', async () => {
    const { calls, answer } = setup();
    await waitFor(() => expect(calls).toHaveLength(1));
    await answer(0, body('INR', 20));
    const leadsTab = await screen.findByTestId('campaign-leads-tab');
    // jsdom has no layout: every size is 0, so the end is always within reach, as for a short list.
    fireEvent.scroll(leadsTab);
    // Two reports in a row are expected to lead to one request: the opening load and page 2 make
    // two calls.
    fireEvent.scroll(leadsTab);
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]?.page).toBe(2);
  });

  it('applies the sheet filters to page 1 and reset clears the sheet without a reload', async () => {
    const { calls, answer, spyInit, filterBloc } = setup();
    spyInit();
    await waitFor(() => expect(calls).toHaveLength(1));
    await answer(0, body('INR', 3));
    await screen.findByText('Lead Analysis');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByText('Filter by');
    const root = sheet.closest('.campaign-filter') as HTMLElement;
    const reset = within(root).getByRole('button', { name: 'Reset' });
    // Reset can be pressed only while a filter is active, and loading the options does not make
    // one active.
    expect(reset).toBeDisabled();

    await act(async () => {
      // The event goes straight to the bloc because the sheet has no control for an id that is not
      // offered.
      await filterBloc()?.add(new ToggleFilterValue('assigned', 'gone'));
    });
    expect(within(root).getByRole('button', { name: 'Assigned Team Member (1)' })).toBeInTheDocument();
    // A chosen member the reply no longer offers shows by its id.
    expect(within(root).getByText('gone')).toBeInTheDocument();
    expect(reset).toBeEnabled();
    fireEvent.click(reset);
    await waitFor(() => expect(reset).toBeDisabled());
    // Still only the opening request: changing or clearing choices in the sheet loads nothing
    // until they are applied.
    expect(calls).toHaveLength(1);

    await act(async () => {
      await filterBloc()?.add(new ToggleFilterValue('status', 's2'));
    });
    fireEvent.click(within(root).getByRole('button', { name: 'Apply Filters' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // Applying starts again from page 1, since pages already loaded belong to the old filter.
    expect(calls[1]?.page).toBe(1);
    expect([...(calls[1]?.filters?.selectedFilters.get('status') ?? [])]).toEqual(['s2']);
  });
});
