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
import { startBackButton } from './core/platform/back_button';
import { settings } from './core/constants/settings';
import { NotificationService } from './core/services/notification_service';
import { CallTrackingService } from './core/services/call_tracking_service';
import { CallUploadService } from './core/services/call_upload_service';
import {
  firebaseMessagingBackgroundHandler,
  initPushMessaging,
  registerBackgroundHandler,
} from './core/services/push_notification_service';
import { AuthLocalStorage, buildAppScope, buildRepositories } from './composition_root';
import type { StartParts } from './start_scope';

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
    // Calls this user placed and could not send under an earlier session go out now.
    void CallUploadService.retryKept().catch(() => undefined);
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

/**
 * Subscribes the listener to the app-wide `AuthBloc`; returns the unsubscribe.
 * The first screens sign in before this code has loaded: a sign-in or
 * sign-out they already reached is followed as if it had just been announced.
 */
export function startAuthLifecycle(scope: Scope): () => void {
  const bloc = scope.get(AuthBloc);
  const follow = (state: AuthState) => {
    authLifecycleListener(state, scope).catch((error: unknown) => {
      log(`❌ Sign-in listener failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  const unsubscribe = bloc.subscribe(follow);
  if (bloc.state instanceof AuthSuccess || bloc.state instanceof AuthLoggedOut) follow(bloc.state);
  return unsubscribe;
}

/** A start-up step that may fail without keeping the app from showing. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`❌ MAIN: ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

let started: Promise<Scope> | null = null;

/**
 * The start-up steps, run once the first screen has painted: push messaging,
 * notifications and call capture, then the app-wide repositories and state
 * holders (over what the first screens made, `start`) and the sign-in
 * listener. Resolves to the app-wide scope.
 */
export function startApp(start?: StartParts): Promise<Scope> {
  started ??= (async () => {
    const api = start?.api ?? new ApiService();
    await step('push messaging init', () => initPushMessaging(settings.pushOptions));
    await step('background handler', () => registerBackgroundHandler(firebaseMessagingBackgroundHandler));
    await step('notification service', async () => {
      await NotificationService.instance.init();
      await NotificationService.instance.handleInitialMessage();
    });
    await step('call tracking', () => CallTrackingService.start());
    const scope = start
      ? buildAppScope(buildRepositories(api, start.auth), start.authLocalStorage, start.authBloc)
      : buildAppScope(buildRepositories(api), new AuthLocalStorage());
    // The sign-in listener lives as long as the app; subscribing makes `AuthBloc` at start.
    startAuthLifecycle(scope);
    startBackButton();
    document.title = settings.appName;
    // After the first frame, wait, then route a notification that launched the app.
    requestAnimationFrame(() => {
      setTimeout(() => void NotificationService.instance.processPendingNavigation(), 800);
    });
    return scope;
  })();
  return started;
}
