import { isNative } from './platform';
import { exposeForTests } from './test_control';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Text handed back to the tap callback. */
  payload: string;
}

export type TapCallback = (payload: string | null) => void;

/** What the app needs of the phone's notification shade. */
export interface LocalNotifications {
  initialize(options: { smallIcon: string; onTap: TapCallback }): Promise<void>;
  /** Creates the channel unless it exists; nothing where there are no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

/** Capacitor Local Notifications, loaded only on the phone. */
class CapacitorLocalNotifications implements LocalNotifications {
  private plugin() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  }

  async initialize(options: { smallIcon: string; onTap: TapCallback }): Promise<void> {
    const plugin = await this.plugin();
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      options.onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const plugin = await this.plugin();
    const { channels } = await plugin.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    const plugin = await this.plugin();
    await plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: 'launcher_icons',
          autoCancel: true,
          ongoing: false,
          silent: false,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}

export interface ShownNotification extends LocalNotificationRequest {
  shownAt: number;
}

/**
 * The simulated phone's notification shade: each notification is a banner at
 * the top of the page that a user (or a test) can tap.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: TapCallback | null = null;
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  smallIcon = '';

  async initialize(options: { smallIcon: string; onTap: TapCallback }): Promise<void> {
    this.smallIcon = options.smallIcon;
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push({ ...channel });
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    this.shown.push({ ...notification, shownAt: Date.now() });
    this.banner(notification);
  }

  /** Taps the shown notification with this id, as a finger would. */
  tap(id: number): void {
    const found = this.shown.find((n) => n.id === id);
    this.removeBanner(id);
    this.onTap?.(found ? found.payload : null);
  }

  /** Delivers a tap with any payload text (tests of undecodable payloads). */
  tapWithPayload(payload: string | null): void {
    this.onTap?.(payload);
  }

  private shade(): HTMLElement | null {
    if (typeof document === 'undefined') return null;
    let shade = document.getElementById('local-notification-shade');
    if (!shade) {
      shade = document.createElement('div');
      shade.id = 'local-notification-shade';
      shade.setAttribute(
        'style',
        'position:fixed;top:8px;left:8px;right:8px;z-index:100000;display:flex;flex-direction:column;gap:8px;pointer-events:none',
      );
      document.body.appendChild(shade);
    }
    return shade;
  }

  private banner(notification: LocalNotificationRequest): void {
    const shade = this.shade();
    if (!shade) return;
    this.removeBanner(notification.id);
    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = 'local-notification';
    banner.dataset.notificationId = String(notification.id);
    banner.setAttribute('aria-label', `Notification: ${notification.title}`);
    banner.setAttribute(
      'style',
      'pointer-events:auto;text-align:left;border:0;border-radius:14px;padding:12px 14px;background:#FFFFFF;' +
        'box-shadow:0 6px 20px rgba(0,0,0,0.18);font:inherit;color:#111827;cursor:pointer',
    );
    const title = document.createElement('strong');
    title.className = 'local-notification__title';
    title.setAttribute('style', 'display:block;font-size:15px;margin-bottom:2px');
    title.textContent = notification.title;
    const body = document.createElement('span');
    body.className = 'local-notification__body';
    body.setAttribute('style', 'display:block;font-size:13px;color:#4B5563');
    body.textContent = notification.body;
    banner.append(title, body);
    banner.addEventListener('click', () => this.tap(notification.id));
    shade.appendChild(banner);
    // A shade entry nobody taps goes away, as a heads-up notification does.
    setTimeout(() => this.removeBanner(notification.id), 15_000);
  }

  private removeBanner(id: number): void {
    if (typeof document === 'undefined') return;
    document.querySelector(`#local-notification-shade [data-notification-id="${id}"]`)?.remove();
  }
}

const web = new WebLocalNotifications();
exposeForTests('localNotifications', web);

let source: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  source ??= isNative() ? new CapacitorLocalNotifications() : web;
  return source;
}

export function setLocalNotificationsForTesting(replacement: LocalNotifications): void {
  source = replacement;
}
