import { ApiService } from './common/services/api_service';
import type { Scope } from './core/bloc/scope';
import { reset } from './core/navigation/navigation';
import { AuthLocalStorage } from './core/services/auth_local_storage';
import { PushNotificationService } from './core/services/push_notification_service';
import { type SocketContext, SocketService } from './core/services/socket_service';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { LogoutEvent, PermissionsChangedEvent } from './features/auth/presentation/bloc/auth_event';
import { DashboardBloc } from './features/dashboard/presentation/bloc/dashboard_bloc';
import { LoadDashboardEvent } from './features/dashboard/presentation/bloc/dashboard_event';
import { DashboardFilterBloc } from './features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import { LeadsBloc } from './features/leads/presentation/bloc/leads_bloc';
import { RefreshLeadsEvent } from './features/leads/presentation/bloc/leads_event';
import {
  ClearUserSession,
  LoadUserSession,
  UserSessionBloc,
} from './features/user_permission/presentation/bloc/user_session_bloc';

/**
 * The whole sign-out: the device is unregistered while the session is still
 * stored (so the request carries the user's bearer token and the device stops
 * receiving this user's pushes), then the session is cleared and every
 * app-wide holder of per-user state hears of it.
 */
export async function signOutTeardown(scope: Scope): Promise<void> {
  SocketService.instance.disconnect();
  await PushNotificationService.instance.unregisterDevice(new ApiService());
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
      // The team-members and activity state holders are not part of the app yet; when they are, they reload here too.
      // The lead list reloads with the filters it shows, not page 1 without them.
      void scope.maybe(LeadsBloc)?.add(new RefreshLeadsEvent());
      void scope.get(UserSessionBloc).add(new LoadUserSession());
    },
    signOut: () => signOutTeardown(scope),
    goToLogin: () => reset('/login'),
  };
}
