import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { pop } from '@/core/navigation/navigation';
import './widgets.css';

interface ComingSoonPageProps {
  title?: string;
  description?: string;
  icon?: string;
}

/** A full placeholder page for a feature that is not there yet. */
export function ComingSoonPage({ title = 'Feature', description, icon = constructOutline }: ComingSoonPageProps) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="coming-soon">
        <div className="coming-soon__wrap">
          <div className="coming-soon__card">
            <span className="coming-soon__icon">
              <IonIcon icon={icon} aria-hidden="true" />
            </span>
            <div className="coming-soon__title">{title} Coming Soon</div>
            <p className="coming-soon__description">
              {description ?? 'We’re working hard to bring this feature to you very soon.'}
            </p>
            <IonButton className="coming-soon__back" onClick={() => pop()}>
              Go Back
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
