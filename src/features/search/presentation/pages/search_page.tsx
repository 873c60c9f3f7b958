import { IonContent, IonPage } from '@ionic/react';

/** The search branch's page until search arrives. */
export function Searchpage() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontSize: 20, fontWeight: 600 }}>Search Page</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
