import { IonModal } from '@ionic/react';
import { BACK_ROLE } from '@/core/platform/back_button';
import './widgets.css';

interface CustomAlertDialogProps {
  isOpen: boolean;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** Whether a tap outside may close it (then `onCancel` runs). The back button always does. */
  dismissible?: boolean;
}

/**
 * A rounded dialog with a centred title and message, cancel at the left and
 * confirm at the right. It never closes itself: the actions decide.
 */
export function CustomAlertDialog({
  isOpen,
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  dismissible = true,
}: CustomAlertDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="custom-alert"
      backdropDismiss={dismissible}
      // The toolkit refuses every dismissal unless this is true or a function that agrees (undefined refuses), so
      // a dismissible dialog says true. Not dismissible: only a tap outside or a swipe is refused; closing through
      // `isOpen` or back must still work.
      canDismiss={dismissible ? true : async (_data, role) => role !== 'backdrop' && role !== 'gesture'}
      onDidDismiss={(event) => {
        const role = event.detail.role;
        if (role === 'backdrop' || role === BACK_ROLE || role === undefined) onCancel();
      }}
    >
      <div className="custom-alert__body" role="alertdialog" aria-label={title}>
        <h2 className="custom-alert__title">{title}</h2>
        <p className="custom-alert__message">{message}</p>
        <div className="custom-alert__buttons">
          <DialogButton background="#E0E0E0" color="#000000" text={cancelText} onClick={onCancel} />
          <DialogButton background="#144FED" color="#FFFFFF" text={confirmText} onClick={onConfirm} />
        </div>
      </div>
    </IonModal>
  );
}

function DialogButton(props: { background: string; color: string; text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="dialog-button"
      style={{ background: props.background, color: props.color }}
      onClick={props.onClick}
    >
      {props.text}
    </button>
  );
}
