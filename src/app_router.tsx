import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { ComingSoonPage } from './common/widgets/coming_soon_page';

/** The route table. */
export function AppRouter() {
  return (
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/login" element={<ComingSoonPage title="Login" />} />
        <Route path="/" element={<Navigate to="/login" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
