import { IonSpinner } from '@ionic/react';
import './widgets.css';

/**
 * The export's progress dialog: it covers the whole screen over a dark
 * barrier, so nothing (the download button included) can be tapped while
 * the document is being made. A tap outside does not close it.
 */
export function PdfExportLoader({ open }: { open: boolean }) {
  if (!open) return null;
  return (
    <div className="pdf-loader" role="dialog" aria-modal="true" aria-label="Generating PDF...">
      <div className="pdf-loader__box">
        <IonSpinner name="crescent" />
        <div className="pdf-loader__title">Generating PDF...</div>
        <div className="pdf-loader__hint">This may take a few seconds</div>
      </div>
    </div>
  );
}
