import { settings } from '@/core/constants/settings';
import { routerNavigatorKey } from '@/core/navigation/navigation';
import { NotificationRouteHandler } from '@/core/navigation/notification_route_handler';
import { localNotifications } from '@/core/platform/local_notifications';
import { type PushMessage, pushMessaging } from '@/core/platform/push_messaging';
import { isMap } from '@/core/utils/json';
import { log, redact, stringify } from '@/core/utils/logger';

type Data = Record<string, unknown>;

/** Runs after the next frame has been drawn (a timer where there are no frames, as in unit tests). */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

let nextId = 0;

const SPLASH_PATH = '/';
const SPLASH_WAIT_STEP_MS = 100;
/** At most 15 s: the splash never takes that long unless something is wrong, and then the tap still lands. */
const SPLASH_WAIT_TRIES = 150;

/** A 31-bit id of its own for each shown message, so that one never replaces another in the shade. */
function notificationIdFor(message: PushMessage): number {
  const text = `${message.notification?.title ?? ''}\u0000${message.notification?.body ?? ''}\u0000${Date.now()}\u0000${nextId++}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Shows foreground push messages as local notifications and routes taps on notifications. */
export class NotificationService {
  static readonly instance = new NotificationService();
  static readonly navigatorKey = routerNavigatorKey;

  private pendingLaunchData: Data | null = null;
  private subscribed = false;

  async init(): Promise<void> {
    await this._initLocalNotifications();
    await this._createAndroidChannel();
    if (!this.subscribed) {
      this.subscribed = true;
      const messaging = pushMessaging();
      messaging.onMessage((message) => this._onForegroundMessage(message));
      messaging.onMessageOpenedApp((message) => this._onFcmTap(message));
    }
    log('✅ NotificationService initialized');
  }

  async handleInitialMessage(): Promise<void> {
    const message = await pushMessaging().getInitialMessage();
    if (!message) return;
    log('❄️ App opened from TERMINATED notification');
    this.pendingLaunchData = message.data;
  }

  /** Routes the launch notification at most once; returns at once. */
  processPendingNavigation(): void {
    const data = this.pendingLaunchData;
    if (data === null) return;
    log('🚀 Processing pending navigation from terminated state');
    this.pendingLaunchData = null;
    setTimeout(() => this._navigate(data), 500);
  }

  _navigate(data: Data): void {
    if (Object.keys(data).length === 0) return;
    afterNextFrame(() => this.routeWhenPastSplash(data, SPLASH_WAIT_TRIES));
  }

  /**
   * The splash screen replaces the location once it has decided where the
   * user goes; a notification routed before that would be overwritten, so it
   * waits until the app has left the splash.
   */
  private routeWhenPastSplash(data: Data, triesLeft: number): void {
    const navigator = NotificationService.navigatorKey.current;
    if (!navigator) {
      log('⚠️ Context not ready for navigation');
      return;
    }
    if (navigator.location() === SPLASH_PATH && triesLeft > 0) {
      setTimeout(() => this.routeWhenPastSplash(data, triesLeft - 1), SPLASH_WAIT_STEP_MS);
      return;
    }
    log('🚀 Navigating from notification');
    NotificationRouteHandler.handle(data, {
      push: (path) => navigator.push(path),
      go: (path) => navigator.go(path),
    });
  }

  _onForegroundMessage(message: PushMessage): void {
    log('🌙 FOREGROUND FCM RECEIVED');
    log(`📦 Data: ${stringify(redact(message.data))}`);
    const part = message.notification;
    if (!part) return;
    const channel = settings.notificationChannel;
    void localNotifications()
      .show({
        id: notificationIdFor(message),
        title: part.title ?? '',
        body: part.body ?? '',
        channelId: channel.id,
        payload: JSON.stringify(message.data),
      })
      .catch((error: unknown) => log(`❌ Local notification failed: ${errorMessage(error)}`));
  }

  _onFcmTap(message: PushMessage): void {
    log('👆 BACKGROUND FCM TAP');
    this._navigate(message.data);
  }

  _onLocalNotificationTap(payload: string | null | undefined): void {
    log('🔔 LOCAL NOTIFICATION TAP');
    if (payload === null || payload === undefined || payload === '') {
      log('⚠️ Empty payload');
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch (error) {
      log(`❌ Payload parse error: ${errorMessage(error)}`);
      return;
    }
    if (!isMap(decoded)) {
      log('❌ Payload parse error: the payload is not an object');
      return;
    }
    this._navigate(decoded);
  }

  async _initLocalNotifications(): Promise<void> {
    await localNotifications().initialize({
      smallIcon: '@mipmap/launcher_icons',
      onTap: (payload) => this._onLocalNotificationTap(payload),
    });
    log('✅ Local notifications initialized');
  }

  async _createAndroidChannel(): Promise<void> {
    const channel = settings.notificationChannel;
    await localNotifications().createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      badge: channel.badge,
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
