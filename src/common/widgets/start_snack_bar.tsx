import { useEffect, useRef, useState } from 'react';
import { AppMessenger, type SnackBar } from '@/core/utils/app_messenger';
import './plain_widgets.css';

const messenger = AppMessenger.messengerKey;

const LONG_PRESS_MS = 500;

/**
 * The app-wide messenger's snack bars while the toolkit has not loaded yet,
 * drawn with plain React beside the first screens: each message shows the
 * moment it is asked for, for its own duration. The toolkit's host takes
 * over once it is there and goes on with the message still showing.
 */
export function StartSnackBar() {
  const [snack, setSnack] = useState<SnackBar | null>(messenger.current);
  useEffect(() => {
    setSnack(messenger.current);
    return messenger.subscribe(setSnack);
  }, []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => messenger.hide(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);

  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );
  if (!snack) return null;
  const startPress = () => {
    endPress();
    const action = snack.onLongPress;
    if (action) pressTimer.current = setTimeout(action, LONG_PRESS_MS);
  };
  return (
    <div className="start-snack-bar" role="status" aria-live="polite">
      <div
        key={snack.id}
        className={`start-snack-bar__message start-snack-bar__message--${snack.color}`}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
      >
        {snack.message}
      </div>
    </div>
  );
}
