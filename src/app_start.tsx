import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { BrowserRouter, useNavigate } from 'react-router-dom';
import { isStartLocation, ROOT_MOVE, StartScreens } from './app_start_routes';
import { ScopeProvider } from './core/bloc/bloc_react';
import { Scope } from './core/bloc/scope';
import { go, handOverNavigator, type Navigator, setExtra, setNavigator } from './core/navigation/navigation';
import { redirectTarget } from './core/navigation/redirect';
import { exposeForTests } from './core/platform/test_control';

/** The app-wide scope and the start-up services (the HTTP client, the socket, push messaging). */
const loadCore = () => import('./my_app');
/** The toolkit, its router outlet with the rest of the route table, the home shell. */
const loadToolkit = () => import('./ionic_app');

interface Toolkit {
  IonicApp: ComponentType;
  StartOverlays: ComponentType;
  MessengerHost: ComponentType;
  preloadAfterStart(path: string): void;
}

/** Until the app-wide scope is built, the first screens find nothing in it and wait. */
const NOT_YET = new Scope();

/** Resolves once the browser has painted what was rendered before the call. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

type Move = 'push' | 'go' | 'replace';

/**
 * The navigator while a first screen is shown: moves between the first
 * screens stay in this plain router; a move anywhere else hands over to the
 * toolkit's router at that location.
 */
function StartNavigator({ leave }: { leave: (move: Move, target: string) => void }) {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  // Screens pushed since the last root move: what `pop` may go back through.
  const depth = useRef(0);

  useEffect(() => {
    const move = (how: Move, path: string, extra: unknown) => {
      setExtra(path, extra);
      void redirectTarget(path).then((target) => {
        if (!isStartLocation(target)) {
          leave(how, target);
          return;
        }
        if (how === 'replace') {
          navigateRef.current(target, { replace: true });
        } else if (how === 'push') {
          navigateRef.current(target);
          depth.current++;
        } else {
          navigateRef.current(target, { state: ROOT_MOVE });
          depth.current = 0;
        }
      });
    };
    const navigator: Navigator = {
      push: (path, extra) => move('push', path, extra),
      go: (path, extra) => move('go', path, extra),
      reset: (path, extra) => move('go', path, extra),
      replace: (path, extra) => move('replace', path, extra),
      pop() {
        if (depth.current === 0) {
          go('/dashboard');
          return;
        }
        depth.current--;
        navigateRef.current(-1);
      },
      canPop: () => depth.current > 0,
      location: () => window.location.pathname,
    };
    setNavigator(navigator);
    exposeForTests('navigation', navigator);
    // This router goes only when the toolkit's takes over: moves made meanwhile wait for its navigator.
    return () => handOverNavigator();
  }, [leave]);

  return null;
}

/**
 * The root. A cold start at a first screen draws it at once with plain React;
 * after that first paint it builds the app-wide scope, then loads the toolkit,
 * the home shell and the branch the app will open on, in the background. Any
 * other start waits for both, as the toolkit draws everything else.
 */
export function StartApp() {
  const [phase, setPhase] = useState<'deciding' | 'start' | 'app'>('deciding');
  const [scope, setScope] = useState<Scope | null>(null);
  const [toolkit, setToolkit] = useState<Toolkit | null>(null);
  const ready = useRef<Promise<void> | null>(null);

  useEffect(() => {
    let resolveReady: () => void = () => undefined;
    ready.current = new Promise((resolve) => {
      resolveReady = resolve;
    });
    void (async () => {
      const target = await redirectTarget(window.location.pathname);
      if (target !== window.location.pathname) window.history.replaceState(null, '', target);
      const atStart = isStartLocation(target);
      if (atStart) {
        setPhase('start');
        await afterPaint();
      }
      const core = await loadCore();
      setScope(await core.startApp());
      const loaded = await loadToolkit();
      setToolkit(loaded);
      // Every first screen leads to the dashboard: its code loads while the splash plays or the user signs in.
      if (atStart) loaded.preloadAfterStart('/dashboard');
      if (!atStart) setPhase('app');
      resolveReady();
    })();
  }, []);

  const leave = useCallback((how: Move, target: string) => {
    void ready.current?.then(() => {
      if (how === 'replace') window.history.replaceState(null, '', target);
      else window.history.pushState(null, '', target);
      setPhase('app');
    });
  }, []);

  let view = null;
  if (phase === 'start') {
    view = (
      <BrowserRouter>
        <StartNavigator leave={leave} />
        <StartScreens />
      </BrowserRouter>
    );
  } else if (phase === 'app' && toolkit) {
    view = <toolkit.IonicApp />;
  }
  return (
    <ScopeProvider scope={scope ?? NOT_YET}>
      {view}
      {phase === 'start' && toolkit ? <toolkit.StartOverlays /> : null}
      {toolkit ? <toolkit.MessengerHost /> : null}
    </ScopeProvider>
  );
}
