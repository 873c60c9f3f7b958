import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { push } from '@/core/navigation/navigation';
import './onboarding.css';

/** Step 1 of the onboarding: greets the new user and leads into the questionnaire. */
export function WelcomeScreen(_props: { name: string }) {
  return (
    <IonPage>
      <IonContent className="welcome-screen" scrollY={false}>
        <div className="welcome-screen__column">
          <p className="welcome-screen__step welcome-fade">Step 1 of 8</p>
          <div className="welcome-screen__disc welcome-fade">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          </div>
          <div className="welcome-screen__text welcome-slide">
            <h1>Welcome to Orvix CRM</h1>
            <p>
              {
                "Congratulations! Your account is now active and ready to use.\nLet's get started and turn more of your leads into clients!"
              }
            </p>
          </div>
          <button
            type="button"
            className="welcome-screen__continue welcome-fade"
            onClick={() => push('/onboardingQuestionnaire')}
          >
            Continue
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
