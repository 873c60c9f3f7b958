import type { ApiService } from '../../common/services/api_service';

/** Push messaging registration with the back end. */
export class PushNotificationService {
  static readonly instance = new PushNotificationService();

  async requestPermission(): Promise<void> {}
  async registerDevice(_api: ApiService): Promise<void> {}
  async unregisterDevice(_api: ApiService): Promise<void> {}
}

export async function initPushMessaging(_options: unknown): Promise<void> {}

export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}

export function registerBackgroundHandler(_handler: (message: unknown) => Promise<void>): void {}
