/**
 * Calls `listener` each time the device's connection comes back. The
 * WebView and the browser both tell the page through its "online" event, so
 * one listener serves the phone and the web build.
 */
export function onConnectionRestored(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const target = window;
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}
