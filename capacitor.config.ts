import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are the settings module's (VITE_APP_ID, VITE_APP_NAME); a check in the tests keeps
// this file, the Android project and the settings in agreement.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.orvix.crm',
  appName: process.env.VITE_APP_NAME ?? 'Orvix CRM',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    LocalNotifications: { iconColor: '#144FED' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
