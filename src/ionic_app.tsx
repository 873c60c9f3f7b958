import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { AppRouter } from './app_router';
import { AppMessengerHost } from './common/widgets/app_messenger_host';
import { PermissionUpdateDialog } from './common/widgets/permission_update_dialog';
import { SimulatedPhonePanel } from './common/widgets/simulated_phone_panel';
import { isNative } from './core/platform/platform';

export { preloadAfterStart } from './app_router';

// The app follows the back button itself (core/platform/back_button), with its own rules.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** The dashboard filter sheet on its own, for end-to-end tests; the other builds drop it and its chunk. */
// The mode is tested here, not through `isTestBuild`, so that the bundler can see the branch is dead.
const DashboardFilterTestMount =
  import.meta.env.MODE === 'e2e' ? lazy(() => import('./test/dashboard_filter_test_mount')) : null;

/** What lies over the screens: the simulated phone, the permission reload. */
function Overlays() {
  return (
    <>
      {!isNative() && <SimulatedPhonePanel />}
      <PermissionUpdateDialog />
      {DashboardFilterTestMount ? (
        <Suspense fallback={null}>
          <DashboardFilterTestMount />
        </Suspense>
      ) : null}
    </>
  );
}

/** The app once it has left the first screens: the toolkit's router with the whole route table. */
export function IonicApp() {
  return (
    <IonApp>
      <AppRouter />
      <Overlays />
    </IonApp>
  );
}

/** The simulated phone over a first screen, once the toolkit has loaded behind it. */
export function StartOverlays() {
  return isNative() ? null : <SimulatedPhonePanel />;
}

/**
 * The messenger's snack bars, mounted once for the life of the app beside
 * both the first screens and the toolkit's app: a message shown just before
 * the hand-over stays on screen through it.
 */
export function MessengerHost() {
  return <AppMessengerHost />;
}
