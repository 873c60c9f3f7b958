/*
 * Draws the inbox from the bloc's state: a virtualised list once chats are loaded, an error view
 * with a retry, or else a spinner. The chats form a single group, so that the filter chips can be
 * its group header, between the title above and the footer below. Chips, retries and the near-end
 * marker change nothing themselves: they add events to the bloc, and the page redraws from the
 * state it emits.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { push } from '@/core/navigation/navigation';
import { WhatsappErrorView } from '@/features/whatsapp/home/presentation/widgets/whatsapp_error_view';
import type { ChatModel } from '@/features/whatsapp/chat/data/models/chat_model';
import {
  CHAT_FILTERS,
  ChangeFilter,
  ChatBloc,
  ChatError,
  ChatLoaded,
  LoadChats,
  LoadMoreChats,
} from '@/features/whatsapp/chat/presentation/bloc/chat_bloc';
import { ChatTile } from '@/features/whatsapp/chat/presentation/widgets/chat_tile';
import { chipText } from '@/features/whatsapp/chat/presentation/widgets/chat_texts';
import '@/features/whatsapp/chat/presentation/widgets/chats.css';

/**
 * Asks for the next page when the third row from the end is built, once per
 * length of the list: a failed page is asked for again by its "Retry", not by
 * every redraw.
 */
function NearEnd({ count, onShown }: { count: number; onShown(): void }) {
  const onShownRef = useRef(onShown);
  // Renewed on each render, because the effect runs again only for a new count and must still call
  // the latest callback.
  onShownRef.current = onShown;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's length is what makes a new page due
  useEffect(() => {
    // The bloc drops this request while a next page is on its way or when none is left, so the
    // marker needs no check of its own.
    onShownRef.current();
  }, [count]);
  return null;
}

function openChat(chat: ChatModel) {
  // The name travels with the id because the messages loaded for a contact carry no name to title
  // the conversation with.
  push('/chat-detail', { contactId: chat.contactId, name: chat.contactName });
}

function InboxTop() {
  return (
    <div className="wa-inbox-top">
      <h1 className="wa-inbox-title">Chats</h1>
      {/* A drawing only: the inbox has no search. */}
      <div className="wa-search" aria-hidden="true">
        <IonIcon icon={searchOutline} />
        <span>Ask Meta AI or Search</span>
      </div>
    </div>
  );
}

/**
 * Picking the chip that is already selected is not filtered out: it loads that filter's first page
 * again.
 */
function Chips({ state, onPick }: { state: ChatLoaded; onPick(key: string): void }) {
  return (
    <div className="wa-chips">
      {CHAT_FILTERS.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          className={`wa-chip${state.filter === key ? ' wa-chip--selected' : ''}`}
          aria-pressed={state.filter === key}
          onClick={() => onPick(key)}
        >
          {chipText(label, key, state.metadata)}
        </button>
      ))}
    </div>
  );
}

/**
 * Reaches the footer through the list's context, so that InboxFooter can stay the same component
 * on each render; one defined inline would be mounted anew every time.
 */
interface InboxContext {
  state: ChatLoaded;
  loadMore(): void;
}

/**
 * The spinner and the retry do not show together: the bloc clears the failed flag when a next page
 * starts and sets it only when that page has ended.
 */
function InboxFooter({ context }: { context: InboxContext }) {
  const { state, loadMore } = context;
  return (
    <div className="wa-inbox-footer">
      {state.isLoadingMore ? <IonSpinner name="crescent" aria-label="Loading more chats" /> : null}
      {state.loadMoreFailed ? (
        <div className="wa-inbox-more-failed" role="alert">
          <span>Could not load more chats.</span>
          <IonButton size="small" fill="clear" onClick={loadMore}>
            Retry
          </IonButton>
        </div>
      ) : null}
      {state.chats.length === 0 ? <p className="wa-inbox-empty">No chats</p> : null}
    </div>
  );
}

export function WhatsappChatsPage() {
  const bloc = useBloc(ChatBloc);
  const state = useBlocState(bloc);
  const loadMore = () => void bloc.add(new LoadMoreChats());

  let body: ReactNode;
  if (state instanceof ChatLoaded) {
    const { chats } = state;
    body = (
      <GroupedVirtuoso
        className="wa-inbox-list"
        groupCounts={[chats.length]}
        context={{ state, loadMore }}
        components={{ Header: InboxTop, Footer: InboxFooter }}
        groupContent={() => <Chips state={state} onPick={(key) => void bloc.add(new ChangeFilter(key))} />}
        itemContent={(index) => {
          const chat = chats[index];
          if (!chat) return null;
          // With 40 chats the marker sits in the row of index 37. A list of one or two chats has
          // none, since the index would be negative.
          return (
            <>
              <ChatTile chat={chat} onOpen={openChat} />
              {index === chats.length - 3 ? <NearEnd count={chats.length} onShown={loadMore} /> : null}
            </>
          );
        }}
      />
    );
  } else if (state instanceof ChatError) {
    // LoadChats carries no key and loads "all"; another filter needs ChangeFilter to bring its key
    // along.
    const retry = () => void bloc.add(state.filter === 'all' ? new LoadChats() : new ChangeFilter(state.filter));
    body = <WhatsappErrorView title="Could not load chats." message={state.message} onRetry={retry} />;
  } else {
    body = (
      <div className="wa-center">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }

  // The virtualised list scrolls by itself, so IonContent's own scrolling is turned off.
  return (
    <IonPage className="wa-chats-page">
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}
