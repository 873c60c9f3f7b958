import { App } from '@capacitor/app';
import { canPop, pop } from '../navigation/navigation';
import { log } from '../utils/logger';
import { isNative } from './platform';
import { exposeForTests } from './test_control';

/** A back handler says whether it took the press; the newest of the highest priority is asked first. */
type BackHandler = () => boolean;

const handlers: Array<{ priority: number; order: number; run: BackHandler }> = [];
let order = 0;
let exitRequests = 0;

export function addBackHandler(run: BackHandler, priority = 0): () => void {
  const entry = { priority, order: order++, run };
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Asks the system to close the app; the browser cannot, so it only counts the request. */
export async function exitApp(): Promise<void> {
  exitRequests++;
  if (!isNative()) {
    log('🚪 Exit requested');
    return;
  }
  await App.exitApp();
}

/** One press of the system back button: the handlers first, then a pop, then leaving the app. */
export function pressBack(): void {
  const ordered = [...handlers].sort((a, b) => b.priority - a.priority || b.order - a.order);
  for (const handler of ordered) if (handler.run()) return;
  if (canPop()) pop();
  else void exitApp();
}

let started = false;

/** Follows the phone's back button (Android); in the browser its own back button moves through history. */
export function startBackButton(): void {
  if (started) return;
  started = true;
  if (isNative()) void App.addListener('backButton', () => pressBack());
}

exposeForTests('backButton', {
  press: pressBack,
  get exitRequests() {
    return exitRequests;
  },
});
