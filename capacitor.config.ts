// The shape of Capacitor's config, kept local: the CLI package needs a newer Node than this project's.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.orvix.crm',
  appName: process.env.VITE_APP_NAME ?? 'Orvix CRM',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#144FED' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
