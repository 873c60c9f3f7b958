/*
 * Drives `socketContextFor` and `signOutTeardown` against a scope whose state holders only record
 * what they are sent. The holders append to one array that the test owns, so a single comparison
 * covers both which events went out and in what order. The dashboard test puts a real filter
 * holder in the scope and reads the event it gets, while the sign-out test writes the push
 * unregistration into the same array.
 */
import { signOutTeardown, socketContextFor } from './app_socket_context';
import { Scope } from './core/bloc/scope';
import { UserEntity } from './core/models/user_entity';
import { AuthLocalStorage } from './core/services/auth_local_storage';
import { PushNotificationService } from './core/services/push_notification_service';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { LogoutEvent, PermissionsChangedEvent } from './features/auth/presentation/bloc/auth_event';
import { AGENT_KEY } from './features/dashboard/dashboard_query';
import { DashboardBloc } from './features/dashboard/presentation/bloc/dashboard_bloc';
import { LoadDashboardEvent } from './features/dashboard/presentation/bloc/dashboard_event';
import { DashboardFilterBloc } from './features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import {
  SetDateRange,
  ToggleFilterValue,
} from './features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_event';
import { LeadsBloc } from './features/leads/presentation/bloc/leads_bloc';
import { RefreshLeadsEvent } from './features/leads/presentation/bloc/leads_event';
import {
  ClearUserSession,
  LoadUserSession,
  UserSessionBloc,
} from './features/user_permission/presentation/bloc/user_session_bloc';

/** Records the events each state holder receives, in one shared order. */
function recordingScope(order: string[]) {
  const holder = (name: string) => ({
    add: vi.fn(async (event: object) => {
      // This runs before `add` gives its promise back, so the entry is there even when the caller
      // drops that promise with `void`.
      order.push(`${name}:${event.constructor.name}`);
    }),
  });
  const auth = holder('auth');
  const leads = holder('leads');
  const session = holder('session');
  // The holders have nothing but `add`, hence the casts: code that reads `state` from one of them
  // would get undefined.
  const scope = new Scope()
    .provide(AuthBloc, () => auth as unknown as AuthBloc)
    .provide(LeadsBloc, () => leads as unknown as LeadsBloc)
    .provide(UserSessionBloc, () => session as unknown as UserSessionBloc);
  return { scope, auth, leads, session };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('socketContextFor', () => {
  it('re-announces the user, reloads the lead list with its own filters and reloads the session', () => {
    const order: string[] = [];
    const { scope, leads } = recordingScope(order);
    socketContextFor(scope).onPermissionsRefreshed(new UserEntity('u', '', '', '', true, [], 'a', 'r', 0));
    // Names are taken from the classes, so renaming an event does not break the comparison. The
    // dashboard is not in this scope and leaves no entry.
    expect(order).toEqual([
      `auth:${PermissionsChangedEvent.name}`,
      `leads:${RefreshLeadsEvent.name}`,
      `session:${LoadUserSession.name}`,
    ]);
    expect(leads.add.mock.calls[0]?.[0]).toBeInstanceOf(RefreshLeadsEvent);
  });
});

describe('socketContextFor and the dashboard', () => {
  it('reloads the dashboard for the stored user with the current filters and the trend period', async () => {
    const order: string[] = [];
    const { scope } = recordingScope(order);
    // A real holder is needed here, because the handler calls `withYesterdayTrend()` on its state.
    const filter = new DashboardFilterBloc();
    // The filter has to be in the state before the handler runs, as the handler reads it at once.
    await filter.add(new ToggleFilterValue(AGENT_KEY, 'a1'));
    const dashboard = { add: vi.fn(async (_event: LoadDashboardEvent) => {}) };
    scope
      .provide(DashboardFilterBloc, () => filter)
      .provide(DashboardBloc, () => dashboard as unknown as DashboardBloc);
    const context = socketContextFor(scope);
    context.onPermissionsRefreshed(new UserEntity('u9', '', '', '', true, [], 'a', 'r', 0));
    const event = dashboard.add.mock.calls[0]?.[0] as LoadDashboardEvent;
    expect(event).toBeInstanceOf(LoadDashboardEvent);
    expect(event.userId).toBe('u9');
    expect(event.filterState.selectedOf(AGENT_KEY)).toEqual(['a1']);
    // The trend dates are filled in for the reload while the main range stays null, so the card's
    // period is not passed off as a range the user picked.
    expect(event.filterState.trendStartDate).not.toBeNull();
    expect(event.filterState.startDate).toBeNull();
    // the user's range, once set, goes as it is
    await filter.add(new SetDateRange(new Date(2025, 0, 1), new Date(2025, 0, 2)));
    context.onPermissionsRefreshed(new UserEntity('u9', '', '', '', true, [], 'a', 'r', 0));
    const second = dashboard.add.mock.calls[1]?.[0] as LoadDashboardEvent;
    expect(second.filterState.startDate).toEqual(new Date(2025, 0, 1));
    filter.close();
  });
});

describe('signOutTeardown', () => {
  it('unregisters the device while the session is stored, then clears it and announces the sign-out', async () => {
    const storage = new AuthLocalStorage();
    await storage.saveToken('at_1');
    await storage.saveFcmToken('push_1');
    const order: string[] = [];
    vi.spyOn(PushNotificationService.instance, 'unregisterDevice').mockImplementation(async () => {
      // The token is read at the moment of the call: had the storage been cleared first, the entry
      // would say `no token`. Resolving promptly also lets this side win the race, so the test
      // does not sit through `UNREGISTER_WAIT_MS`.
      order.push(`unregister with ${(await storage.getToken()) ?? 'no token'}`);
    });
    const { scope } = recordingScope(order);
    await signOutTeardown(scope);
    // The session event is sent without being awaited, yet it is already recorded when the
    // teardown resolves.
    expect(order).toEqual(['unregister with at_1', `auth:${LogoutEvent.name}`, `session:${ClearUserSession.name}`]);
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getFcmToken()).toBeNull();
  });
});
