import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkmarkDoneOutline, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CircleButton } from '@/common/widgets/circle_button';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { go, push } from '@/core/navigation/navigation';
import { NotificationhistoryRouteHandler } from '@/core/navigation/notification_route_handler';
import type { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';
import { useReloadWhenShown } from '@/core/navigation/use_reload_when_shown';
import { NotificationsBloc } from '@/features/notification/presentation/bloc/notifications_bloc';
import {
  LoadNotifications,
  MarkAllNotificationsRead,
  MarkNotificationRead,
} from '@/features/notification/presentation/bloc/notifications_event';
import { NotificationActionSheet } from '@/features/notification/presentation/widgets/notification_action_sheet';
import { NotificationTile } from '@/features/notification/presentation/widgets/notification_tile';
import '@/features/notification/presentation/widgets/notifications.css';

/** The notification history ("/mainnotification"), the last branch of the home shell. */
export function NotificationsHistoryPage() {
  const bloc = useBloc(NotificationsBloc);
  const state = useBlocState(bloc);
  useReloadWhenShown(
    '/mainnotification',
    () => bloc.state.error !== null && !bloc.state.loading,
    () => void bloc.add(new LoadNotifications()),
  );
  // One sheet serves both actions, so two sheets never stand over each other.
  const [sheet, setSheet] = useState<{ label: string; action: () => void } | null>(null);

  const open = (entry: NotificationEntity) => {
    void bloc.add(new MarkNotificationRead(entry.notificationId));
    NotificationhistoryRouteHandler.handle({ additionalData: entry.additionalData });
  };

  return (
    <IonPage className="notifications-history-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="notifications-toolbar">
          <IonButtons slot="start">
            <button
              type="button"
              className="notifications-toolbar__icon"
              aria-label="Back"
              onClick={() => go('/dashboard')}
            >
              <CircleButton>
                <IonIcon icon={arrowBack} />
              </CircleButton>
            </button>
          </IonButtons>
          <IonTitle className="notifications-toolbar__title">Notifications</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="notifications-toolbar__icon"
              aria-label="Search notifications"
              onClick={() => push('/notifications/search', bloc)}
            >
              <CircleButton>
                <IonIcon icon={searchOutline} />
              </CircleButton>
            </button>
            <button
              type="button"
              className="notifications-toolbar__icon"
              aria-label="Mark all as read"
              onClick={() =>
                setSheet({ label: 'Mark All as read', action: () => void bloc.add(new MarkAllNotificationsRead()) })
              }
            >
              <CircleButton>
                <IonIcon icon={checkmarkDoneOutline} />
              </CircleButton>
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void bloc.add(new LoadNotifications());
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {state.error !== null && !state.loading && (
          <div className="notifications-error" role="alert">
            <span className="notifications-error__text">{state.error}</span>
            <button
              type="button"
              className="notifications-error__retry"
              onClick={() => void bloc.add(new LoadNotifications())}
            >
              Retry
            </button>
          </div>
        )}
        {state.loading ? (
          <div className="notifications-loading">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : (
          <>
            {state.notifications.map((entry) => (
              <NotificationTile
                key={entry.id}
                entry={entry}
                onTap={() => open(entry)}
                onMore={() =>
                  setSheet({
                    label: 'Mark as read',
                    action: () => void bloc.add(new MarkNotificationRead(entry.notificationId)),
                  })
                }
              />
            ))}
            <div style={{ height: 100 }} />
          </>
        )}
      </IonContent>
      <NotificationActionSheet
        isOpen={sheet !== null}
        label={sheet?.label ?? ''}
        onClose={() => setSheet(null)}
        onAction={() => sheet?.action()}
      />
    </IonPage>
  );
}
