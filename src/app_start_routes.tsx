import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  createPath,
  type Location,
  NavigationType,
  Route,
  Router,
  Routes,
  type To,
  useLocation,
  useNavigationType,
} from 'react-router-dom';
import { backToFirstScreenBeneath, setFirstScreenBeneath } from './core/navigation/first_screens';
import { extraOf, push, replace } from './core/navigation/navigation';
import { isCovered, watchCover } from './core/navigation/start_cover';
import { addBackHandler } from './core/platform/back_button';
import { asBool, asString, isMap } from './core/utils/json';
import { LoginPage } from './features/auth/presentation/pages/login_page';
import { OtpPage } from './features/auth/presentation/pages/otp_page';
import { SplashPage } from './features/auth/presentation/pages/splash_page';

/** The extra object handed to this location, read once when the screen is built. */
export function useExtra(): unknown {
  const { pathname } = useLocation();
  const [extra] = useState(() => extraOf(pathname));
  return extra;
}

function OtpRoute() {
  const extra = useExtra();
  const map = isMap(extra) ? extra : {};
  return <OtpPage email={asString(map.email)} isRegister={asBool(map.isRegister)} name={asString(map.name)} />;
}

/**
 * The first screens of the route table (app_router.tsx holds the rest): the
 * splash, the sign-in and the one-time-code pages. They are drawn without the
 * toolkit and live in a module of their own, so that a cold start shows them
 * before the toolkit and the rest of the table have loaded.
 */
export const startRoutes: ReactElement<{ path: string }>[] = [
  <Route key="splash" path="/" element={<SplashPage />} />,
  <Route key="login" path="/login" element={<LoginPage />} />,
  <Route key="otp" path="/otp" element={<OtpRoute />} />,
];

const START_PATHS = new Set(startRoutes.map((route) => route.props.path));

/** A location one of the first screens answers. */
export function isStartLocation(path: string): boolean {
  const bare = path.split('?')[0] ?? path;
  return START_PATHS.has(bare.length > 1 && bare.endsWith('/') ? bare.slice(0, -1) : bare);
}

/** The state a move that starts a new stack (`go`) gives its location. */
export const ROOT_MOVE = { startRoot: true };

// ---------------------------------------------------------------------------
// The location the first screens follow. Until the toolkit's router is there,
// the start navigator moves the browser's history and announces each move;
// from then on that router announces its own, and the first screens follow it.

interface Shown {
  location: Location;
  type: NavigationType;
}

let keys = 0;
const windowLocation = (state: unknown = null): Location => ({
  pathname: window.location.pathname,
  search: window.location.search,
  hash: window.location.hash,
  state,
  key: `start-${++keys}`,
});

let shown: Shown = { location: windowLocation(), type: NavigationType.Pop };
const watchers = new Set<() => void>();
// The toolkit's router names the location it starts at in its own way: the same entry under another key.
// Entries the first screens made carry no key of that router's, so it gives them all one ("default"):
// the alias holds only for the place the router started at.
const aliases = new Map<string, { key: string; place: string }>();
const placeOf = (location: Pick<Location, 'pathname' | 'search'>) => location.pathname + location.search;
let routerAnnounced = false;

function show(next: Shown): void {
  shown = next;
  for (const watcher of watchers) watcher();
}

const onBrowserMove = () => show({ location: windowLocation(), type: NavigationType.Pop });

/** Starts following the browser's back and forward; the start navigator announces the other moves. */
export function followBrowserHistory(): void {
  if (!routerAnnounced) window.addEventListener('popstate', onBrowserMove);
}

/** A move the start navigator made in the browser's history. */
export function announceStartMove(type: NavigationType, state: unknown = null): void {
  show({ location: windowLocation(state), type });
}

/** A location of the toolkit's router; its first one takes over from the start navigator. */
export function announceRouterLocation(location: Location, type: NavigationType): void {
  if (!routerAnnounced) {
    routerAnnounced = true;
    window.removeEventListener('popstate', onBrowserMove);
    const current = shown.location;
    if (placeOf(location) === placeOf(current)) {
      aliases.set(location.key, { key: current.key, place: placeOf(current) });
      return;
    }
  }
  const alias = aliases.get(location.key);
  const key = alias && alias.place === placeOf(location) ? alias.key : `${location.key}@${placeOf(location)}`;
  show({ location: { ...location, key }, type });
}

const watch = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};

/** What a link inside a first screen does: the app's own moves. */
const layerNavigator = {
  createHref: (to: To) => (typeof to === 'string' ? to : createPath(to)),
  push: (to: To) => push(typeof to === 'string' ? to : createPath(to)),
  replace: (to: To) => replace(typeof to === 'string' ? to : createPath(to)),
  go: (delta: number) => window.history.go(delta),
};

/**
 * The first screens, drawn beneath the toolkit's app (which stays transparent
 * and lets touches through where they are shown), from the start of a cold
 * start to the end: they never move to another router, so nothing on them
 * starts over when the toolkit arrives.
 */
export function StartLayer() {
  const current = useSyncExternalStore(watch, () => shown);
  return (
    <Router location={current.location} navigationType={current.type} navigator={layerNavigator}>
      <StartScreens />
    </Router>
  );
}

/** A page of the toolkit's app on screen (not one of its see-through windows). */
const TOOLKIT_PAGE = 'ion-app .ion-page:not(.shell-window):not(.ion-page-invisible):not(.ion-page-hidden)';
/** How long a first screen that was left may stay up while the toolkit's page draws. */
const HAND_OVER_MS = 1500;

/**
 * Keeps the first screen that was just left on screen (untouchable) until a
 * page of the toolkit's app shows, as the toolkit's outlet would, instead of
 * a blank frame while the home shell builds.
 */
function useHandOver(leaving: boolean): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    setDone(false);
    if (!leaving) return;
    const until = performance.now() + HAND_OVER_MS;
    let frame = 0;
    const check = () => {
      if (document.querySelector(TOOLKIT_PAGE) || performance.now() > until) setDone(true);
      else frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [leaving]);
  return leaving && !done;
}

/** The same place: a move back to a screen arrives under a key of its own. */
const samePlace = (a: Location, b: Location) => a.pathname === b.pathname && a.search === b.search;

/**
 * The first screen at the current location, nothing elsewhere. Like the
 * toolkit's outlet, a screen pushed over another keeps the one below mounted
 * (hidden): the sign-in page still stores the session the code page signs in.
 * A move back to the screen below the top one returns to it, whichever router
 * made the move and whether or not it knew of that screen: the toolkit's
 * router, taking over while the code page is shown, starts with nothing to
 * go back to. A push is never a return, even to the place below: a push that
 * the sign-in rule turned into "/login" lands on top, and back then finds the
 * code page as it was left.
 */
function StartScreens() {
  const location = useLocation();
  const type = useNavigationType();
  const stack = useRef<Location[]>([]);
  // The key of a move back, to the key of the screen it went back to.
  const returns = useRef(new Map<string, string>());
  const left = useRef<Location | null>(null);
  const s = stack.current;
  const key = returns.current.get(location.key) ?? location.key;
  if (s.at(-1)?.key !== key) {
    const at = s.findIndex((l) => l.key === key);
    const top = s.at(-1);
    const below = s.at(-2);
    const rootMove = isMap(location.state) && location.state.startRoot === true;
    const pushedOver = type === 'PUSH' && top !== undefined && isStartLocation(top.pathname) && !rootMove;
    left.current = !isStartLocation(location.pathname) && top && isStartLocation(top.pathname) ? top : null;
    if (at >= 0) s.splice(at + 1);
    else if (type !== 'PUSH' && below && top && isStartLocation(top.pathname) && samePlace(below, location)) {
      returns.current.set(location.key, below.key);
      s.splice(-1);
    } else if (pushedOver) s.push(location);
    else s.splice(0, s.length, location);
  }
  const top = s.at(-1);
  const beneath = s.length > 1 && top !== undefined && isStartLocation(top.pathname);
  useEffect(() => setFirstScreenBeneath(beneath), [beneath]);
  // The phone's back button on a screen pushed over another first screen goes back to it.
  useEffect(() => addBackHandler(backToFirstScreenBeneath), []);
  // The splash that covers the page it moved to stays on top of it, whatever moves come meanwhile.
  const covering = useSyncExternalStore(watchCover, isCovered);
  const cover = useRef<Location | null>(null);
  if (!covering) cover.current = null;
  else if (cover.current === null) cover.current = top ?? null;
  const over = covering && cover.current !== null && cover.current !== top ? cover.current : null;
  const lingering = useHandOver(left.current !== null) ? left.current : null;
  const kept = over ?? lingering;
  const shown = kept ? [kept] : s;
  return (
    <>
      {shown.map((entry, index) => (
        <div
          key={entry.key}
          className={`start-screen${over ? ' start-screen--cover' : ''}`}
          hidden={index < shown.length - 1}
          inert={kept !== null}
        >
          <Routes location={entry}>
            {startRoutes}
            <Route path="*" element={null} />
          </Routes>
        </div>
      ))}
    </>
  );
}
