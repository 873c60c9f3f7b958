/*
 * Passes the activity reads straight on to the remote data source it was built with. It adds no
 * cache, retry or error handling, so a rejected request reaches the caller with the error the data
 * source threw.
 */
import { ActivityRepository } from '@/features/activity/domain/repositories/activity_repository';
import type { ActivityCallDetails } from '@/features/activity/models/activity_call_details';
import type { ActivityResponse } from '@/features/activity/models/activity_response_model';
import type { ActivityUserModel } from '@/features/activity/models/user_model';
import type {
  ActivityRemoteDataSource,
  DateRangeArgs,
} from '@/features/activity/data/datasources/activity_remote_data_source';

export class ActivityRepositoryImpl extends ActivityRepository {
  constructor(private readonly remote: ActivityRemoteDataSource) {
    super();
  }

  /**
   * Without `dates`, undefined is passed on, and the data source's own default `{}` then applies,
   * so the query holds just `page` and `limit`.
   */
  getMyActivities(page: number, dates?: DateRangeArgs): Promise<ActivityResponse> {
    return this.remote.getMyActivities(page, dates);
  }

  getUserActivities(page: number, id: string, dates?: DateRangeArgs): Promise<ActivityResponse> {
    return this.remote.getUserActivities(page, id, dates);
  }

  getAgentCallDetails(query: Record<string, unknown>): Promise<ActivityCallDetails[]> {
    return this.remote.getAgentCallDetails(query);
  }

  getTeamUsers(): Promise<ActivityUserModel[]> {
    return this.remote.getTeamUsers();
  }
}
