import { IonToast } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppMessenger, type SnackBar } from '@/core/utils/app_messenger';

const LONG_PRESS_MS = 500;

/** Shows the app-wide messenger's snack bars; mounted once at the root. */
export function AppMessengerHost() {
  const messenger = AppMessenger.messengerKey;
  const [snack, setSnack] = useState<SnackBar | null>(messenger.current);
  useEffect(() => {
    // A message shown between the first render and this subscription would be missed otherwise.
    setSnack(AppMessenger.messengerKey.current);
    return AppMessenger.messengerKey.subscribe(setSnack);
  }, []);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const startPress = () => {
    endPress();
    const action = snack?.onLongPress;
    if (action) pressTimer.current = setTimeout(action, LONG_PRESS_MS);
  };
  return (
    <IonToast
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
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
