/*
 * Gives six pages that show nothing but their own name, all drawn by one shared component. Its
 * root is an `IonPage` because Ionic's router outlet needs one to stack and animate a page.
 */
import { IonContent, IonPage } from '@ionic/react';

function Placeholder({ text }: { text: string }) {
  return (
    <IonPage className="wa-placeholder-page">
      <IonContent>
        <div className="wa-placeholder">{text}</div>
      </IonContent>
    </IonPage>
  );
}

export const AnalysisPage = () => <Placeholder text="Analysis Page" />;
export const TemplatePage = () => <Placeholder text="Template Page" />;
export const ContactsPage = () => <Placeholder text="Contacts Page" />;
export const ProfilePage = () => <Placeholder text="Profile Page" />;
export const TeamPage = () => <Placeholder text="Team Page" />;
export const FlowsPage = () => <Placeholder text="Flows Page" />;
