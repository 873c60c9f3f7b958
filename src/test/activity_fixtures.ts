import { ActivityModel } from '@/features/activity/models/activity_model';
import { ActivityResponse } from '@/features/activity/models/activity_response_model';

/** One feed entry as the back end sends it; each test changes what it is about. */
export function activityJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'a1',
    userId: 'u1',
    userName: 'Tara Telecaller',
    userEmail: 'tara@orvix.test',
    organizationId: 'org',
    activityType: 'lead_status_changed',
    category: 'lead',
    targetType: 'lead',
    targetId: 'lead_1',
    targetName: 'Asha',
    description: 'changed the status',
    metadata: { leadId: 'lead_1', oldStatus: 'New', newStatus: 'Contacted' },
    performedAt: '2025-05-03T10:00:00.000Z',
    createdAt: '2025-05-03T10:00:00.000Z',
    updatedAt: '2025-05-03T10:00:00.000Z',
    ...overrides,
  };
}

export function activity(overrides: Record<string, unknown> = {}): ActivityModel {
  return ActivityModel.fromJson(activityJson(overrides));
}

/** A feed page of the given entries (ids), with or without more to come. */
export function feedPage(ids: string[], hasMore = false, userId = 'u1'): ActivityResponse {
  return ActivityResponse.fromJson({
    success: true,
    data: {
      activities: ids.map((id) => activityJson({ _id: id, userId })),
      pagination: { total: ids.length, page: 1, limit: 10, pages: 1, hasMore },
    },
  });
}
