/**
 * Inputs of `NotificationBloc`. Both events carry the device token, and a toggle states the wanted
 * value instead of flipping the current one.
 */
export abstract class NotificationEvent {
  static readonly equality = 'identity';
}
export class LoadNotificationPreferences extends NotificationEvent {
  constructor(readonly fcmToken: string) {
    super();
  }
}
export class ToggleSingleNotification extends NotificationEvent {
  constructor(
    readonly fcmToken: string,
    readonly notificationType: string,
    readonly enabled: boolean,
  ) {
    super();
  }
}
