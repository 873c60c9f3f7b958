/*
 * Hands dashboard reads on to the data source given to the constructor, adding no caching, retry
 * or mapping, so a caller receives the very promise the source returned.
 */
import type { DashboardQuery } from '@/features/dashboard/dashboard_query';
import type {
  DashboardComprehensiveResponse,
  IntegrationsStatusResponse,
} from '@/features/dashboard/models/dashboard_models';
import type { DashboardRemoteDataSource } from './dashboard_remote_data_source';

/** Forwards each read to the data source, its result or error unchanged. */
export class DashboardRepositoryImpl {
  /**
   * Typed as the interface, so any implementation can be passed in.
   */
  constructor(private readonly remote: DashboardRemoteDataSource) {}

  getDashboard(query: DashboardQuery): Promise<DashboardComprehensiveResponse> {
    return this.remote.getComprehensiveDashboard(query);
  }

  getIntegrationsStatus(id: string): Promise<IntegrationsStatusResponse> {
    return this.remote.getIntegrationsStatus(id);
  }
}
