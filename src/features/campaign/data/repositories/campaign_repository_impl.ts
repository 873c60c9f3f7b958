/*
 * Joins the remote data source to the models: each method awaits one reply body and hands it to
 * the matching `fromJson`. Nothing is caught or cached, so a failed request and a parse error both
 * reject the returned promise for the caller to handle.
 */
import type { CampaignRepository } from '@/features/campaign/domain/repositories/campaign_repository';
import type { CampaignFilterState } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_state';
import type { CampaignRemoteDataSource } from '@/features/campaign/data/datasources/campaign_remote_data_source';
import { CampaignAnalyticsModel } from '@/features/campaign/data/models/campaign_analytics_model';
import { CampaignDashboardModel } from '@/features/campaign/data/models/campaign_dashboard_model';

/** Forwards to the data source and parses the replies. */
export class CampaignRepositoryImpl implements CampaignRepository {
  constructor(private readonly dataSource: CampaignRemoteDataSource) {}

  async getCampaigns(): Promise<CampaignDashboardModel> {
    return CampaignDashboardModel.fromJson(await this.dataSource.getCampaignDashboard());
  }

  async getCampaignAnalytics(
    campaignName: string,
    page: number,
    options: { filters?: CampaignFilterState | null } = {},
  ): Promise<CampaignAnalyticsModel> {
    // The data source takes the filters before the page, the reverse of this method; absent
    // filters are passed on as null.
    const body = await this.dataSource.getCampaignAnalytics(campaignName, options.filters ?? null, page);
    return CampaignAnalyticsModel.fromJson(body);
  }
}
