import type { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';

export abstract class NotificationsRepository {
  abstract fetchNotifications(): Promise<NotificationEntity[]>;
  abstract markAsRead(id: string): Promise<void>;
  abstract markAllAsRead(): Promise<void>;
}
