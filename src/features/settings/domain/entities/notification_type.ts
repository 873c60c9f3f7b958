/** The kinds of push notification a device can switch on and off, with the back end's key for each. */
export enum NotificationType {
  leadDeleted = 'lead_deleted',
  newLead = 'new_lead',
  newTelecaller = 'new_telecaller',
  paymentMade = 'payment_made',
  permissionChange = 'permission_change',
  reminder = 'reminder',
  statusDefinitionChange = 'status_definition_change',
  telecallerDeleted = 'telecaller_deleted',
}

export class NotificationDisplayItem {
  constructor(
    readonly type: NotificationType,
    readonly label: string,
  ) {}
}

/** The switches the screen shows, in this order. */
export const notificationDisplayItems: readonly NotificationDisplayItem[] = [
  new NotificationDisplayItem(NotificationType.newLead, 'Lead Created'),
  new NotificationDisplayItem(NotificationType.leadDeleted, 'Lead Deleted'),
  new NotificationDisplayItem(NotificationType.newTelecaller, 'Telecaller Added'),
  new NotificationDisplayItem(NotificationType.permissionChange, 'Telecaller Permissions Updated'),
  new NotificationDisplayItem(NotificationType.telecallerDeleted, 'Telecaller Access Revoked'),
  new NotificationDisplayItem(NotificationType.paymentMade, 'Payment Recorded'),
  new NotificationDisplayItem(NotificationType.reminder, 'Follow-Up Scheduled'),
  new NotificationDisplayItem(NotificationType.statusDefinitionChange, 'Status / Tags Updated'),
];
