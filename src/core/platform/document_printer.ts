import { downloadObjectUrl } from './browser_download';
import { isNative } from './platform';
import { bytesToBase64 } from './recording_saf';
import { exposeForTests } from './test_control';

/** Hands a finished document to the system's print dialog. */
export interface DocumentPrinter {
  /**
   * Opens the print dialog for the PDF; resolves once the dialog is closed
   * (or, where the platform cannot tell, once it has been opened). `name`
   * is the print job's title.
   */
  printPdf(name: string, bytes: Uint8Array): Promise<void>;
}

/** Loaded only inside the Android app, so the browser build never carries the plugin. */
const printerPlugin = () => import('@capgo/capacitor-printer').then((m) => m.Printer);

/** Android: the system print dialog, answered with the document's own bytes. */
class CapacitorDocumentPrinter implements DocumentPrinter {
  async printPdf(name: string, bytes: Uint8Array): Promise<void> {
    await (await printerPlugin()).printBase64({ name, data: bytesToBase64(bytes), mimeType: 'application/pdf' });
  }
}

/** How long the hidden frame may take to open the document before the download is used instead. */
export const FRAME_LOAD_TIMEOUT_MS = 10_000;

function fileNameOf(name: string): string {
  const base = name.replace(/[^\w.-]+/g, '_').replace(/^_+|_+$/g, '') || 'document';
  return base.toLowerCase().endsWith('.pdf') ? base : `${base}.pdf`;
}

/**
 * The browser: the PDF opens in a hidden frame and the browser's own print
 * dialog prints it. A browser without a PDF viewer cannot print it that
 * way, so there the document is handed over as a download instead.
 */
export class WebDocumentPrinter implements DocumentPrinter {
  /** What the last document went to; the end-to-end tests read it. */
  lastOutcome: 'printed' | 'downloaded' | null = null;
  /** Tests force the download where the browser could print. */
  preferDownload = false;

  private canPrintPdf(): boolean {
    if (this.preferDownload) return false;
    return typeof navigator !== 'undefined' && navigator.pdfViewerEnabled === true;
  }

  async printPdf(name: string, bytes: Uint8Array): Promise<void> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
    const url = URL.createObjectURL(blob);
    if (this.canPrintPdf()) {
      try {
        await this.printInFrame(url);
        this.lastOutcome = 'printed';
        return;
      } catch {
        // A frame that refuses to print falls through to the download.
      }
    }
    downloadObjectUrl(url, fileNameOf(name));
    this.lastOutcome = 'downloaded';
  }

  private printInFrame(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      const cleanUp = () => {
        frame.remove();
        URL.revokeObjectURL(url);
      };
      // A viewer that never loads the document must not leave the export waiting for ever.
      const gaveUp = setTimeout(() => {
        frame.remove();
        reject(new Error('the PDF viewer did not open'));
      }, FRAME_LOAD_TIMEOUT_MS);
      frame.onload = () => {
        clearTimeout(gaveUp);
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error('no frame to print');
          view.focus();
          // Blocks until the dialog closes where the browser does so; the frame stays until then.
          view.print();
          resolve();
          // The viewer may still be spooling; give it time before taking the document away.
          setTimeout(cleanUp, 60_000);
        } catch (error) {
          // The download that follows still needs the document's address.
          frame.remove();
          reject(error);
        }
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
  }
}

let current: DocumentPrinter | null = null;

export function documentPrinter(): DocumentPrinter {
  if (current === null) {
    if (isNative()) current = new CapacitorDocumentPrinter();
    else {
      const web = new WebDocumentPrinter();
      exposeForTests('printer', web);
      current = web;
    }
  }
  return current;
}

/** Tests put a fake in place. */
export function setDocumentPrinter(printer: DocumentPrinter | null): void {
  current = printer;
}
