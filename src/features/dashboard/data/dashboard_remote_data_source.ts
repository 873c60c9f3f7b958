import type { AxiosInstance } from 'axios';
import { refuseUnsuccessful } from '@/common/services/envelope';
import { objectAt } from '@/core/utils/strict_json';
import type { DashboardQuery } from '@/features/dashboard/dashboard_query';
import {
  DashboardComprehensiveResponse,
  IntegrationsStatusResponse,
} from '@/features/dashboard/models/dashboard_models';

export interface DashboardRemoteDataSource {
  getComprehensiveDashboard(query: DashboardQuery): Promise<DashboardComprehensiveResponse>;
  getIntegrationsStatus(organizationId: string): Promise<IntegrationsStatusResponse>;
}

/**
 * The two reads behind the home tab, on the main client (bearer token,
 * refresh-and-repeat). Any 2xx counts as success unless it says `success: false`,
 * and every failure, including a reply that does not parse, reaches the caller.
 */
export class DashboardRemoteDataSourceImpl implements DashboardRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  async getComprehensiveDashboard(query: DashboardQuery): Promise<DashboardComprehensiveResponse> {
    const response = await this.client.get('/leads/api/analytics/dashboard/comprehensive', {
      params: structuredClone(query),
    });
    refuseUnsuccessful(response.data, 'Failed to load dashboard analytics');
    return DashboardComprehensiveResponse.fromJson(response.data);
  }

  async getIntegrationsStatus(organizationId: string): Promise<IntegrationsStatusResponse> {
    const response = await this.client.get('/integrations/api/integrations/analytics/status', {
      params: { organizationId },
    });
    refuseUnsuccessful(response.data, 'Failed to load the integrations status');
    const body = objectAt(response.data, 'body');
    return IntegrationsStatusResponse.fromJson(objectAt(body.data, 'data'));
  }
}
