import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { BlocProvider } from '@/core/bloc/bloc_react';
import { extraOf, replace } from '@/core/navigation/navigation';
import { isMap } from '@/core/utils/json';
import { ChatDetailPage } from '@/features/whatsapp/chat_details/presentation/pages/chat_detail_page';
import { MessageRepository } from '@/features/whatsapp/chat_details/domain/repositories/message_repository';
import { LoadMessages, MessageBloc } from '@/features/whatsapp/chat_details/presentation/bloc/message_bloc';
import { ChatRepository } from '@/features/whatsapp/chat/domain/repositories/chat_repository';
import { ChatBloc, LoadChats } from '@/features/whatsapp/chat/presentation/bloc/chat_bloc';
import { WhatsappChatsPage } from '@/features/whatsapp/chat/presentation/pages/whatsapp_chats_page';

export { AnalysisPage, ContactsPage, FlowsPage, ProfilePage, TeamPage, TemplatePage } from './placeholder_pages';
export { WhatsappEntryPageWrapper } from './whatsapp_entry_page';

/** "/wa-chats": the inbox over a `ChatBloc` that loads as soon as it is made. */
export function WhatsappChatsRoute() {
  return (
    <BlocProvider
      type={ChatBloc}
      create={(scope) => {
        const bloc = new ChatBloc(scope.get(ChatRepository));
        void bloc.add(new LoadChats());
        return bloc;
      }}
    >
      <WhatsappChatsPage />
    </BlocProvider>
  );
}

/** The contact a row handed over, when the navigation carried one. */
function chatContactOf(extra: unknown): { contactId: string; name: string } | null {
  if (!isMap(extra) || typeof extra.contactId !== 'string' || extra.contactId === '') return null;
  return { contactId: extra.contactId, name: typeof extra.name === 'string' ? extra.name : '' };
}

/**
 * "/chat-detail": the conversation of the contact handed over by the inbox.
 * The page may stay in its branch's stack while another tab is shown, and is
 * then shown again for the next contact opened: each contact gets its own
 * state holder. Opened without one (a reload, a typed address) there is
 * nothing to show, so the inbox takes its place.
 */
export function ChatDetailRoute() {
  // Each navigation redraws the page, so that it reads the contact handed over last.
  useLocation();
  const contact = chatContactOf(extraOf('/chat-detail'));
  const [openedWithout] = useState(() => contact === null);
  useEffect(() => {
    if (openedWithout) replace('/wa-chats');
  }, [openedWithout]);
  return (
    // The page element stays the one the router knows; only what it holds is made anew per contact.
    <IonPage className="wa-chat-detail-page">
      {contact ? (
        <BlocProvider
          key={contact.contactId}
          type={MessageBloc}
          create={(scope) => {
            const bloc = new MessageBloc(scope.get(MessageRepository));
            void bloc.add(new LoadMessages(contact.contactId));
            return bloc;
          }}
        >
          <ChatDetailPage name={contact.name} />
        </BlocProvider>
      ) : null}
    </IonPage>
  );
}
