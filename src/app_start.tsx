import { type ComponentType, useEffect, useRef, useState } from 'react';
import { NavigationType } from 'react-router-dom';
import { announceStartMove, followBrowserHistory, isStartLocation, ROOT_MOVE, StartLayer } from './app_start_routes';
import { ScopeProvider } from './core/bloc/bloc_react';
import type { Scope } from './core/bloc/scope';
import {
  go,
  handOverNavigator,
  type Navigator,
  push,
  replace,
  reset,
  setExtra,
  setNavigator,
} from './core/navigation/navigation';
import { moveTarget, redirectTarget } from './core/navigation/redirect';
import { exposeForTests } from './core/platform/test_control';
import { StartSnackBar } from './common/widgets/start_snack_bar';
import { startParts } from './start_scope';

/** The app-wide scope and the start-up services (the HTTP client, the socket, push messaging). */
const loadCore = () => import('./my_app');
/** The toolkit, its router outlet with the rest of the route table, the home shell. */
const loadToolkit = () => import('./ionic_app');

interface Toolkit {
  IonicApp: ComponentType;
  MessengerHost: ComponentType;
  preloadAfterStart(path: string): void;
}

/** Resolves once the browser has painted what was committed before the call. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The navigator until the toolkit's router is there: moves between the first
 * screens go straight into the browser's history; a move anywhere else waits
 * for the toolkit's router, which then makes it.
 */
// Set once the toolkit's router has been created: it read the address then, so the first screens' moves go
// through it from then on (a move written into the browser's history behind its back would be undone).
let handedOver = false;

function handOver(move?: () => void): void {
  if (!handedOver) {
    handedOver = true;
    handOverNavigator();
  }
  move?.();
}

function startNavigator(): Navigator {
  // Screens pushed since the last root move: what `pop` may go back through.
  let depth = 0;
  const navigator: Navigator = {
    push(path, extra) {
      setExtra(path, extra);
      void moveTarget(path, window.location.pathname).then((target) => {
        if (target === null) return;
        if (handedOver || !isStartLocation(target)) return handOver(() => push(path, extra));
        window.history.pushState(null, '', target);
        depth++;
        announceStartMove(NavigationType.Push);
      });
    },
    go(path, extra) {
      setExtra(path, extra);
      void moveTarget(path, window.location.pathname).then((target) => {
        if (target === null) return;
        if (handedOver || !isStartLocation(target)) return handOver(() => go(path, extra));
        window.history.pushState(ROOT_MOVE, '', target);
        depth = 0;
        announceStartMove(NavigationType.Push, ROOT_MOVE);
      });
    },
    reset(path, extra) {
      setExtra(path, extra);
      void moveTarget(path, window.location.pathname).then((target) => {
        if (target === null) return;
        if (handedOver || !isStartLocation(target)) return handOver(() => reset(path, extra));
        window.history.pushState(ROOT_MOVE, '', target);
        depth = 0;
        announceStartMove(NavigationType.Push, ROOT_MOVE);
      });
    },
    replace(path, extra) {
      setExtra(path, extra);
      void moveTarget(path, window.location.pathname).then((target) => {
        if (target === null) return;
        if (handedOver || !isStartLocation(target)) return handOver(() => replace(path, extra));
        window.history.replaceState(null, '', target);
        announceStartMove(NavigationType.Replace);
      });
    },
    pop() {
      if (depth === 0) {
        go('/dashboard');
        return;
      }
      depth--;
      window.history.back();
    },
    canPop: () => depth > 0,
    location: () => window.location.pathname,
  };
  return navigator;
}

/**
 * The root. A cold start at a first screen draws it at once with plain React,
 * with the sign-in state holder and a snack bar of its own, so it answers
 * taps at once; after that first paint it builds the rest of the app-wide
 * scope over the same sign-in state holder, then loads the toolkit
 * with the rest of the app, which mounts behind the first screen and takes
 * over the navigation, and fetches the home shell and the dashboard ahead.
 * Any other start waits for both, as the toolkit draws everything else.
 */
export function StartApp() {
  const [decided, setDecided] = useState(false);
  const [scope, setScope] = useState<Scope | null>(null);
  const [toolkit, setToolkit] = useState<Toolkit | null>(null);
  // Resolved once the first screen has been committed to the page.
  const committed = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (decided) committed.current?.();
  }, [decided]);

  useEffect(() => {
    void (async () => {
      const target = await redirectTarget(window.location.pathname);
      if (target !== window.location.pathname) window.history.replaceState(null, '', target);
      const atStart = isStartLocation(target);
      if (atStart) {
        const navigator = startNavigator();
        setNavigator(navigator);
        exposeForTests('navigation', navigator);
        followBrowserHistory();
        announceStartMove(NavigationType.Replace);
      }
      const shown = new Promise<void>((resolve) => {
        committed.current = resolve;
      });
      setDecided(true);
      if (atStart) {
        await shown;
        await afterPaint();
      }
      const core = await loadCore();
      setScope(await core.startApp(startParts()));
      const loaded = await loadToolkit();
      if (atStart) handOver();
      setToolkit(loaded);
      // Every first screen leads to the dashboard: its code loads while the splash plays or the user signs in.
      if (atStart) loaded.preloadAfterStart('/dashboard');
    })();
  }, []);

  if (!decided) return null;
  // Until the app-wide scope is built, the first screens find the sign-in state holder in their own.
  return (
    <ScopeProvider scope={scope ?? startParts().scope}>
      <StartLayer />
      {toolkit ? <toolkit.IonicApp /> : null}
      {toolkit ? <toolkit.MessengerHost /> : <StartSnackBar />}
    </ScopeProvider>
  );
}
