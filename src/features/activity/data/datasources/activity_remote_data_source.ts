import type { AxiosInstance } from 'axios';
import { AppError } from '@/common/services/app_error';
import { refuseUnsuccessful } from '@/common/services/envelope';
import { isMap } from '@/core/utils/json';
import { JsonTypeError, objectAt, requiredList } from '@/core/utils/strict_json';
import { segment } from '@/core/utils/url';
import { ActivityCallDetails } from '@/features/activity/models/activity_call_details';
import { ActivityResponse } from '@/features/activity/models/activity_response_model';
import { ActivityUserModel } from '@/features/activity/models/user_model';

export const ActivityEndpoints = {
  mine: '/auth/api/activities/me',
  ofUser: (id: string) => `/auth/api/activities/user/${segment(id)}`,
  callStatistics: '/leads/api/analytics/dashboard/comprehensive',
  teamUsers: '/auth/api/auth/admin/users',
};

const FEED_FAILED = 'Failed to load activities';

/** The feed's page size is fixed. */
export const ACTIVITY_PAGE_SIZE = 10;

export interface DateRangeArgs {
  startDate?: Date | null;
  endDate?: Date | null;
}

/**
 * A picked day as the back end takes it: its calendar date. The date sheet
 * hands each day over as midnight UTC of that date, so the UTC fields are the
 * date picked, whatever the phone's zone.
 */
export function activityQueryDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** `page`, `limit`, then each date only when it is given. */
export function feedQuery(page: number, { startDate, endDate }: DateRangeArgs): Record<string, string | number> {
  const query: Record<string, string | number> = { page, limit: ACTIVITY_PAGE_SIZE };
  if (startDate) query.startDate = activityQueryDate(startDate);
  if (endDate) query.endDate = activityQueryDate(endDate);
  return query;
}

/**
 * The activity feed's reads. It holds the app's main HTTP client, so every
 * request carries the session and gets its refresh-and-repeat.
 */
export class ActivityRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  async getMyActivities(page: number, dates: DateRangeArgs = {}): Promise<ActivityResponse> {
    const reply = await this.client.get(ActivityEndpoints.mine, { params: feedQuery(page, dates) });
    refuseUnsuccessful(reply.data, FEED_FAILED);
    return ActivityResponse.fromJson(reply.data);
  }

  async getUserActivities(page: number, id: string, dates: DateRangeArgs = {}): Promise<ActivityResponse> {
    const reply = await this.client.get(ActivityEndpoints.ofUser(id), { params: feedQuery(page, dates) });
    refuseUnsuccessful(reply.data, FEED_FAILED);
    return ActivityResponse.fromJson(reply.data);
  }

  async getAgentCallDetails(query: Record<string, unknown>): Promise<ActivityCallDetails[]> {
    const reply = await this.client.get(ActivityEndpoints.callStatistics, { params: query });
    refuseUnsuccessful(reply.data, 'Failed to load call statistics');
    if (!isMap(reply.data)) throw new JsonTypeError('reply', 'an object');
    const data = objectAt(reply.data.data, 'data');
    const performance = objectAt(data.agentPerformance, 'agentPerformance');
    return requiredList(performance, 'agents').map((agent) => ActivityCallDetails.fromJson(agent));
  }

  async getTeamUsers(): Promise<ActivityUserModel[]> {
    const reply = await this.client.get(ActivityEndpoints.teamUsers);
    if (reply.status !== 200 || !isMap(reply.data) || reply.data.success !== true) {
      throw new AppError('Failed to load team users');
    }
    if (!Array.isArray(reply.data.data)) throw new JsonTypeError('data', 'a list');
    return reply.data.data.map((member) => ActivityUserModel.fromJson(member));
  }
}
