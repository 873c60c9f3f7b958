import { type ReactElement, useRef, useState } from 'react';
import { type Location, Route, Routes, useLocation, useNavigationType } from 'react-router-dom';
import { extraOf } from './core/navigation/navigation';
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

/**
 * The first screen at the current location, nothing elsewhere. Like the
 * toolkit's outlet, a screen pushed over another keeps the one below mounted
 * (hidden): the sign-in page still stores the session the code page signs in.
 */
export function StartScreens() {
  const location = useLocation();
  const type = useNavigationType();
  const stack = useRef<Location[]>([]);
  const s = stack.current;
  if (s.at(-1)?.key !== location.key) {
    const at = s.findIndex((l) => l.key === location.key);
    const top = s.at(-1);
    const rootMove = isMap(location.state) && location.state.startRoot === true;
    const pushedOver = type === 'PUSH' && top !== undefined && isStartLocation(top.pathname) && !rootMove;
    if (at >= 0) s.splice(at + 1);
    else if (pushedOver) s.push(location);
    else s.splice(0, s.length, location);
  }
  return (
    <>
      {s.map((entry, index) => (
        <div key={entry.key} className="start-screen" hidden={index < s.length - 1}>
          <Routes location={entry}>
            {startRoutes}
            <Route path="*" element={null} />
          </Routes>
        </div>
      ))}
    </>
  );
}
