import type { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';
import { NotificationsRepository } from '@/features/notification/domain/repositories/notifications_repository';
import type { NotificationsRemoteDataSource } from '@/features/notification/data/datasources/notifications_remote_data_source';

export class NotificationsRepositoryImpl extends NotificationsRepository {
  constructor(private readonly remote: NotificationsRemoteDataSource) {
    super();
  }
  fetchNotifications(): Promise<NotificationEntity[]> {
    return this.remote.fetchNotifications();
  }
  markAsRead(id: string): Promise<void> {
    return this.remote.markAsRead(id);
  }
  markAllAsRead(): Promise<void> {
    return this.remote.markAllAsRead();
  }
}
