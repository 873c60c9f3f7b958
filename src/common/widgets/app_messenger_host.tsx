import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppMessenger, type SnackBar } from '../../core/utils/app_messenger';

/** Shows the app-wide messenger's snack bars; mounted once at the root. */
export function AppMessengerHost() {
  const messenger = AppMessenger.messengerKey;
  const [snack, setSnack] = useState<SnackBar | null>(messenger.current);
  useEffect(() => AppMessenger.messengerKey.subscribe(setSnack), []);
  return (
    <IonToast
      key={snack?.id ?? 0}
      isOpen={snack !== null}
      message={snack?.message}
      color={snack?.color}
      duration={snack?.durationMs}
      position="bottom"
      onDidDismiss={() => messenger.hide(snack?.id)}
    />
  );
}
