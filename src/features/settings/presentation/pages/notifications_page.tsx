/*
 * Shows one push switch per notification kind, keyed to the messaging token stored on this device.
 * The token is read first, and only then is the bloc asked for the preferences, since both the
 * load and each toggle carry it. What is drawn depends on the token and the bloc's state together:
 * a missing token wins over any state, and a spinner covers all that is not yet settled.
 */
import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { AppMessenger } from '@/core/utils/app_messenger';
import { notificationDisplayItems } from '@/features/settings/domain/entities/notification_type';
import { NotificationBloc } from '@/features/settings/presentation/bloc/notification/notification_bloc';
import {
  LoadNotificationPreferences,
  ToggleSingleNotification,
} from '@/features/settings/presentation/bloc/notification/notification_event';
import {
  NotificationError,
  NotificationLoaded,
} from '@/features/settings/presentation/bloc/notification/notification_state';
import { SettingsAppBar } from '@/features/settings/presentation/widgets/settings_app_bar';
import { CentredAlert, CentredSpinner } from '@/features/settings/presentation/widgets/settings_form_parts';
import '@/features/settings/presentation/widgets/settings.css';

const NO_TOKEN = 'FCM token not found';

/** "/settings/notification": one switch per kind of push, for this device. */
export function NotificationsPage() {
  const bloc = useBloc(NotificationBloc);
  const state = useBlocState(bloc);
  // undefined while the token is read; null when none is stored.
  const [token, setToken] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    // Guards against the page being left while storage is still read: the late result then sets no
    // token, sends no event and shows no message.
    let live = true;
    const _loadFcmToken = async () => {
      let stored: string | null = null;
      try {
        stored = await new AuthLocalStorage().getFcmToken();
      } catch {
        // A failed read is treated like a missing token, so the page ends in the alert and not in
        // an endless spinner.
        stored = null;
      }
      if (!live) return;
      // An empty string counts as no token too, so no request is made with a blank one.
      if (stored !== null && stored !== '') {
        setToken(stored);
        void bloc.add(new LoadNotificationPreferences(stored));
      } else {
        setToken(null);
        AppMessenger.messengerKey.show(NO_TOKEN, { durationMs: 4000 });
      }
    };
    void _loadFcmToken();
    return () => {
      live = false;
    };
  }, [bloc]);

  // The order of the branches matters. While the token is undefined the spinner stays, even if the
  // bloc already holds loaded preferences, because a switch could not send its change without a
  // token.
  let body: React.ReactNode;
  if (token === null) {
    // Nothing can be loaded without the device's token: say so instead of spinning on.
    body = <CentredAlert message={NO_TOKEN} />;
  } else if (token !== undefined && state instanceof NotificationError) {
    body = <CentredAlert message={state.message} />;
  } else if (token !== undefined && state instanceof NotificationLoaded) {
    // Looked up by item type below; a kind with no entry in the map is drawn as off.
    const values = state.preferences.preferences;
    body = (
      <div className="prefs-card">
        <h2 className="prefs-card__title">Push Notifications</h2>
        {notificationDisplayItems.map((item) => (
          <div className="prefs-row" key={item.type}>
            <span className="prefs-row__label">{item.label}</span>
            <IonToggle
              aria-label={item.label}
              checked={values.get(item.type) ?? false}
              onIonChange={(e) => void bloc.add(new ToggleSingleNotification(token, item.type, e.detail.checked))}
            />
          </div>
        ))}
      </div>
    );
  } else {
    body = <CentredSpinner />;
  }

  return (
    <IonPage className="prefs-page">
      <SettingsAppBar title="Notifications" />
      <IonContent className="prefs-content">{body}</IonContent>
    </IonPage>
  );
}
