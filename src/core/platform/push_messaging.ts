import { isNative } from './platform';
import { exposeForTests, isTestBuild } from './test_control';

/** The visible part of a push message, when it has one. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** A push message as the app sees it: its data part and an optional notification part. */
export interface PushMessage {
  data: Record<string, unknown>;
  notification: PushNotificationPart | null;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushOptions {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey?: string;
}

type Unsubscribe = () => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** What the app needs of push messaging (Firebase Cloud Messaging on the phone). */
export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  requestPermission(): Promise<AuthorizationStatus>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the user tapped while the app was running. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

/** Turns whatever a platform hands over into a message; never throws. */
export function toPushMessage(raw: unknown): PushMessage {
  const map = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const data = map.data;
  const notification = map.notification;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  let part: PushNotificationPart | null = null;
  if (typeof notification === 'object' && notification !== null) {
    const n = notification as Record<string, unknown>;
    part = { title: text(n.title), body: text(n.body) };
  }
  return {
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...(data as object) } : {},
    notification: part,
  };
}

/**
 * The plugin hands over one notification object: its title and body at the
 * top (absent for a data-only message) and the data part under `data`.
 */
export function fromPluginNotification(raw: unknown): PushMessage {
  const n = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const title = typeof n.title === 'string' ? n.title : null;
  const body = typeof n.body === 'string' ? n.body : null;
  return toPushMessage({ data: n.data, notification: title !== null || body !== null ? { title, body } : null });
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
  get size(): number {
    return this.set.size;
  }
}

/**
 * The Firebase messaging plugin. It is loaded only on the phone, so the
 * browser build never runs the Firebase web SDK.
 */
class CapacitorPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();
  private attached: Promise<void> | null = null;
  /** Taps delivered while start-up still asks for the launch message belong to the launch. */
  private launchWindow = true;
  private launchTap: PushMessage | null = null;

  private plugin() {
    return import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  }

  private attach(): Promise<void> {
    this.attached ??= (async () => {
      const plugin = await this.plugin();
      await plugin.addListener('notificationReceived', (event) =>
        this.foreground.emit(fromPluginNotification(event.notification)),
      );
      await plugin.addListener('tokenReceived', (event) => this.refreshed.emit(event.token));
      await plugin.addListener('notificationActionPerformed', (event) => {
        const message = fromPluginNotification(event.notification);
        if (this.launchWindow && this.launchTap === null) this.launchTap = message;
        else this.opened.emit(message);
      });
    })();
    return this.attached;
  }

  async initialize(): Promise<void> {
    // The native side reads its project options from the app's Firebase configuration file.
    await this.attach();
  }
  async requestPermission(): Promise<AuthorizationStatus> {
    const { receive } = await (await this.plugin()).requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }
  async getToken(): Promise<string | null> {
    const { token } = await (await this.plugin()).getToken();
    return token ? token : null;
  }
  async deleteToken(): Promise<void> {
    await (await this.plugin()).deleteToken();
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    void this.attach();
    return this.refreshed.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    void this.attach();
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    void this.attach();
    return this.opened.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    await this.attach();
    // The plugin hands a retained launch tap to the first listener right after it is added.
    await new Promise((resolve) => setTimeout(resolve, 50));
    this.launchWindow = false;
    const message = this.launchTap;
    this.launchTap = null;
    return message;
  }
  setBackgroundMessageHandler(): void {
    // Android shows background messages itself; no script runs for them here.
  }
}

const INITIAL_MESSAGE_KEY = 'orvix.e2e.push.initialMessage';

/**
 * The simulated phone's push messaging. Tests deliver foreground messages,
 * taps and a launch message through it; the demo simply never receives any.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();
  private background: BackgroundMessageHandler | null = null;
  token: string | null = `web-push-${Math.random().toString(36).slice(2, 12)}`;
  permission: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  deletedTokens = 0;
  initialized = 0;

  async initialize(): Promise<void> {
    this.initialized += 1;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  async deleteToken() {
    this.deletedTokens += 1;
    this.token = `web-push-${Math.random().toString(36).slice(2, 12)}`;
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.refreshed.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }
  async getInitialMessage() {
    if (isTestBuild && this.initialMessage === null) {
      const stored = globalThis.sessionStorage?.getItem(INITIAL_MESSAGE_KEY);
      if (stored) {
        globalThis.sessionStorage.removeItem(INITIAL_MESSAGE_KEY);
        try {
          this.initialMessage = toPushMessage(JSON.parse(stored));
        } catch {
          this.initialMessage = null;
        }
      }
    }
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.background = handler;
  }

  // Test controls.
  deliverForeground(message: unknown): void {
    this.foreground.emit(toPushMessage(message));
  }
  tapSystemNotification(message: unknown): void {
    this.opened.emit(toPushMessage(message));
  }
  async deliverBackground(message: unknown): Promise<void> {
    await this.background?.(toPushMessage(message));
  }
  refreshToken(token: string): void {
    this.token = token;
    this.refreshed.emit(token);
  }
  get refreshSubscriptions(): number {
    return this.refreshed.size;
  }
}

const web = new WebPushMessaging();
exposeForTests('push', web);

let source: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  source ??= isNative() ? new CapacitorPushMessaging() : web;
  return source;
}

export function setPushMessagingForTesting(replacement: PushMessaging): void {
  source = replacement;
}
