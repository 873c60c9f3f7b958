import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar, useIonViewDidEnter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBlocState, useScope } from '@/core/bloc/bloc_react';
import { pop } from '@/core/navigation/navigation';
import { NotificationhistoryRouteHandler } from '@/core/navigation/notification_route_handler';
import { NotificationsBloc } from '@/features/notification/presentation/bloc/notifications_bloc';
import { SearchNotifications } from '@/features/notification/presentation/bloc/notifications_event';
import { NotificationTile } from '@/features/notification/presentation/widgets/notification_tile';
import '@/features/notification/presentation/widgets/notifications.css';

/** Local search over the history ("/notifications/search"); uses the app's one `NotificationsBloc`. */
export function NotificationsSearchPage({ bloc: given }: { bloc?: NotificationsBloc }) {
  const appBloc = useScope().maybe(NotificationsBloc);
  const bloc = given ?? appBloc;
  if (!bloc) throw new Error('NotificationsSearchPage needs the NotificationsBloc');
  const state = useBlocState(bloc);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
  }, []);
  useIonViewDidEnter(() => field.current?.focus());

  const shown = state.query !== '' ? state.filtered : state.notifications;

  return (
    <IonPage className="notifications-search-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="notifications-toolbar">
          <div className="notifications-search-bar">
            <button type="button" className="notifications-toolbar__icon" aria-label="Back" onClick={() => pop()}>
              <IonIcon icon={arrowBack} />
            </button>
            <input
              ref={field}
              className="notifications-search-field"
              type="text"
              placeholder="Search notifications"
              aria-label="Search notifications"
              onChange={(event) => void bloc.add(new SearchNotifications(event.target.value))}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {shown.length === 0 ? (
          <div className="notifications-empty">No notifications found</div>
        ) : (
          shown.map((entry) => (
            <NotificationTile
              key={entry.id}
              entry={entry}
              onMore={() => {}}
              onTap={() => NotificationhistoryRouteHandler.handle({ additionalData: entry.additionalData })}
            />
          ))
        )}
      </IonContent>
    </IonPage>
  );
}
