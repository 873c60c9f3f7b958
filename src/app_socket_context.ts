import { ApiService } from './common/services/api_service';
import type { Scope } from './core/bloc/scope';
import { reset } from './core/navigation/navigation';
import { AuthLocalStorage } from './core/services/auth_local_storage';
import { PushNotificationService } from './core/services/push_notification_service';
import { type SocketContext, SocketService } from './core/services/socket_service';
import { ActivityBloc } from './features/activity/presentation/bloc/activity_bloc';
import { RealoadActivity } from './features/activity/presentation/bloc/activity_event';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { LogoutEvent, PermissionsChangedEvent } from './features/auth/presentation/bloc/auth_event';
import { DashboardBloc } from './features/dashboard/presentation/bloc/dashboard_bloc';
import { LoadDashboardEvent } from './features/dashboard/presentation/bloc/dashboard_event';
import { DashboardFilterBloc } from './features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import { LeadsBloc } from './features/leads/presentation/bloc/leads_bloc';
import { RefreshLeadsEvent } from './features/leads/presentation/bloc/leads_event';
import { LoadUsersEvent, UsersListBloc, UsersListInitial } from './features/teams/presentation/bloc/users_list_bloc';
import {
  ClearUserSession,
  LoadUserSession,
  UserSessionBloc,
} from './features/user_permission/presentation/bloc/user_session_bloc';

/** How long a sign-out waits for the push unregistration before it goes on without it. */
export const UNREGISTER_WAIT_MS = 3000;

/**
 * The whole sign-out: the device is unregistered while the session is still
 * stored (so the request carries the user's bearer token and the device stops
 * receiving this user's pushes), then the session is cleared and every
 * app-wide holder of per-user state hears of it. A slow or stalled
 * unregistration is waited for a few seconds only: signing out never hangs,
 * and the request, already sent with the token, finishes on its own.
 */
export async function signOutTeardown(scope: Scope): Promise<void> {
  SocketService.instance.disconnect();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    PushNotificationService.instance.unregisterDevice(new ApiService()),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, UNREGISTER_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  await new AuthLocalStorage().clear();
  // `AppLoggedOut` on the session stream, then `AuthLoggedOut` for the sign-in listener.
  await scope.get(AuthBloc).add(new LogoutEvent());
  void scope.get(UserSessionBloc).add(new ClearUserSession());
}

/** What the socket's handlers reach of the app, from the app-wide scope. */
export function socketContextFor(scope: Scope): SocketContext {
  return {
    // The root, and with it this scope, lives as long as the process.
    mounted: () => true,
    onPermissionsRefreshed: (user) => {
      void scope.get(AuthBloc).add(new PermissionsChangedEvent());
      // The dashboard reloads with its current filters, and always with the trend card's period, so the
      // trend never shows the back end's default period under the card's "Yesterday".
      const dashboardFilter = scope.maybe(DashboardFilterBloc)?.state;
      if (dashboardFilter) {
        void scope.maybe(DashboardBloc)?.add(new LoadDashboardEvent(user.id, dashboardFilter.withYesterdayTrend()));
      }
      // The lead list reloads with the filters it shows, not page 1 without them.
      void scope.maybe(LeadsBloc)?.add(new RefreshLeadsEvent());
      void scope.get(UserSessionBloc).add(new LoadUserSession());
      // Only a list that has been shown reloads: the page loads its own the first time it opens.
      const team = scope.maybe(UsersListBloc);
      if (team && !(team.state instanceof UsersListInitial)) void team.add(new LoadUsersEvent());
      void scope.get(ActivityBloc).add(new RealoadActivity());
    },
    signOut: () => signOutTeardown(scope),
    goToLogin: () => reset('/login'),
  };
}
