/*
 * Declares what the campaign logic needs from the data layer, so that the detail bloc can run on
 * the real repository or on a test's plain object.
 */
import type { CampaignAnalyticsModel } from '@/features/campaign/data/models/campaign_analytics_model';
import type { CampaignDashboardModel } from '@/features/campaign/data/models/campaign_dashboard_model';
import type { CampaignFilterState } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_state';

export interface CampaignRepository {
  getCampaigns(): Promise<CampaignDashboardModel>;
  /** No filters means an unfiltered request. */
  getCampaignAnalytics(
    campaignName: string,
    page: number,
    options?: { filters?: CampaignFilterState | null },
  ): Promise<CampaignAnalyticsModel>;
}
