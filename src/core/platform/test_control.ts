/**
 * The one control object through which end-to-end tests drive the simulated
 * phone. It exists only in the e2e build: elsewhere `exposeForTests` is empty
 * and the bundler drops what it would have exposed.
 */
declare global {
  interface Window {
    __orvixTest?: Record<string, unknown>;
  }
}

export const isTestBuild = import.meta.env.MODE === 'e2e';

export function exposeForTests(name: string, control: unknown): void {
  if (import.meta.env.MODE !== 'e2e') return;
  window.__orvixTest ??= {};
  window.__orvixTest[name] = control;
}
