import { App } from '@capacitor/app';
import { log } from '@/core/utils/logger';
import { isNative } from './platform';

/**
 * Calls `listener` each time the app comes back to the foreground: the
 * system's resume on a phone, the page becoming visible again in a browser.
 */
export function onAppResumed(listener: () => void): () => void {
  if (isNative()) {
    const handle = App.addListener('resume', listener);
    return () => {
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => log(`⚠️ Could not stop the resume listener: ${String(error)}`));
    };
  }
  if (typeof document === 'undefined') return () => undefined;
  const page = document;
  const onVisibility = () => {
    if (page.visibilityState === 'visible') listener();
  };
  page.addEventListener('visibilitychange', onVisibility);
  return () => page.removeEventListener('visibilitychange', onVisibility);
}
