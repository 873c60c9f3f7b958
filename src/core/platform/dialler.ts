import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './platform';
import { simulatedPhone } from './simulated_phone';

/**
 * Opens the phone's dialler with "tel:" and the number. True when the
 * dialler opened; false when it could not be opened (a failure to launch
 * also gives false, so callers have one outcome to handle).
 */
export async function openDialler(number: string): Promise<boolean> {
  try {
    if (!isNative()) return simulatedPhone.dial(number);
    const { completed } = await AppLauncher.openUrl({ url: `tel:${number}` });
    return completed;
  } catch {
    return false;
  }
}
