import type { ApiService } from '@/common/services/api_service';
import { refuseUnsuccessful } from '@/common/services/envelope';
import { isMap } from '@/core/utils/json';
import { objectAt } from '@/core/utils/strict_json';
import { segment } from '@/core/utils/url';
import { NotificationPreferencesEntity } from '@/features/settings/domain/entities/notification_preferences_entity';

/** The push token is one encoded segment; the HTTP client's log lines hide it. */
function preferencesPath(fcmToken: string): string {
  return `/api/notifications/push/preferences/${segment(fcmToken)}`;
}

function entityOf(body: unknown): NotificationPreferencesEntity {
  refuseUnsuccessful(body, 'Failed to load notification preferences');
  return NotificationPreferencesEntity.fromJson(objectAt(isMap(body) ? body.data : undefined, 'data'));
}

/** The push preferences of this device; any 2xx reply counts as a success unless it says `success: false`. */
export class NotificationRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  async getPreferences(fcmToken: string): Promise<NotificationPreferencesEntity> {
    return entityOf((await this.api.client.get(preferencesPath(fcmToken))).data);
  }

  async toggleSingle(
    fcmToken: string,
    notificationType: string,
    enabled: boolean,
  ): Promise<NotificationPreferencesEntity> {
    const response = await this.api.client.patch(preferencesPath(fcmToken), { notificationType, enabled });
    return entityOf(response.data);
  }
}
