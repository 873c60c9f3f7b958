// The yardstick: a bare Ionic tabs app with a login screen, built with our toolchain.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Login() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Login</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput fill="outline" placeholder="Email" />
        <IonButton expand="block">Send code</IonButton>
      </IonContent>
    </IonPage>
  );
}

function Tab({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>{name}</IonContent>
    </IonPage>
  );
}

function Tabs() {
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="/tabs/one" element={<Tab name="One" />} />
        <Route path="/tabs/two" element={<Tab name="Two" />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        <IonTabButton tab="one" href="/tabs/one">
          <IonLabel>One</IonLabel>
        </IonTabButton>
        <IonTabButton tab="two" href="/tabs/two">
          <IonLabel>Two</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/login" element={<Login />} />
        <Route path="/tabs/*" element={<Tabs />} />
        <Route path="/" element={<Navigate to="/login" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
