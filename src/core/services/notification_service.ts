import { log } from '../utils/logger';

/** Local notifications, foreground push display and notification-tap routing. */
export class NotificationService {
  static readonly instance = new NotificationService();

  async init(): Promise<void> {
    log('✅ NotificationService initialized');
  }

  async handleInitialMessage(): Promise<void> {}

  async processPendingNavigation(): Promise<void> {}
}
