import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { attachOutline, happyOutline, micOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useBloc, useBlocState } from '../../../../../core/bloc/bloc_react';
import { WhatsappErrorView } from '../../../home/presentation/widgets/whatsapp_error_view';
import { sortNewestFirst } from '../../data/models/message_model';
import { LoadMessages, MessageBloc, MessageError, MessageLoaded } from '../bloc/message_bloc';
import { MessageBubble } from '../widgets/message_bubble';
import { formatDayLabel, startsDay } from '../widgets/message_texts';
import '../widgets/chat_detail.css';

/** A drawing of the composer: the conversation is read-only, so nothing here sends. */
function InputBar() {
  return (
    <div className="wa-input-bar">
      <IonIcon icon={happyOutline} aria-hidden="true" />
      <input className="wa-input-bar__field" type="text" placeholder="Type message or use '/' for quick replies" />
      <IonIcon icon={attachOutline} aria-hidden="true" />
      <IonIcon icon={micOutline} aria-hidden="true" />
    </div>
  );
}

function MessageList({ state }: { state: MessageLoaded }) {
  const sorted = useMemo(() => sortNewestFirst(state.messages), [state.messages]);
  return (
    // Laid out from the bottom: the newest message sits at the bottom, older ones stack above it.
    <ul className="wa-message-list" aria-label="Messages">
      {sorted.map((message, index) => (
        <li key={message.id}>
          {startsDay(sorted, index) ? (
            <div className="wa-day-chip-row">
              <span className="wa-day-chip">{formatDayLabel(message.createdAt)}</span>
            </div>
          ) : null}
          <MessageBubble message={message} />
        </li>
      ))}
    </ul>
  );
}

export function ChatDetailPage({ name }: { name: string }) {
  const bloc = useBloc(MessageBloc);
  const state = useBlocState(bloc);
  let body = (
    <div className="wa-center">
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
  if (state instanceof MessageLoaded) body = <MessageList state={state} />;
  if (state instanceof MessageError) {
    body = (
      <WhatsappErrorView
        title="Could not load this conversation."
        message={state.message}
        onRetry={() => void bloc.add(new LoadMessages(state.contactId))}
      />
    );
  }
  return (
    <IonPage className="wa-chat-detail-page">
      <IonHeader>
        <IonToolbar className="wa-chat-detail-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/wa-chats" />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wa-chat-detail-content" scrollY={false}>
        {body}
      </IonContent>
      <IonFooter>
        <InputBar />
      </IonFooter>
    </IonPage>
  );
}
