import type { ApiService } from '@/common/services/api_service';
import { settings } from '@/core/constants/settings';
import { deviceInfo } from '@/core/platform/device_info';
import {
  type BackgroundMessageHandler,
  type PushMessage,
  type PushOptions,
  pushMessaging,
} from '@/core/platform/push_messaging';
import { log, redact, stringify } from '@/core/utils/logger';
import { AuthLocalStorage } from './auth_local_storage';

const REGISTER_PATH = '/api/notifications/push/register';
const UNREGISTER_PATH = '/api/notifications/push/unregister';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Registers the device's push token with the back end after sign-in and unregisters it at sign-out. */
export class PushNotificationService {
  static readonly instance = new PushNotificationService();

  private readonly storage = new AuthLocalStorage();
  /**
   * The one token-refresh subscription. A second registration replaces it and
   * unregistration cancels it, so a refreshed token is sent once, and never
   * for a user who has signed out.
   */
  private cancelRefresh: (() => void) | null = null;
  /**
   * Set once the device has been unregistered, until the next registration:
   * a sign-out teardown and the sign-in listener may both ask, and the second
   * request would go out without the user's session.
   */
  private unregistered = false;

  _log(text: string): void {
    log(`🔔 [PushService] ${text}`);
  }

  async requestPermission(): Promise<void> {
    try {
      this._log('Requesting notification permission...');
      const status = await pushMessaging().requestPermission();
      this._log(`Permission status: ${status}`);
    } catch (error) {
      this._log(`❌ Permission request failed: ${errorMessage(error)}`);
    }
  }

  async registerDevice(api: ApiService): Promise<void> {
    try {
      this._log('Starting device registration...');
      const messaging = pushMessaging();
      const token = await messaging.getToken();
      if (!token) {
        this._log('❌ FCM token is NULL');
        return;
      }
      this._log('FCM token obtained');
      this.unregistered = false;
      await this.storage.saveFcmToken(token);
      this._log('FCM Token saved locally');

      const device = await deviceInfo().details();
      const appVersion = await deviceInfo().appVersion();
      this._log(`Android device: ${device.model}, OS ${device.osVersion}`);
      this._log(`App version: ${appVersion}`);

      try {
        await api.client.post(REGISTER_PATH, {
          token,
          platform: 'android',
          deviceInfo: { model: device.model, osVersion: device.osVersion, appVersion },
        });
        this._log('✅ Device registered successfully');
      } catch (error) {
        this._log(`❌ Failed to register device: ${errorMessage(error)}`);
      }

      this.cancelRefresh?.();
      this.cancelRefresh = messaging.onTokenRefresh((next) => void this.onTokenRefreshed(api, next));
    } catch (error) {
      this._log(`❌ Failed to register device: ${errorMessage(error)}`);
    }
  }

  private async onTokenRefreshed(api: ApiService, token: string): Promise<void> {
    this._log('🔁 FCM token refreshed');
    this._log('New FCM token received');
    try {
      await this.storage.saveFcmToken(token);
      await api.client.post(REGISTER_PATH, { fcmToken: token, platform: 'android' });
      this._log('✅ Token refresh registered');
    } catch (error) {
      this._log(`❌ Failed to update refreshed token: ${errorMessage(error)}`);
    }
  }

  /** Must run while the session is still stored, so that the request carries the user's bearer token. */
  /** The unregistration under way: a second sign-out step joins it rather than sending another. */
  private unregistering: Promise<void> | null = null;

  unregisterDevice(api: ApiService): Promise<void> {
    this.unregistering ??= this.unregisterOnce(api).finally(() => {
      this.unregistering = null;
    });
    return this.unregistering;
  }

  private async unregisterOnce(api: ApiService): Promise<void> {
    this.cancelRefresh?.();
    this.cancelRefresh = null;
    if (this.unregistered) {
      this._log('Device already unregistered');
      return;
    }
    try {
      this._log('Unregistering device...');
      const messaging = pushMessaging();
      const token = await messaging.getToken();
      if (!token) {
        this._log('⚠️ No token found while unregistering');
        return;
      }
      this._log('Unregistering the current FCM token');
      try {
        await api.client.post(UNREGISTER_PATH, { fcmToken: token });
        this._log('✅ Device unregistered successfully');
      } catch (error) {
        this._log(`❌ Failed to unregister device: ${errorMessage(error)}`);
      }
      await messaging.deleteToken();
      this.unregistered = true;
      this._log('FCM token deleted locally');
    } catch (error) {
      this._log(`❌ Failed to unregister device: ${errorMessage(error)}`);
    }
  }
}

/** Start-up: push messaging with the push project's options. */
export async function initPushMessaging(options: PushOptions): Promise<void> {
  await pushMessaging().initialize(options);
}

export function registerBackgroundHandler(handler: BackgroundMessageHandler): void {
  pushMessaging().setBackgroundMessageHandler(handler);
}

/** Runs for a message that arrives while the app is in the background; it only logs. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging().initialize(settings.pushOptions);
  log('🌙 BACKGROUND NOTIFICATION RECEIVED');
  log(`📦 Data: ${stringify(redact(message.data))}`);
  log(`🧾 Title: ${message.notification?.title ?? 'null'}`);
  log(`🧾 Body: ${message.notification?.body ?? 'null'}`);
}
