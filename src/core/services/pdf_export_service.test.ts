import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentPrinter, setDocumentPrinter } from '@/core/platform/document_printer';
import { AppMessenger } from '@/core/utils/app_messenger';
import { PDFExportService, type PdfExportHost } from './pdf_export_service';

const toCanvas = vi.hoisted(() => vi.fn());
vi.mock('html-to-image', () => ({ toCanvas }));

function host(mounted = true) {
  const closed: number[] = [];
  let opened = 0;
  const value: PdfExportHost & { mounted: boolean } = {
    mounted,
    isMounted: () => value.mounted,
    showLoader: () => {
      const id = ++opened;
      return () => closed.push(id);
    },
  };
  return { value, closed, opened: () => opened };
}

let messages: string[];
let printed: Uint8Array[];
let logs: string[];

beforeEach(() => {
  PDFExportService.instance.settleMs = 0;
  messages = [];
  printed = [];
  logs = [];
  vi.spyOn(AppMessenger.messengerKey, 'show').mockImplementation((message: string) => {
    messages.push(message);
  });
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  const printer: DocumentPrinter = {
    printPdf: async (_name, bytes) => {
      printed.push(bytes);
    },
  };
  setDocumentPrinter(printer);
});

afterEach(() => {
  setDocumentPrinter(null);
  toCanvas.mockReset();
  vi.restoreAllMocks();
});

function copyElement(): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}

describe('PDFExportService.exportFullDashboard', () => {
  it('without a laid-out copy says "Failed to get bytes" and closes its own loader once', async () => {
    const h = host();
    await PDFExportService.instance.exportFullDashboard(() => null, h.value);
    expect(messages).toEqual(['PDF generation failed: Failed to get bytes']);
    expect(logs.some((l) => l.startsWith('CAPTURE ERROR: '))).toBe(true);
    expect(logs.some((l) => l.startsWith('PDF export failed: '))).toBe(true);
    expect(h.closed).toEqual([1]);
    expect(printed).toHaveLength(0);
  });

  it('reports a render failure the same way', async () => {
    toCanvas.mockRejectedValue(new Error('tainted canvas'));
    const h = host();
    await PDFExportService.instance.exportFullDashboard(copyElement, h.value);
    expect(messages).toEqual(['PDF generation failed: Failed to get bytes']);
    expect(logs).toContain('CAPTURE ERROR: Error: tainted canvas');
    expect(h.closed).toEqual([1]);
  });

  it('refuses an empty capture with the dimensions message', async () => {
    toCanvas.mockResolvedValue({ width: 0, height: 0 });
    const h = host();
    await PDFExportService.instance.exportFullDashboard(copyElement, h.value);
    expect(messages).toEqual(['PDF generation failed: Exception: Invalid image dimensions.']);
    expect(h.closed).toEqual([1]);
    expect(printed).toHaveLength(0);
  });

  it('shows no snack bar once the page has gone, and still closes only its own loader', async () => {
    toCanvas.mockResolvedValue({ width: 0, height: 0 });
    const h = host();
    const running = PDFExportService.instance.exportFullDashboard(copyElement, h.value);
    h.value.mounted = false;
    await running;
    expect(messages).toEqual([]);
    expect(h.closed).toEqual([1]);
  });
});
