/**
 * Build-time settings. Each can be set through a Vite env variable; the
 * defaults point at the stand-in back end on this machine.
 */
const env = import.meta.env;

/** In the e2e build a test may point the app at its own stand-in back end. */
function testApiBase(): string | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  try {
    return globalThis.localStorage?.getItem('orvix.e2e.apiBaseUrl') ?? undefined;
  } catch {
    return undefined;
  }
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

let apiBaseUrl = setting(testApiBase() ?? env.VITE_API_BASE_URL, 'http://127.0.0.1:4000');

let verboseLogs = Boolean(env.DEV) || env.MODE === 'e2e' || env.MODE === 'test';

/** Makes the logger behave as in a release build (`false`) or a debug build (tests). */
export function setVerboseLogsForTesting(value: boolean): void {
  verboseLogs = value;
}

/** Points every `ApiService` made afterwards at another back end (tests against a local server). */
export function setApiBaseUrlForTesting(url: string): void {
  apiBaseUrl = url;
}

export const settings = {
  appName: setting(env.VITE_APP_NAME, 'Orvix CRM'),
  appId: setting(env.VITE_APP_ID, 'com.orvix.crm'),
  /** The back end's endpoint; also the socket's host. */
  get apiBaseUrl(): string {
    return apiBaseUrl;
  },
  pushOptions: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'orvix-crm-demo'),
    messagingSenderId: setting(env.VITE_FIREBASE_SENDER_ID, '000000000000'),
    appId: setting(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    vapidKey: setting(env.VITE_FIREBASE_VAPID_KEY, ''),
  },
  googleClientId: setting(env.VITE_GOOGLE_CLIENT_ID, 'orvix-demo.apps.googleusercontent.com'),
  notificationChannel: {
    id: 'orvix_crm_notifications',
    name: 'CRM Notifications',
    description: 'CRM related notifications',
    importance: 4 as const,
    badge: true,
    sound: true,
    vibration: true,
    lights: false,
  },
  whatsappChatLinkBase: setting(env.VITE_WHATSAPP_CHAT_LINK_BASE, 'https://wa.me/'),
  reminderTimeZone: 'Asia/Kolkata',
  calendarTimeZone: 'Asia/Calcutta',
  httpTimeoutMs: 30_000,
  /** Step-by-step log lines: debug builds, the e2e build and tests print them; a release build only warnings. */
  get verboseLogs(): boolean {
    return verboseLogs;
  },
} as const;

export type Settings = typeof settings;
