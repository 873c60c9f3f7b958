import { documentPrinter } from '@/core/platform/document_printer';
import { exposeForTests } from '@/core/platform/test_control';
import { AppMessenger } from '@/core/utils/app_messenger';
import { log } from '@/core/utils/logger';
import {
  A4_HEIGHT_PT,
  A4_WIDTH_PT,
  CAPTURE_PIXEL_RATIO,
  planPdfSlices,
  type PdfSlicePlan,
  slicePageBox,
} from './pdf_slices';

/** What the export needs from the page that started it. */
export interface PdfExportHost {
  /** Whether that page is still shown. */
  isMounted(): boolean;
  /** Shows the progress dialog and returns what closes that very dialog (and nothing else). */
  showLoader(): () => void;
}

/** The copy could not be rendered to an image. */
const NO_BYTES = 'Failed to get bytes';

/** How a failure reads in the snack bar: a dimension failure says "Exception: …", others their message. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.name === 'Error' || error.name === '' ? error.message : String(error);
  return String(error);
}

/** The capture's outcome, for the end-to-end tests to check the pages against. */
export interface PdfExportRecord {
  imageWidth: number;
  imageHeight: number;
  plan: PdfSlicePlan;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Renders the dashboard's off-screen copy to one tall image, cuts it into
 * A4 pages and hands the document to the print dialog. Nothing is kept:
 * the bytes go to the printer (or, in a browser that cannot print a PDF, to
 * a download).
 */
export class PDFExportService {
  private static made: PDFExportService | null = null;
  static get instance(): PDFExportService {
    PDFExportService.made ??= new PDFExportService();
    return PDFExportService.made;
  }

  /** How long the copy gets to lay out and finish its chart animations before the capture. */
  settleMs = 2000;
  lastExport: PdfExportRecord | null = null;

  async exportFullDashboard(copy: () => HTMLElement | null, host: PdfExportHost): Promise<void> {
    const closeLoader = host.showLoader();
    try {
      await delay(this.settleMs);
      const image = await this.captureFullWidget(copy());
      if (image === null) throw new Error(NO_BYTES);
      await this.createPdfFromFullImage(image);
    } catch (error) {
      log(`PDF export failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (host.isMounted()) AppMessenger.messengerKey.show(`PDF generation failed: ${errorText(error)}`);
    } finally {
      closeLoader();
    }
  }

  /** The copy as pixels at three per CSS pixel, or null after a log line. */
  private async captureFullWidget(element: HTMLElement | null): Promise<HTMLCanvasElement | null> {
    try {
      if (element === null || !element.isConnected) throw new Error('no laid-out copy to capture');
      const { toCanvas } = await import('html-to-image');
      return await toCanvas(element, { pixelRatio: CAPTURE_PIXEL_RATIO, cacheBust: false });
    } catch (error) {
      log(`CAPTURE ERROR: ${String(error)}`);
      return null;
    }
  }

  private async createPdfFromFullImage(image: HTMLCanvasElement): Promise<void> {
    const plan = planPdfSlices(image.width, image.height);
    this.lastExport = { imageWidth: image.width, imageHeight: image.height, plan };
    const { jsPDF } = await import('jspdf');
    const doc = new jsPDF({ unit: 'pt', format: [A4_WIDTH_PT, A4_HEIGHT_PT], orientation: 'portrait', compress: true });
    plan.slices.forEach((slice, index) => {
      // One slice at a time: drawn, encoded, placed and released before the next.
      const canvas = document.createElement('canvas');
      canvas.width = plan.pixelWidth;
      canvas.height = slice.pixelHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('Could not draw a page');
      context.drawImage(image, 0, slice.top, image.width, slice.height, 0, 0, image.width, slice.height);
      if (index > 0) doc.addPage([A4_WIDTH_PT, A4_HEIGHT_PT], 'portrait');
      const box = slicePageBox(canvas.width, canvas.height);
      doc.addImage(canvas.toDataURL('image/png'), 'PNG', box.x, box.y, box.width, box.height, undefined, 'FAST');
      canvas.width = 0;
      canvas.height = 0;
    });
    image.width = 0;
    image.height = 0;
    const bytes = new Uint8Array(doc.output('arraybuffer'));
    await documentPrinter().printPdf('Dashboard', bytes);
  }
}

exposeForTests('pdfExport', {
  get last() {
    return PDFExportService.instance.lastExport;
  },
});
