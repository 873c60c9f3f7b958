import type { CampaignAnalyticsModel } from '../../data/models/campaign_analytics_model';
import type { CampaignDashboardModel } from '../../data/models/campaign_dashboard_model';
import type { CampaignFilterState } from '../../presentation/bloc/campaign_filter_bloc/campaign_filter_state';

export interface CampaignRepository {
  getCampaigns(): Promise<CampaignDashboardModel>;
  /** No filters means an unfiltered request. */
  getCampaignAnalytics(
    campaignName: string,
    page: number,
    options?: { filters?: CampaignFilterState | null },
  ): Promise<CampaignAnalyticsModel>;
}
