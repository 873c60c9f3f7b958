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

/**
 * The toolkit's app: its router with the rest of the route table. At a first
 * screen it is transparent and lets touches through to the screen beneath.
 */
export function IonicApp() {
  return (
    <IonApp className="toolkit-app">
      <AppRouter />
      <Overlays />
    </IonApp>
  );
}

/**
 * The messenger's snack bars, mounted once for the life of the app beside
 * both the first screens and the toolkit's app: a message shown just before
 * the hand-over stays on screen through it.
 */
export function MessengerHost() {
  return <AppMessengerHost />;
}
