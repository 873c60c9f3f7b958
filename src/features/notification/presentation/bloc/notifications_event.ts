export abstract class NotificationsEvent {}

export class LoadNotifications extends NotificationsEvent {}

export class SearchNotifications extends NotificationsEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class MarkNotificationRead extends NotificationsEvent {
  /** The entry's `notificationId`. */
  constructor(readonly notificationId: string) {
    super();
  }
}

export class MarkAllNotificationsRead extends NotificationsEvent {}
