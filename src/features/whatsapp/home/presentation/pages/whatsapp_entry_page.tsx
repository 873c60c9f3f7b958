/*
 * Decides what the WhatsApp area shows from one configuration check. The wrapper makes the bloc
 * and starts the check; the page below it follows the bloc's state and draws the shell, the
 * connect card, an error with a retry, or a spinner. The branch routes are only passed along, and
 * reach the shell once a configuration has been found.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, chatbubbleEllipses, logoFacebook } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { go } from '@/core/navigation/navigation';
import { WhatsappRepository } from '@/features/whatsapp/home/domain/repositories/whatsapp_repository';
import {
  LoadWhatsappConfig,
  WhatsappBloc,
  WhatsappConfigured,
  WhatsappError,
  WhatsappLoading,
  WhatsappNotConfigured,
} from '@/features/whatsapp/home/presentation/bloc/whatsapp_bloc';
import { WhatsappErrorView } from '@/features/whatsapp/home/presentation/widgets/whatsapp_error_view';
import { WhatsappShell } from './whatsapp_shell';
import '@/features/whatsapp/home/presentation/widgets/whatsapp.css';

interface WhatsappAreaProps {
  /** The area's branch routes, each branch its own stack. */
  routes: ReactElement[];
}

/** The area's one configuration check: made on entering the area, kept while moving between its branches. */
export function WhatsappEntryPageWrapper({ routes }: WhatsappAreaProps) {
  return (
    <BlocProvider
      type={WhatsappBloc}
      create={(scope) => {
        // The repository is looked up by its abstract class, so the page does not depend on the
        // implementation behind it.
        const bloc = new WhatsappBloc(scope.get(WhatsappRepository));
        // Not awaited, because `create` has to hand the bloc back at once; a failed check arrives
        // later as the `WhatsappError` state.
        void bloc.add(new LoadWhatsappConfig());
        return bloc;
      }}
    >
      <WhatsappEntryPage routes={routes} />
    </BlocProvider>
  );
}

/**
 * Needs a `WhatsappBloc` provided above it. Both settled answers return a page of their own; the
 * remaining states share the page at the end.
 */
export function WhatsappEntryPage({ routes }: WhatsappAreaProps) {
  const bloc = useBloc(WhatsappBloc);
  const state = useBlocState(bloc);
  // An inactive integration also opens the shell: the repository answers any model with a
  // `WhatsappConfig`, so `isActive: false` does not count as missing.
  if (state instanceof WhatsappConfigured) return <WhatsappShell routes={routes} />;
  if (state instanceof WhatsappNotConfigured) return <ConnectWhatsappUI />;
  // Initial, loading and error share this page element, so a retry swaps only its content. Before
  // the first loading state the centre stays empty.
  return (
    <IonPage className="wa-entry-page">
      <IonContent>
        {state instanceof WhatsappError ? (
          <WhatsappErrorView
            title="Could not check the WhatsApp connection."
            message="Check your connection and try again."
            onRetry={() => void bloc.add(new LoadWhatsappConfig())}
          />
        ) : (
          <div className="wa-center">
            {state instanceof WhatsappLoading ? <IonSpinner name="crescent" aria-label="Loading" /> : null}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Shown in place of the whole area when the organization has not linked a WhatsApp Business Account. */
export function ConnectWhatsappUI() {
  // The back button goes to a fixed path and not back through the history, so it has a target even
  // when the area was the first page opened.
  return (
    <IonPage className="wa-connect-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="wa-connect-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => go('/dashboard')}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wa-connect-content">
        <div className="wa-center">
          <section className="wa-connect-card" aria-label="Connect WhatsApp">
            <div className="wa-connect-card__icon">
              <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
            </div>
            <h2>Connect WhatsApp</h2>
            <p>Link your WhatsApp Business Account to start sending messages directly from your CRM.</p>
            {/* Linking happens on the web dashboard for now: the button is shown but leads nowhere. */}
            <button type="button" className="wa-connect-card__meta">
              <IonIcon icon={logoFacebook} aria-hidden="true" />
              Connect with Meta
            </button>
            <p className="wa-connect-card__note">You will be redirected to Facebook securely.</p>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
