import { ApiService } from './common/services/api_service';
import type { Scope } from './core/bloc/scope';
import { AppPermissionService } from './core/services/app_permission_service';
import { PushNotificationService } from './core/services/push_notification_service';
import { SocketService } from './core/services/socket_service';
import { log } from './core/utils/logger';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { AuthLoggedOut, type AuthState, AuthSuccess } from './features/auth/presentation/bloc/auth_state';
import {
  ClearUserSession,
  LoadUserSession,
  UserSessionBloc,
} from './features/user_permission/presentation/bloc/user_session_bloc';
import { IonApp } from '@ionic/react';
import { startBackButton } from './core/platform/back_button';
import { lazy, Suspense, useEffect, useMemo } from 'react';
import { AppRouter } from './app_router';
import { ScopeProvider } from './core/bloc/bloc_react';
import { settings } from './core/constants/settings';
import { NotificationService } from './core/services/notification_service';
import { AppMessengerHost } from './common/widgets/app_messenger_host';
import { SimulatedPhonePanel } from './common/widgets/simulated_phone_panel';
import { isNative } from './core/platform/platform';
import { PermissionUpdateDialog } from './common/widgets/permission_update_dialog';
import { type AppRepositories, type AuthLocalStorage, buildAppScope } from './composition_root';
import { isTestBuild } from './core/platform/test_control';

/** The dashboard filter sheet on its own, for end-to-end tests; the other builds drop it and its chunk. */
const DashboardFilterTestMount = isTestBuild ? lazy(() => import('./test/dashboard_filter_test_mount')) : null;

interface MyAppProps {
  repositories: AppRepositories;
  authLocalStorage: AuthLocalStorage;
}

/** Counts sign-outs, so a sign-in run that a sign-out overtook does not load the session afterwards. */
let signOuts = 0;

/**
 * Opens what belongs to a signed-in user on `AuthSuccess` and closes it on
 * `AuthLoggedOut`. Runs are not queued: a sign-out during a sign-in run
 * proceeds beside it.
 */
export async function authLifecycleListener(state: AuthState, scope: Scope): Promise<void> {
  const api = new ApiService();
  if (state instanceof AuthSuccess) {
    const startedAfter = signOuts;
    SocketService.instance.initSocket(state.user.accessToken, scope).catch((error: unknown) => {
      log(`❌ Socket start failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    await PushNotificationService.instance.requestPermission();
    await PushNotificationService.instance.registerDevice(api);
    try {
      await AppPermissionService.requestAllRequired();
    } catch (error) {
      // Call capture goes on with whatever was granted; the session must still load.
      log(`⚠️ Permission request failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (startedAfter !== signOuts) return;
    void scope.get(UserSessionBloc).add(new LoadUserSession());
    return;
  }
  if (state instanceof AuthLoggedOut) {
    signOuts++;
    SocketService.instance.disconnect();
    await PushNotificationService.instance.unregisterDevice(api);
    void scope.get(UserSessionBloc).add(new ClearUserSession());
  }
}

/** Subscribes the listener to the app-wide `AuthBloc`; returns the unsubscribe. */
export function startAuthLifecycle(scope: Scope): () => void {
  const bloc = scope.get(AuthBloc);
  return bloc.subscribe((state) => {
    authLifecycleListener(state, scope).catch((error: unknown) => {
      log(`❌ Sign-in listener failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  });
}

let launchRoutingScheduled = false;

/** The root: app-wide repositories and state holders, the sign-in listener, the router and the messenger. */
export function MyApp({ repositories, authLocalStorage }: MyAppProps) {
  const scope = useMemo(() => buildAppScope(repositories, authLocalStorage), [repositories, authLocalStorage]);

  // The sign-in listener lives as long as the root; subscribing makes `AuthBloc` at start.
  useEffect(() => startAuthLifecycle(scope), [scope]);
  useEffect(() => startBackButton(), []);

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
        {!isNative() && <SimulatedPhonePanel />}
        <PermissionUpdateDialog />
        {DashboardFilterTestMount ? (
          <Suspense fallback={null}>
            <DashboardFilterTestMount />
          </Suspense>
        ) : null}
      </IonApp>
    </ScopeProvider>
  );
}
