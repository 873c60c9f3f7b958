import { format } from 'date-fns';
import type { ApiService } from '@/common/services/api_service';
import { AppError, errorText } from '@/common/services/app_error';
import { refuseUnsuccessful } from '@/common/services/envelope';
import { type JsonMap, isMap } from '@/core/utils/json';
import { log, stringify } from '@/core/utils/logger';
import { type QueryValue, queryString, segment } from '@/core/utils/url';
import {
  CAMPAIGN_FILTER_ASSIGNED,
  CAMPAIGN_FILTER_SOURCE,
  CAMPAIGN_FILTER_STATUS,
  type CampaignFilterState,
} from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_state';

/** Every campaign page asks for this many leads; no caller chooses it. */
export const CAMPAIGN_LEADS_PAGE_SIZE = 20;

const DASHBOARD_PATH = '/leads/api/campaign-dashboard';

/** The analytics path of one campaign, its name as one encoded segment ("Summer / Sale?" included). */
export function campaignAnalyticsPath(campaignName: string): string {
  return `${DASHBOARD_PATH}/${segment(campaignName)}/analytics`;
}

/**
 * The analytics query, in its documented order: page and limit always; the
 * dates only as a pair, as year-month-day of the value as held; then one pair
 * per chosen status, source and team member.
 */
export function campaignAnalyticsQuery(
  filters: CampaignFilterState | null | undefined,
  page: number,
): Array<readonly [string, QueryValue]> {
  const entries: Array<readonly [string, QueryValue]> = [
    ['page', page],
    ['limit', CAMPAIGN_LEADS_PAGE_SIZE],
  ];
  if (!filters) return entries;
  if (filters.startDate && filters.endDate) {
    entries.push(['startDate', format(filters.startDate, 'yyyy-MM-dd')]);
    entries.push(['endDate', format(filters.endDate, 'yyyy-MM-dd')]);
  }
  const groups: Array<readonly [string, string]> = [
    ['status', CAMPAIGN_FILTER_STATUS],
    ['source', CAMPAIGN_FILTER_SOURCE],
    ['assignedTo', CAMPAIGN_FILTER_ASSIGNED],
  ];
  for (const [param, group] of groups) {
    for (const value of filters.selectedFilters.get(group) ?? []) entries.push([param, value]);
  }
  return entries;
}

/** The two campaign reads, through the `ApiService`'s main client (token, refresh and time-outs apply). */
export class CampaignRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  /** The list reply's `data` object; any 2xx counts unless it says `success: false`. */
  async getCampaignDashboard(): Promise<JsonMap> {
    log(`📤 [campaign] GET ${DASHBOARD_PATH}`);
    try {
      const response = await this.api.client.get(DASHBOARD_PATH);
      const body: unknown = response.data;
      refuseUnsuccessful(body, 'Failed to load campaigns');
      const data = isMap(body) ? body.data : undefined;
      if (!isMap(data)) throw new AppError('Unexpected reply from the server: no campaign data');
      return data;
    } catch (error) {
      log(`❌ [campaign] Error: ${errorText(error)}`);
      throw error;
    }
  }

  /** The whole analytics reply body for one page of the campaign's leads. */
  async getCampaignAnalytics(
    campaignName: string,
    filters: CampaignFilterState | null | undefined,
    page: number,
  ): Promise<JsonMap> {
    const path = campaignAnalyticsPath(campaignName);
    const entries = campaignAnalyticsQuery(filters, page);
    log(`📤 [campaign] GET ${path} qp: ${stringify(entries.map(([k, v]) => `${k}=${v}`))}`);
    try {
      const response = await this.api.client.get(`${path}?${queryString(entries)}`);
      const body: unknown = response.data;
      refuseUnsuccessful(body, 'Failed to load campaign analytics');
      if (!isMap(body)) throw new AppError('Unexpected reply from the server: no campaign analytics');
      return body;
    } catch (error) {
      log(`❌ [campaign] Error: ${errorText(error)}`);
      throw error;
    }
  }
}
