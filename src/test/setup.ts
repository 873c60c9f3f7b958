import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { chosenMoment, machineDate, runDateAt } from './moment';

// E2E_NOW runs each test file as if it started at that moment (see moment.ts).
const moment = chosenMoment();
if (moment !== null) {
  const machine = machineDate();
  runDateAt(moment);
  const momentDate = globalThis.Date;
  // vi.setSystemTime without fake timers puts back the machine's Date when it is undone: the moment's again.
  beforeEach(() => {
    if (globalThis.Date === machine) globalThis.Date = momentDate;
  });
}

// Ionic mounts pages and overlays asynchronously; on a busy machine a second is not always enough.
configure({ asyncUtilTimeout: 5000 });

// Ionic and charts measure elements; jsdom has no layout.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;

// Chart.js draws on a 2D context, which jsdom lacks: a context that accepts every call and draws nothing.
if (typeof HTMLCanvasElement !== 'undefined') {
  const makeContext = (canvas: HTMLCanvasElement) => {
    const props: Record<string | symbol, unknown> = {
      canvas,
      measureText: (text: string) => ({
        width: String(text).length * 6,
        actualBoundingBoxAscent: 8,
        actualBoundingBoxDescent: 2,
      }),
      createLinearGradient: () => ({ addColorStop() {} }),
      createRadialGradient: () => ({ addColorStop() {} }),
      createPattern: () => null,
      getImageData: () => ({ data: new Uint8ClampedArray(4) }),
      getLineDash: () => [],
      getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    };
    const noop = () => {};
    return new Proxy(props, {
      get: (target, key) => (key in target ? target[key] : noop),
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  };
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    value(this: HTMLCanvasElement & { __context?: CanvasRenderingContext2D }, kind: string) {
      if (kind !== '2d') return null;
      this.__context ??= makeContext(this);
      return this.__context;
    },
  });
}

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
