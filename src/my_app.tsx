import { IonApp } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { AppRouter } from './app_router';
import { ScopeProvider } from './core/bloc/bloc_react';
import { settings } from './core/constants/settings';
import { NotificationService } from './core/services/notification_service';
import { AppMessengerHost } from './common/widgets/app_messenger_host';
import { type AppRepositories, type AuthLocalStorage, buildAppScope } from './composition_root';

interface MyAppProps {
  repositories: AppRepositories;
  authLocalStorage: AuthLocalStorage;
}

let launchRoutingScheduled = false;

/** The root: app-wide repositories and state holders, the sign-in listener, the router and the messenger. */
export function MyApp({ repositories, authLocalStorage }: MyAppProps) {
  const scope = useMemo(() => buildAppScope(repositories, authLocalStorage), [repositories, authLocalStorage]);

  useEffect(() => {
    document.title = settings.appName;
    // Once per process: after the first frame, wait, then route a notification that launched the app.
    if (launchRoutingScheduled) return;
    launchRoutingScheduled = true;
    requestAnimationFrame(() => {
      setTimeout(() => void NotificationService.instance.processPendingNavigation(), 800);
    });
  }, []);

  return (
    <ScopeProvider scope={scope}>
      <IonApp>
        <AppRouter />
        <AppMessengerHost />
      </IonApp>
    </ScopeProvider>
  );
}
