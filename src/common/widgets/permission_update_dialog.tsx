import { IonModal } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BACK_HOLDING_OVERLAY_CLASS } from '@/core/platform/back_button';
import { type ForceLogoutPrompt, SocketService } from '@/core/services/socket_service';
import './widgets.css';

const subscribeToPrompt = (onChange: () => void) => SocketService.instance.subscribeForceLogout(onChange);
const currentPrompt = (): ForceLogoutPrompt | null => SocketService.instance.forceLogoutPrompt;

/**
 * The forced sign-out dialog: it covers whatever screen is open, neither a
 * tap outside nor the back button closes it, and its one action signs out.
 */
export function PermissionUpdateDialog() {
  const service = SocketService.instance;
  // Read and followed as one: a prompt set between the first render and the subscription is not lost.
  const prompt = useSyncExternalStore(subscribeToPrompt, currentPrompt);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (prompt === null) setBusy(false);
  }, [prompt]);

  return (
    <IonModal
      isOpen={prompt !== null}
      className={`custom-alert ${BACK_HOLDING_OVERLAY_CLASS}`}
      backdropDismiss={false}
      canDismiss={async () => SocketService.instance.forceLogoutPrompt === null}
    >
      <div className="custom-alert__body" role="alertdialog" aria-label="Permission Update">
        <h2 className="custom-alert__title">Permission Update</h2>
        <p className="custom-alert__message">{prompt?.message ?? ''}</p>
        <div className="permission-update__actions">
          <button
            type="button"
            className="permission-update__relogin"
            disabled={busy}
            onClick={() => {
              setBusy(true);
              void service.reLogin();
            }}
          >
            Re-login
          </button>
        </div>
      </div>
    </IonModal>
  );
}
