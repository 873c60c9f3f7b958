/*
 * Runs the campaign list page, with its real bloc, against a stubbed getCampaigns, and checks the
 * text formatters by themselves. The reply goes through CampaignDashboardModel.fromJson, so
 * parsing is covered along with rendering. A reply travels from the stub through the bloc to the
 * rows, and a failure travels the same way to the alert. Navigation is spied on, so a tap is
 * judged by the location it asks for.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '@/common/services/app_error';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import * as navigation from '@/core/navigation/navigation';
import { CampaignDashboardModel } from '@/features/campaign/data/models/campaign_dashboard_model';
import type { CampaignRepository } from '@/features/campaign/domain/repositories/campaign_repository';
import { CampaignListBloc } from '@/features/campaign/presentation/bloc/campaign_list/campaign_list_bloc';
import { formatCampaignDay, realNumberText, revenueText } from '@/features/campaign/presentation/utils/campaign_format';
import { CampaignListPage } from './campaign_list_page';

setupIonicReact({ mode: 'md' });

const reply = (currency: string) =>
  CampaignDashboardModel.fromJson({
    currency,
    campaigns: [
      {
        campaignName: 'Summer / Sale?',
        status: 'active',
        startDate: '2025-03-07T00:00:00Z',
        endDate: '2025-05-01T00:00:00Z',
        leads: 12,
        totalRevenue: 12500,
        sources: ['facebook', 'website'],
      },
      { campaignName: 'Diwali', startDate: '2025-10-01', endDate: '2025-11-01', sources: [] },
    ],
  });

/**
 * The bloc is built here and handed out through the scope, the way the page looks it up. Each test
 * supplies its own getCampaigns, which may resolve or throw.
 */
function setup(getCampaigns: CampaignRepository['getCampaigns']) {
  const bloc = new CampaignListBloc({ getCampaigns, getCampaignAnalytics: vi.fn() });
  const scope = new Scope().provide(CampaignListBloc, () => bloc);
  render(
    <ScopeProvider scope={scope}>
      <MemoryRouter initialEntries={['/campaign']}>
        <IonApp>
          <CampaignListPage />
        </IonApp>
      </MemoryRouter>
    </ScopeProvider>,
  );
  return bloc;
}

afterEach(() => vi.restoreAllMocks());

describe('campaign list formats', () => {
  // A whole number gains ".0", while text that already holds a point or an exponent stays as it
  // is: 1e21 prints as "1e+21" and gets no suffix.
  it.each([
    [12500, '12500.0'],
    [0, '0.0'],
    [1499.5, '1499.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('revenue %s reads %s', (value, text) => {
    expect(realNumberText(value)).toBe(text);
  });

  it.each([
    ['INR', '₹ 0.0'],
    ['₹', '₹ 0.0'],
    ['USD', 'USD 0.0'],
  ])('currency %s', (currency, text) => {
    expect(revenueText(currency, 0)).toBe(text);
  });

  it('writes the day without a leading zero', () => {
    expect(formatCampaignDay({ year: 2025, month: 3, day: 7 })).toBe('Mar 7, 2025');
  });
});

describe('CampaignListPage', () => {
  it('shows a row per campaign with its cells and opens the encoded route on a tap', async () => {
    // The stubbed push keeps the tap from really navigating. The name holds a space, a slash and a
    // question mark, so an unencoded path would split into more segments and a query.
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => {});
    setup(async () => reply('INR'));
    const row = await screen.findByRole('button', { name: 'Summer / Sale?' }, { timeout: 5000 });
    expect(row).toHaveTextContent('12');
    expect(row).toHaveTextContent('active');
    expect(row).toHaveTextContent('₹ 12500.0');
    expect(row).toHaveTextContent('facebook, website');
    expect(row).toHaveTextContent('Mar 7, 2025');
    fireEvent.click(row);
    expect(push).toHaveBeenCalledWith('/campaign/Summer%20%2F%20Sale%3F');
    // Header titles once per bar form.
    expect(screen.getAllByText('Created')).toHaveLength(2);
  });

  it('filters as the user types in either bar and clears back to every row', async () => {
    setup(async () => reply('USD'));
    await screen.findByRole('button', { name: 'Diwali' }, { timeout: 5000 });
    // Both bars stay mounted and one sits under aria-hidden, so hidden: true is needed to find the
    // two boxes. The expanded bar comes first in the markup.
    const [expanded, collapsed] = screen.getAllByRole('searchbox', { name: 'Search campaigns', hidden: true });
    // Upper-case "DIW" must still match "Diwali": the search ignores case.
    fireEvent.change(expanded as HTMLElement, { target: { value: 'DIW' } });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Summer / Sale?' })).toBeNull());
    expect(collapsed).toHaveValue('DIW');
    // This campaign's JSON has no totalRevenue, and the row still reads as zero.
    expect(screen.getByRole('button', { name: 'Diwali' })).toHaveTextContent('USD 0.0');
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear search' })[0] as HTMLElement);
    expect(await screen.findByRole('button', { name: 'Summer / Sale?' })).toBeInTheDocument();
    expect(expanded).toHaveValue('');
  });

  it('shows the error text in the middle of the page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setup(async () => {
      throw new AppError('Server down');
    });
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent('Exception: Server down');
  });
});
