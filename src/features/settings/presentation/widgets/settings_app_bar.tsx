import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { pop } from '@/core/navigation/navigation';
import './settings.css';

/** The flat app bar of a settings sub-page, with a back button that returns to the page below. */
export function SettingsAppBar({ title, titleAtStart = false }: { title: string; titleAtStart?: boolean }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="settings-toolbar">
        <IonButtons slot="start">
          <button type="button" className="settings-toolbar__back" aria-label="Back" onClick={() => pop()}>
            <IonIcon icon={arrowBack} />
          </button>
        </IonButtons>
        <IonTitle className={`settings-toolbar__title${titleAtStart ? ' settings-toolbar__title--start' : ''}`}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
