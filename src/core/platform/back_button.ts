import { App } from '@capacitor/app';
import { canPop, pop } from '@/core/navigation/navigation';
import { log } from '@/core/utils/logger';
import { isNative } from './platform';
import { exposeForTests } from './test_control';

/** A back handler says whether it took the press; the newest of the highest priority is asked first. */
type BackHandler = () => boolean;

/**
 * Who answers the back button first. Whatever covers the screen comes
 * before the screens beneath it; a page or shell rule comes last, and when
 * no handler takes the press the current stack pops (or the app closes).
 */
export const BackPriority = {
  /** A loader that blocks the whole screen: back waits with the rest. */
  blockingLoader: 200,
  /** The topmost open dialog, sheet, alert, picker or menu. */
  overlay: 100,
  /** A shell's own rule (the home shell's branch and exit rule). */
  shell: 10,
  /** A page's own rule. */
  page: 0,
} as const;

/**
 * Overlays that back must not close: it is taken and nothing happens
 * (a dialog whose only way out is its own button).
 */
export const BACK_HOLDING_OVERLAY_CLASS = 'back-holds';

/** The dismissal role of an overlay closed by the back button. */
export const BACK_ROLE = 'back';

const handlers: Array<{ priority: number; order: number; run: BackHandler }> = [];
let order = 0;
let exitRequests = 0;

export function addBackHandler(run: BackHandler, priority: number = BackPriority.page): () => void {
  const entry = { priority, order: order++, run };
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** The toolkit's overlays that back closes; snack bars are not among them (they never hold the screen). */
const OVERLAY_SELECTOR =
  'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading, ion-select-modal';

interface PresentedOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay presented last (the toolkit stacks each new one above the others). */
function topmostOverlay(): PresentedOverlay | null {
  let top: PresentedOverlay | null = null;
  let topZ = Number.NEGATIVE_INFINITY;
  for (const element of document.querySelectorAll<HTMLElement>(OVERLAY_SELECTOR)) {
    if (element.classList.contains('overlay-hidden') || typeof (element as PresentedOverlay).dismiss !== 'function') {
      continue;
    }
    const z = Number.parseInt(getComputedStyle(element).zIndex, 10);
    const at = Number.isNaN(z) ? 0 : z;
    if (at >= topZ) {
      top = element as PresentedOverlay;
      topZ = at;
    }
  }
  return top;
}

/**
 * Back closes the topmost overlay, as a tap on its cancel would: with the
 * role "back", which every dialog of the app takes as "no answer".
 */
function closeTopmostOverlay(): boolean {
  const overlay = topmostOverlay();
  if (!overlay) return false;
  if (!overlay.classList.contains(BACK_HOLDING_OVERLAY_CLASS)) void overlay.dismiss(undefined, BACK_ROLE);
  return true;
}

addBackHandler(closeTopmostOverlay, BackPriority.overlay);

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
