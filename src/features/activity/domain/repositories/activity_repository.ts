/*
 * Sets the contract for reading activity data, so a caller can be handed the HTTP-backed
 * implementation or, as the bloc tests do, an in-memory one.
 */
import type { DateRangeArgs } from '@/features/activity/data/datasources/activity_remote_data_source';
import type { ActivityCallDetails } from '@/features/activity/models/activity_call_details';
import type { ActivityResponse } from '@/features/activity/models/activity_response_model';
import type { ActivityUserModel } from '@/features/activity/models/user_model';

/** The activity feed's four reads; each raises its failure to the caller. */
export abstract class ActivityRepository {
  abstract getMyActivities(page: number, dates?: DateRangeArgs): Promise<ActivityResponse>;
  abstract getUserActivities(page: number, id: string, dates?: DateRangeArgs): Promise<ActivityResponse>;
  /**
   * `query` becomes the request's parameters as it stands; the bloc tests expect `{ agentId }` in
   * it.
   */
  abstract getAgentCallDetails(query: Record<string, unknown>): Promise<ActivityCallDetails[]>;
  abstract getTeamUsers(): Promise<ActivityUserModel[]>;
}
