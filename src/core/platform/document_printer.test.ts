import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_LOAD_TIMEOUT_MS, WebDocumentPrinter } from './document_printer';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
let downloads: string[];

function viewer(enabled: boolean | undefined) {
  Object.defineProperty(navigator, 'pdfViewerEnabled', { configurable: true, get: () => enabled });
}

beforeEach(() => {
  downloads = [];
  URL.createObjectURL = vi.fn(() => 'blob:doc');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(`${this.download} ${this.getAttribute('href')}`);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  viewer(undefined);
});

describe('WebDocumentPrinter', () => {
  it.each([
    ['has no PDF viewer', false],
    ['does not say', undefined],
  ])('hands the document over as a download where the browser %s', async (_name, enabled) => {
    viewer(enabled);
    const printer = new WebDocumentPrinter();
    await printer.printPdf('Dashboard', bytes);
    expect(downloads).toEqual(['Dashboard.pdf blob:doc']);
    expect(printer.lastOutcome).toBe('downloaded');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('prints through a hidden frame where the browser can show a PDF', async () => {
    viewer(true);
    const print = vi.fn();
    const printer = new WebDocumentPrinter();
    const done = printer.printPdf('Dashboard', bytes);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    Object.defineProperty(frame, 'contentWindow', { value: { focus() {}, print } });
    frame.onload?.(new Event('load'));
    await done;
    expect(print).toHaveBeenCalledTimes(1);
    expect(printer.lastOutcome).toBe('printed');
    expect(downloads).toEqual([]);
  });

  it('falls back to the download when the frame refuses to print, with the document still there', async () => {
    viewer(true);
    const printer = new WebDocumentPrinter();
    const done = printer.printPdf('Dashboard', bytes);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    Object.defineProperty(frame, 'contentWindow', {
      value: {
        focus() {},
        print() {
          throw new Error('blocked');
        },
      },
    });
    frame.onload?.(new Event('load'));
    await done;
    expect(downloads).toEqual(['Dashboard.pdf blob:doc']);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  it('never waits for ever on a viewer that does not open the document', async () => {
    vi.useFakeTimers();
    viewer(true);
    const printer = new WebDocumentPrinter();
    const done = printer.printPdf('Dashboard', bytes);
    await vi.advanceTimersByTimeAsync(FRAME_LOAD_TIMEOUT_MS);
    await done;
    expect(downloads).toEqual(['Dashboard.pdf blob:doc']);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
