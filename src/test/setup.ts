import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';

// Ionic mounts pages and overlays asynchronously; on a busy machine a second is not always enough.
configure({ asyncUtilTimeout: 5000 });

// Ionic and charts measure elements; jsdom has no layout.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;

if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => {
  globalThis.localStorage?.clear();
  // Ionic moves overlays (modals, popovers, toasts) out of the rendered container.
  cleanup();
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
