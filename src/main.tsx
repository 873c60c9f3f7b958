import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ApiService } from './common/services/api_service';
import { AuthLocalStorage, buildRepositories } from './composition_root';
import { settings } from './core/constants/settings';
import { CallTrackingService } from './core/services/call_tracking_service';
import { NotificationService } from './core/services/notification_service';
import {
  firebaseMessagingBackgroundHandler,
  initPushMessaging,
  registerBackgroundHandler,
} from './core/services/push_notification_service';
import { log } from './core/utils/logger';
import { MyApp } from './my_app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/app_theme.css';

/** A start-up step that may fail without keeping the app from showing. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`❌ MAIN: ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function main(): Promise<void> {
  // The app follows the back button itself (core/platform/back_button), with its own rules.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  log('🚀 MAIN: Starting initialization');
  const api = new ApiService();
  await step('push messaging init', () => initPushMessaging(settings.pushOptions));
  await step('background handler', () => registerBackgroundHandler(firebaseMessagingBackgroundHandler));
  await step('notification service', async () => {
    await NotificationService.instance.init();
    await NotificationService.instance.handleInitialMessage();
  });
  await step('call tracking', () => CallTrackingService.start());
  const repositories = buildRepositories(api);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp repositories={repositories} authLocalStorage={new AuthLocalStorage()} />);
}

void main();
