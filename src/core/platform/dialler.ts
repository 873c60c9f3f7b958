import { telUri, urlLauncher } from './url_launcher';

/**
 * Opens the phone's dialler with "tel:" and the number. True when the
 * dialler opened, false when nothing can dial; a failed launch rejects.
 */
export function openDialler(number: string): Promise<boolean> {
  return urlLauncher().launch(telUri(number));
}
