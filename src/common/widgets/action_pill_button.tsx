import { IonIcon } from '@ionic/react';
import './widgets.css';

/** A white outlined pill with an icon and a label. */
export function ActionPillButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" className="action-pill ion-activatable" onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
