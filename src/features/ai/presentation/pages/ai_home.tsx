import { IonContent, IonPage } from '@ionic/react';

/** The AI branch's page until the assistant arrives. */
export function Aihome() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontSize: 20, fontWeight: 600 }}>Ai home Page</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
