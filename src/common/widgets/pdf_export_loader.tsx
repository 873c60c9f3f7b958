import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { addBackHandler, BackPriority } from '@/core/platform/back_button';
import './widgets.css';

/**
 * The export's progress dialog: it covers the whole screen over a dark
 * barrier, so nothing (the download button, the bottom bar and its circles
 * included) can be tapped while the document is being made. A tap outside
 * does not close it, and the back button does nothing while it shows. It is
 * drawn at the top of the document: inside the page it would be clipped to
 * the page's outlet, under the shell's bar.
 */
export function PdfExportLoader({ open }: { open: boolean }) {
  useEffect(() => (open ? addBackHandler(() => true, BackPriority.blockingLoader) : undefined), [open]);
  if (!open) return null;
  return createPortal(
    <div className="pdf-loader" role="dialog" aria-modal="true" aria-label="Generating PDF...">
      <div className="pdf-loader__box">
        <IonSpinner name="crescent" />
        <div className="pdf-loader__title">Generating PDF...</div>
        <div className="pdf-loader__hint">This may take a few seconds</div>
      </div>
    </div>,
    document.body,
  );
}
