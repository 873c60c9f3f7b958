import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, attachOutline, happyOutline, micOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { canPop, pop, replace } from '@/core/navigation/navigation';
import { WhatsappErrorView } from '@/features/whatsapp/home/presentation/widgets/whatsapp_error_view';
import { sortNewestFirst } from '@/features/whatsapp/chat_details/data/models/message_model';
import {
  LoadMessages,
  MessageBloc,
  MessageError,
  MessageLoaded,
} from '@/features/whatsapp/chat_details/presentation/bloc/message_bloc';
import { MessageBubble } from '@/features/whatsapp/chat_details/presentation/widgets/message_bubble';
import { formatDayLabel, startsDay } from '@/features/whatsapp/chat_details/presentation/widgets/message_texts';
import '@/features/whatsapp/chat_details/presentation/widgets/chat_detail.css';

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

/** Back to the inbox below; a conversation with nothing below it (a page left open across tabs) gives way to the inbox. */
function back() {
  if (canPop()) pop();
  else replace('/wa-chats');
}

/**
 * The conversation's header, messages and input bar; the route puts them in
 * its one page element, which stays in place while the contact shown changes.
 */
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
    <>
      <IonHeader>
        <IonToolbar className="wa-chat-detail-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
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
    </>
  );
}
