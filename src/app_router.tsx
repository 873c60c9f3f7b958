import { IonButton, IonContent, IonPage, IonRouterOutlet, IonSpinner, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { constructOutline } from 'ionicons/icons';
import {
  type ComponentType,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Route, useLocation, useNavigationType, useParams } from 'react-router-dom';
import { signOutTeardown } from './app_socket_context';
import { announceRouterLocation, isStartLocation, startRoutes, useExtra } from './app_start_routes';
import { ComingSoonPage } from './common/widgets/coming_soon_page';
import { useBloc, useBlocState, useScope } from './core/bloc/bloc_react';
import { branchOf, branchRootOf, HOME_BRANCHES, isOpenLocation } from './core/navigation/branches';
import {
  go,
  type Navigator,
  pageComing,
  repeatsPushStillComing,
  setExtra,
  setNavigator,
  shellSwitcher,
} from './core/navigation/navigation';
import { hasSessionToken, moveTarget, redirectTarget, sessionStillStored } from './core/navigation/redirect';
import { ROOT_OUTLET_ID, StackPage, WHATSAPP_OUTLET_ID } from './core/navigation/stack_page';
import { WHATSAPP_BRANCHES, whatsappBranchOf } from './core/navigation/whatsapp_branches';
import { exposeForTests } from './core/platform/test_control';
import { asString, isMap } from './core/utils/json';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { CheckAuthStatusEvent } from './features/auth/presentation/bloc/auth_event';
import { AuthInitial, AuthLoggedOut, AuthSuccess } from './features/auth/presentation/bloc/auth_state';
import { LeadModel } from './features/leads/data/models/lead_model';
import { NotificationsBloc } from './features/notification/presentation/bloc/notifications_bloc';
import {
  LoadUserSession,
  UserSessionBloc,
  UserSessionFailed,
  UserSessionLoaded,
} from './features/user_permission/presentation/bloc/user_session_bloc';
import './core/navigation/router.css';

export { hasSessionToken, redirectTarget };

// ---------------------------------------------------------------------------
// Screens loaded on first use, off the first screen's path

/** A page that can fetch its code ahead of its first showing. */
type Preloadable<P> = ComponentType<P> & { preload?: () => Promise<unknown> };

/** A page's code on its way: the lazily loaded page, and the page itself once its code is in. */
interface PageCode<P> {
  Loaded: ComponentType<P>;
  ready: ComponentType<P> | null;
}

/**
 * Renders a page at once when its code is already in: a lazily loaded page
 * would suspend once more even then, and the reveal of suspended content is
 * held back for a while, which is time the user waits on a blank screen after
 * the splash. Each mounted page keeps the way it started, so it is never
 * built twice.
 */
function CodePage<P extends object>({ code, props }: { code: PageCode<P>; props: P }) {
  const [Page] = useState(() => code.ready);
  if (Page) return <Page {...props} />;
  return (
    <Suspense fallback={<PageComing />}>
      <code.Loaded {...props} />
    </Suspense>
  );
}

/** Stands where a page is while its code is on its way, so that a second push of its location is no new page. */
function PageComing() {
  // Drawn first as its location is pushed: the address shown then is the page's.
  const [at] = useState(() => window.location.pathname);
  useEffect(() => pageComing(at), [at]);
  return null;
}

/** A page whose code is fetched the first time its route is shown, or before through `preload`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  const fetchCode = () =>
    load().then((page) => {
      code.ready = page;
      return page;
    });
  const code: PageCode<P> = {
    Loaded: lazy(async () => ({ default: await fetchCode() })) as unknown as ComponentType<P>,
    ready: null,
  };
  return Object.assign((props: P) => <CodePage code={code} props={props} />, { preload: fetchCode });
}

const WelcomeScreen = lazyPage(
  async () => (await import('./features/auth/presentation/pages/welcome_screen')).WelcomeScreen,
);
const OnboardingQuestionnaire = lazyPage(
  async () => (await import('./features/auth/presentation/pages/onboarding_questionnaire')).OnboardingQuestionnaire,
);
const LeadDetailPage = lazyPage(
  async () => (await import('./features/leads/presentation/pages/lead_detail/lead_detail_page')).LeadDetailPage,
);
const DuplicateLeadsPage = lazyPage(
  async () => (await import('./features/leads/presentation/pages/lead_detail/duplicate_leads_page')).DuplicateLeadsPage,
);
const NavigationPage = lazyPage(
  async () => (await import('./features/home/presentation/pages/navigation_page')).NavigationPage,
);
const NotificationsHistoryPage = lazyPage(
  async () =>
    (await import('./features/notification/presentation/pages/notifications_history_page')).NotificationsHistoryPage,
);
const NotificationsSearchPage = lazyPage(
  async () =>
    (await import('./features/notification/presentation/pages/notifications_search_page')).NotificationsSearchPage,
);

const Aihome = lazyPage(async () => (await import('./features/ai/presentation/pages/ai_home')).Aihome);
const HomeShell = lazyPage(async () => (await import('./features/home/presentation/pages/home_shell')).HomeShell);
const LeadsPage = lazyPage(async () => (await import('./features/leads/presentation/pages/leads_page')).LeadsPage);
const DashboardPage = lazyPage(
  async () => (await import('./features/dashboard/presentation/pages/dashboard_page')).DashboardPage,
);
const ActivityPage = lazyPage(
  async () => (await import('./features/activity/presentation/pages/activity_page')).ActivityPage,
);
const Searchpage = lazyPage(async () => (await import('./features/search/presentation/pages/search_page')).Searchpage);
const calendarRoutes = () => import('./features/calendar/presentation/pages/calendar_routes');
const CalendarRoutePage = lazyPage(async () => (await calendarRoutes()).CalendarRoutePage);
const DayViewRoutePage = lazyPage(async () => (await calendarRoutes()).DayViewRoutePage);
const ThreeDayViewRoutePage = lazyPage(async () => (await calendarRoutes()).ThreeDayViewRoutePage);
const NewEventPage = lazyPage(async () => (await calendarRoutes()).NewEventPage);
const EventDetailsPage = lazyPage(async () => (await calendarRoutes()).EventDetailsPage);
const UsersPage = lazyPage(async () => (await import('./features/teams/presentation/pages/users_page')).UsersPage);
const AddUserPage = lazyPage(
  async () => (await import('./features/teams/presentation/pages/add_user_page')).AddUserPage,
);
const PermissionDetailRoute = lazyPage(
  async () => (await import('./features/teams/presentation/pages/permission_detail_route')).PermissionDetailRoute,
);
const settingsRoutes = () => import('./features/settings/presentation/pages/settings_routes');
const SettingsRoute = lazyPage(async () => (await settingsRoutes()).SettingsRoute);
const PersonalDetailsRoute = lazyPage(async () => (await settingsRoutes()).PersonalDetailsRoute);
const OrganizationRoute = lazyPage(async () => (await settingsRoutes()).OrganizationRoute);
const NotificationPreferencesRoute = lazyPage(async () => (await settingsRoutes()).NotificationPreferencesRoute);
const SettingsStatusPage = lazyPage(
  async () => (await import('./features/settings/presentation/pages/settings_status_page')).SettingsStatusPage,
);
const CampaignListPage = lazyPage(
  async () => (await import('./features/campaign/presentation/pages/campaign_list_page')).CampaignListPage,
);
const CampaignDetailRoute = lazyPage(
  async () => (await import('./features/campaign/presentation/pages/campaign_detail_route')).CampaignDetailRoute,
);
const whatsappPages = () => import('./features/whatsapp/home/presentation/pages/whatsapp_routes');
const WhatsappEntryPageWrapper = lazyPage(async () => (await whatsappPages()).WhatsappEntryPageWrapper);
const WhatsappChatsRoute = lazyPage(async () => (await whatsappPages()).WhatsappChatsRoute);
const WhatsappChatDetailRoute = lazyPage(async () => (await whatsappPages()).ChatDetailRoute);
const AnalysisPage = lazyPage(async () => (await whatsappPages()).AnalysisPage);
const TemplatePage = lazyPage(async () => (await whatsappPages()).TemplatePage);
const ContactsPage = lazyPage(async () => (await whatsappPages()).ContactsPage);
const ProfilePage = lazyPage(async () => (await whatsappPages()).ProfilePage);
const TeamPage = lazyPage(async () => (await whatsappPages()).TeamPage);
const FlowsPage = lazyPage(async () => (await whatsappPages()).FlowsPage);
// ---------------------------------------------------------------------------
// Required extras

/** A route opened without the object it needs: say so and offer a safe way on. */
function MissingExtraPage({ what }: { what: string }) {
  return (
    <IonPage>
      <IonContent>
        <div className="gate-center">
          <p>{`This page needs ${what}, which was not passed along. Open it again from its list.`}</p>
          <IonButton onClick={() => go('/dashboard')}>Go to Home</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function WelcomeRoute() {
  const extra = useExtra();
  return <WelcomeScreen name={typeof extra === 'string' ? extra : ''} />;
}

function ComingSoonRoute() {
  const extra = useExtra();
  const map = isMap(extra) ? extra : {};
  const icon = typeof map.icon === 'string' ? map.icon : constructOutline;
  const description = typeof map.description === 'string' ? map.description : undefined;
  return <ComingSoonPage title={asString(map.title, 'Feature') || 'Feature'} description={description} icon={icon} />;
}

/**
 * A path parameter as the id it stands for. The shells' router hands it over
 * still percent-encoded (all but "%2F"), so it is decoded here, once; the data
 * sources encode it once again into their request paths.
 */
function useDecodedParam(name: string): string {
  const value = useParams()[name] ?? '';
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape stays as typed.
    return value;
  }
}

function UserPermissionsRoute() {
  const extra = useExtra();
  const id = useDecodedParam('id');
  return <PermissionDetailRoute id={id} extra={extra} missing={<MissingExtraPage what="the team member" />} />;
}

function NotificationsSearchRoute() {
  const extra = useExtra();
  if (!(extra instanceof NotificationsBloc)) return <MissingExtraPage what="the notification list" />;
  return <NotificationsSearchPage bloc={extra} />;
}

/** The menu's badge follows the notification history. */
function MenuRoute() {
  const notifications = useBloc(NotificationsBloc);
  const unread = useBlocState(notifications, (s) => s.unreadCount);
  return <NavigationPage unreadCount={unread} />;
}

function LeadDetailRoute() {
  const id = useDecodedParam('id');
  return <LeadDetailPage id={id} />;
}

/** The duplicates of the lead handed over by its record. */
function DuplicateLeadsRoute() {
  const extra = useExtra();
  if (!(extra instanceof LeadModel)) return <MissingExtraPage what="the lead" />;
  return <DuplicateLeadsPage lead={extra} />;
}

/** The settings home signs out through the app's one teardown. */
function SettingsHomeRoute() {
  const scope = useScope();
  return <SettingsRoute logout={() => signOutTeardown(scope)} />;
}

function NotFoundPage() {
  const { pathname } = useLocation();
  return (
    <IonPage>
      <IonContent>
        <div className="gate-center">
          <h2>Page not found</h2>
          <p>{`No screen answers ${pathname}.`}</p>
          <IonButton onClick={() => go('/dashboard')}>Go to Home</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// The "/dashboard" gate

function FullScreenProgress() {
  return (
    <IonPage className="gate-progress">
      <IonContent>
        <div className="gate-center">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Follows the sign-in state and the user session: a progress indicator until
 * both are there, an error with a retry when the profile could not be loaded.
 */
export function DashboardGate({ children }: { children: (userId: string) => ReactNode }) {
  const auth = useBloc(AuthBloc);
  const session = useBloc(UserSessionBloc);
  const authState = useBlocState(auth);
  const sessionState = useBlocState(session);
  if (!(authState instanceof AuthSuccess)) return <FullScreenProgress />;
  if (sessionState instanceof UserSessionFailed) {
    return (
      <IonPage>
        <IonContent>
          <div className="gate-center">
            <p>Could not load your profile. Check your connection and try again.</p>
            <IonButton onClick={() => void session.add(new LoadUserSession())}>Retry</IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (!(sessionState instanceof UserSessionLoaded)) return <FullScreenProgress />;
  return <>{children(authState.user.id)}</>;
}

function DashboardRoute() {
  return <DashboardGate>{(userId) => <DashboardPage userId={userId} />}</DashboardGate>;
}

// ---------------------------------------------------------------------------
// The navigator on top of Ionic's router

/**
 * Registers the navigator that screens and services use, applies the
 * redirect to every move (including the browser's own back and forward),
 * and keeps the sign-in state in step with a start on a deep location.
 */
function NavigatorBridge() {
  const ionRouter = useIonRouter();
  const routerRef = useRef(ionRouter);
  routerRef.current = ionRouter;
  const routerLocation = useLocation();
  const navigationType = useNavigationType();
  const afterMove = useRef<Array<() => void>>([]);
  /** The locations `push` is on its way to, and the history entries it made. */
  const pushing = useRef<string[]>([]);
  const pushedKeys = useRef(new Set<string>());
  const currentKey = useRef(routerLocation.key);
  currentKey.current = routerLocation.key;
  const auth = useBloc(AuthBloc);

  useEffect(() => {
    const r = () => routerRef.current;
    const here = () => window.location.pathname;
    const navigator: Navigator = {
      push(path, extra) {
        setExtra(path, extra);
        void moveTarget(path, here()).then((target) => {
          // A second tap on what opened the page on top, while that page's code loads.
          if (target === null || repeatsPushStillComing(target, here())) return;
          pushing.current.push(target.split('?')[0] ?? target);
          r().push(target, 'forward', 'push');
        });
      },
      go(path, extra) {
        setExtra(path, extra);
        void moveTarget(path, here()).then((target) => {
          if (target === null) return;
          const root = branchRootOf(target);
          if (root && shellSwitcher()) {
            if (branchOf(here())) {
              shellSwitcher()?.goBranch(root.index, true);
              return;
            }
            if (r().canGoBack()) {
              // A screen lies above the shell (the menu): close it, then let the shell switch.
              afterMove.current.push(() => {
                const shell = shellSwitcher();
                if (shell && branchOf(here())) shell.goBranch(root.index, true);
                else r().navigateRoot(target);
              });
              r().goBack();
              return;
            }
          }
          r().navigateRoot(target);
        });
      },
      reset(path, extra) {
        setExtra(path, extra);
        void moveTarget(path, here()).then((target) => target && r().navigateRoot(target));
      },
      replace(path, extra) {
        setExtra(path, extra);
        void moveTarget(path, here()).then((target) => target && r().push(target, 'none', 'replace'));
      },
      pop() {
        if (r().canGoBack()) r().goBack();
        else go('/dashboard');
      },
      canPop: () => r().canGoBack(),
      location: here,
      pushedHere: () => pushedKeys.current.has(currentKey.current),
    };
    setNavigator(navigator);
    exposeForTests('navigation', navigator);
    return () => setNavigator(null);
  }, []);

  // The first screens are drawn beneath the toolkit's app and follow its location.
  useEffect(() => announceRouterLocation(routerLocation, navigationType), [routerLocation, navigationType]);

  useEffect(() => {
    const pathname = routerLocation.pathname;
    const pushedTo = pushing.current.indexOf(pathname);
    if (pushedTo >= 0 && navigationType === 'PUSH') {
      pushing.current.splice(0, pushedTo + 1);
      pushedKeys.current.add(routerLocation.key);
    }
    for (const run of afterMove.current.splice(0)) run();
    // The splash decides by itself where a user without a valid session goes, once its animation has played.
    if (isStartLocation(pathname)) return;
    void sessionStillStored().then((signedIn) => {
      if (!signedIn && window.location.pathname === pathname) routerRef.current.navigateRoot('/login');
    });
  }, [routerLocation.pathname, routerLocation.key, navigationType]);

  useEffect(() => {
    // A start on a deep location (a reload) skips the splash: check the stored session here instead.
    const start = window.location.pathname;
    if (start !== '/' && !isOpenLocation(start) && auth.state instanceof AuthInitial) {
      void auth.add(new CheckAuthStatusEvent());
    }
    return auth.subscribe((state) => {
      const at = window.location.pathname;
      if (state instanceof AuthLoggedOut && at !== '/' && !isOpenLocation(at)) routerRef.current.navigateRoot('/login');
    });
  }, [auth]);

  return null;
}

// ---------------------------------------------------------------------------
// The route table

/** The home shell's branches (and the pages that live inside a branch), in branch order. */
const branchRoutes: ReactElement[] = [
  <Route key="dashboard" path="/dashboard" element={<DashboardRoute />} />,
  <Route key="leads" path="/leads" element={<LeadsPage />} />,
  <Route key="users" path="/users" element={<UsersPage />} />,
  <Route key="search" path="/search" element={<Searchpage />} />,
  <Route key="ai" path="/ai" element={<Aihome />} />,
  <Route key="calendar" path="/calendar" element={<CalendarRoutePage />} />,
  <Route key="calendar-day" path="/calendar/day" element={<DayViewRoutePage />} />,
  <Route key="calendar-three" path="/calendar/three_day" element={<ThreeDayViewRoutePage />} />,
  <Route key="calendar-new" path="/calendar/new" element={<NewEventPage />} />,
  <Route key="calendar-details" path="/calendar/details" element={<EventDetailsPage />} />,
  <Route key="campaign" path="/campaign" element={<CampaignListPage />} />,
  <Route key="activity" path="/activity" element={<ActivityPage />} />,
  <Route key="notifications" path="/mainnotification" element={<NotificationsHistoryPage />} />,
];

/**
 * The shell lives beneath the top-level routes, so that a screen pushed over
 * it (the menu, a record, the settings) leaves its branches' stacks alone.
 * It is made on the first visit to a branch (or behind the splash) and
 * dropped when the app returns to the sign-in pages.
 */
function ShellLayer() {
  const { pathname } = useLocation();
  const [made, setMade] = useState(false);
  const atBranch = branchOf(pathname) !== null;
  // The splash leads to a branch: the shell is made behind it, covered, so that the branch draws as the splash ends.
  const atSplash = pathname === '/';
  const atStart = isOpenLocation(pathname) || pathname === '/welcome' || pathname === '/onboardingQuestionnaire';
  useEffect(() => {
    if (atBranch || atSplash) setMade(true);
    else if (atStart) setMade(false);
  }, [atBranch, atSplash, atStart]);
  if (!made && !atBranch && !atSplash) return null;
  return (
    <div className={`shell-layer${atBranch ? '' : ' shell-layer--covered'}`}>
      <HomeShell routes={branchRoutes} />
    </div>
  );
}

/** The WhatsApp shell's seven branches, in branch order; the inbox's branch also holds the conversation. */
const whatsappBranchRoutes: ReactElement[] = [
  <Route key="wa-chats" path="/wa-chats" element={<WhatsappChatsRoute />} />,
  <Route
    key="chat-detail"
    path="/chat-detail"
    element={
      <StackPage outlet={WHATSAPP_OUTLET_ID}>
        <WhatsappChatDetailRoute />
      </StackPage>
    }
  />,
  <Route key="analysis" path="/analysis" element={<AnalysisPage />} />,
  <Route key="template" path="/template" element={<TemplatePage />} />,
  <Route key="contacts" path="/contacts" element={<ContactsPage />} />,
  <Route key="profile" path="/profile" element={<ProfilePage />} />,
  <Route key="team" path="/team" element={<TeamPage />} />,
  <Route key="flows" path="/flows" element={<FlowsPage />} />,
];

/**
 * The second shell: the WhatsApp area, made on entering it and dropped on
 * leaving it, so that each visit checks the configuration once.
 */
function WhatsappShellLayer() {
  const { pathname } = useLocation();
  if (!whatsappBranchOf(pathname)) return null;
  return (
    <div className="shell-layer">
      <WhatsappEntryPageWrapper routes={whatsappBranchRoutes} />
    </div>
  );
}

const whatsappShellWindows = WHATSAPP_BRANCHES.flatMap((branch) =>
  branch.paths.map((path) => <Route key={path} path={path} element={<ShellWindow />} />),
);

/** What the top-level outlet shows at a branch location: nothing of its own, the shell shows through. */
function ShellWindow() {
  return <IonPage className="shell-window" />;
}

/** The same at the first screens: they are drawn beneath the app, without the toolkit. */
const startWindows = startRoutes.map((route) => (
  <Route key={`start:${route.props.path}`} path={route.props.path} element={<ShellWindow />} />
));

const shellWindows = HOME_BRANCHES.flatMap((branch) => [
  <Route key={branch.path} path={branch.path} element={<ShellWindow />} />,
  <Route key={`${branch.path}/*`} path={`${branch.path}/*`} element={<ShellWindow />} />,
]);

function AppRoutes() {
  return (
    <IonRouterOutlet id={ROOT_OUTLET_ID} className="root-outlet">
      {startWindows}
      <Route
        path="/welcome"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <WelcomeRoute />
          </StackPage>
        }
      />
      <Route
        path="/onboardingQuestionnaire"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <OnboardingQuestionnaire />
          </StackPage>
        }
      />
      <Route
        path="/menu"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <MenuRoute />
          </StackPage>
        }
      />
      <Route
        path="/lead-detail/:id"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <LeadDetailRoute />
          </StackPage>
        }
      />
      <Route
        path="/campaign/:name"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <CampaignDetailRoute />
          </StackPage>
        }
      />
      <Route
        path="/lead-duplicates/:id"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <DuplicateLeadsRoute />
          </StackPage>
        }
      />
      <Route
        path="/user-permissions/:id"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <UserPermissionsRoute />
          </StackPage>
        }
      />
      <Route
        path="/add-user"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <AddUserPage />
          </StackPage>
        }
      />
      <Route
        path="/settings"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <SettingsHomeRoute />
          </StackPage>
        }
      />
      <Route
        path="/settings/organization"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <OrganizationRoute />
          </StackPage>
        }
      />
      <Route
        path="/settings/personalDetails"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <PersonalDetailsRoute />
          </StackPage>
        }
      />
      <Route
        path="/settings/status"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <SettingsStatusPage />
          </StackPage>
        }
      />
      <Route
        path="/settings/notification"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <NotificationPreferencesRoute />
          </StackPage>
        }
      />
      <Route
        path="/coming-soon"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <ComingSoonRoute />
          </StackPage>
        }
      />
      <Route
        path="/notifications/search"
        element={
          <StackPage outlet={ROOT_OUTLET_ID}>
            <NotificationsSearchRoute />
          </StackPage>
        }
      />
      {shellWindows}
      {whatsappShellWindows}
      <Route path="*" element={<NotFoundPage />} />
    </IonRouterOutlet>
  );
}

/** The router: the redirect decides the first location before anything is built. */
export function AppRouter() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A first screen on show has been through the redirect already: the splash, whose check may have
    // cleared a refused session meanwhile, decides by itself when and where it leaves.
    const start = window.location.pathname;
    void (isStartLocation(start) ? Promise.resolve(start) : redirectTarget(start)).then((target) => {
      if (!live) return;
      if (target !== window.location.pathname) window.history.replaceState(null, '', target);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <IonReactRouter>
      <NavigatorBridge />
      <ShellLayer />
      <WhatsappShellLayer />
      <AppRoutes />
    </IonReactRouter>
  );
}

/**
 * Fetches, in the background, the code of what a first screen leads to: the
 * home shell and the page at that location, so that it is on screen as soon
 * as the first screen leaves.
 */
export function preloadAfterStart(path: string): void {
  const routes = branchRoutes as ReactElement<{
    path?: string;
    element?: ReactElement<unknown, Preloadable<unknown>>;
  }>[];
  const found = routes.find((route) => route.props.path === path);
  const page = found?.props.element?.type;
  const loads = [typeof page === 'function' ? page.preload?.() : undefined];
  if (branchOf(path)) loads.push(HomeShell.preload?.());
  void Promise.all(loads).catch(() => undefined);
}

/** The dashboard opens behind its gate: the page inside the gate is the code to fetch ahead. */
(DashboardRoute as Preloadable<object>).preload = () =>
  (DashboardPage as Preloadable<object>).preload?.() ?? Promise.resolve();
