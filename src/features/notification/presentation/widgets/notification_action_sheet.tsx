import { IonIcon, IonModal } from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';
import './notifications.css';

interface NotificationActionSheetProps {
  isOpen: boolean;
  label: string;
  onAction: () => void;
  onClose: () => void;
}

/** A short bottom sheet with one action row ("Mark as read", "Mark All as read"). */
export function NotificationActionSheet({ isOpen, label, onAction, onClose }: NotificationActionSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="notification-sheet"
      initialBreakpoint={0.3}
      breakpoints={[0, 0.3]}
      onDidDismiss={onClose}
    >
      <div className="notification-sheet__body">
        <button
          type="button"
          className="notification-sheet__row"
          onClick={() => {
            onAction();
            onClose();
          }}
        >
          <IonIcon icon={eyeOutline} />
          <span>{label}</span>
        </button>
      </div>
    </IonModal>
  );
}
