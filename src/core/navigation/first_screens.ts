import { canPop, pop } from './navigation';

/**
 * The first screens (splash, sign-in, code page) are drawn by a layer of
 * their own that outlives the hand-over to the toolkit's router; a screen
 * pushed over another there keeps the one beneath it mounted. That layer
 * says here whether one lies beneath the screen on top.
 */
let screenBeneath = false;

export function setFirstScreenBeneath(value: boolean): void {
  screenBeneath = value;
}

/**
 * Back from a first screen to the one beneath it (the code page to the
 * sign-in page, which keeps its mode and fields), whichever router opened
 * it: when the toolkit's router took over after it was opened, that router
 * knows of nothing to go back to, but the browser's history does. False
 * when no first screen lies beneath.
 */
export function backToFirstScreenBeneath(): boolean {
  if (!screenBeneath) return false;
  if (canPop()) pop();
  else window.history.back();
  return true;
}
