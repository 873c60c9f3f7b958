import { telUri, urlLauncher } from './url_launcher';

/**
 * Opens the phone's dialler with "tel:" and the number. True when the
 * dialler opened; false when it could not be opened (the launcher never
 * rejects, so callers have one outcome to handle).
 */
export function openDialler(number: string): Promise<boolean> {
  return urlLauncher().launch(telUri(number));
}
