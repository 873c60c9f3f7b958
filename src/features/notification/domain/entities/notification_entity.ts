/** One record of the user's notification history. */
export class NotificationEntity {
  constructor(
    readonly id: string,
    readonly notificationId: string,
    readonly message: string,
    readonly description: string,
    readonly read: boolean,
    readonly createdAt: Date,
    /** The push data of the notification (`type`, `action`, `leadId`). */
    readonly additionalData: Record<string, unknown>,
    /** Whether `createdAt` was given with a zone designator: its date is then shown in UTC. */
    readonly createdAtUtc: boolean = true,
  ) {}
}
