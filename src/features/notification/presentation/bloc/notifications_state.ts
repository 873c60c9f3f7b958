import type { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';

export class NotificationsState {
  constructor(
    readonly loading: boolean = false,
    readonly notifications: readonly NotificationEntity[] = [],
    readonly filtered: readonly NotificationEntity[] = [],
    readonly query: string = '',
    /** The text of the last failed load; cleared by the next successful one. */
    readonly error: string | null = null,
  ) {}

  /** Unread entries of the whole history, whatever the search shows. */
  get unreadCount(): number {
    return this.notifications.filter((n) => !n.read).length;
  }

  copyWith(changes: {
    loading?: boolean;
    notifications?: readonly NotificationEntity[];
    filtered?: readonly NotificationEntity[];
    query?: string;
    error?: string | null;
  }): NotificationsState {
    return new NotificationsState(
      changes.loading ?? this.loading,
      changes.notifications ?? this.notifications,
      changes.filtered ?? this.filtered,
      changes.query ?? this.query,
      changes.error !== undefined ? changes.error : this.error,
    );
  }
}
