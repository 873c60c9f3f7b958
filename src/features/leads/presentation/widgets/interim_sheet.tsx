import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';

interface InterimSheetProps {
  isOpen: boolean;
  title: string;
  /** Called with the sheet's result; a placeholder has none. */
  onClose: (result?: unknown) => void;
}

/** Holds the place of a sheet that is still being built. */
export function InterimSheet({ isOpen, title, onClose }: InterimSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="leads-sheet"
      breakpoints={[0, 0.85]}
      initialBreakpoint={0.85}
      onDidDismiss={() => onClose()}
    >
      <div className="leads-sheet__body" role="dialog" aria-label={title}>
        <IonIcon icon={constructOutline} className="leads-sheet__icon" aria-hidden="true" />
        <h2>{title}</h2>
        <p>{`${title} is coming soon.`}</p>
        <IonButton onClick={() => onClose()}>Close</IonButton>
      </div>
    </IonModal>
  );
}
