import type { AxiosInstance } from 'axios';
import { AppError } from '@/common/services/app_error';
import { refuseUnsuccessful } from '@/common/services/envelope';
import { isMap } from '@/core/utils/json';
import { segment } from '@/core/utils/url';
import { NotificationModel } from '@/features/notification/data/models/notification_model';

export const NotificationsEndpoints = {
  history: '/api/notifications/history',
  markRead: (id: string) => `/api/notifications/history/${segment(id)}/mark-read`,
  markAllRead: '/api/notifications/history/mark-all-read',
};

/** The notification history on the back end; holds the app's main HTTP client. */
export class NotificationsRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  async fetchNotifications(): Promise<NotificationModel[]> {
    const reply = await this.client.get(NotificationsEndpoints.history);
    refuseUnsuccessful(reply.data, 'Failed to load notifications');
    const data = isMap(reply.data) ? reply.data.data : undefined;
    if (!Array.isArray(data)) throw new AppError('Failed to load notifications');
    return data.map((record) => NotificationModel.fromJson(record));
  }

  async markAsRead(id: string): Promise<void> {
    await this.client.post(NotificationsEndpoints.markRead(id));
  }

  async markAllAsRead(): Promise<void> {
    await this.client.post(NotificationsEndpoints.markAllRead);
  }
}
