import { IonIcon } from '@ionic/react';
import { checkmarkDoneOutline } from 'ionicons/icons';
import type { ChatModel } from '@/features/whatsapp/chat/data/models/chat_model';
import { avatarInitial, formatChatTime } from './chat_texts';

/** One chat of the inbox: avatar, name and time, the last message and the unread badge. */
export function ChatTile({ chat, onOpen }: { chat: ChatModel; onOpen(chat: ChatModel): void }) {
  return (
    <button type="button" className="wa-chat-tile" onClick={() => onOpen(chat)} aria-label={chat.contactName || 'Chat'}>
      <span className="wa-chat-tile__avatar" aria-hidden="true">
        {avatarInitial(chat.contactName)}
      </span>
      <span className="wa-chat-tile__body">
        <span className="wa-chat-tile__line">
          <span className="wa-chat-tile__name">{chat.contactName}</span>
          <span className="wa-chat-tile__time">{formatChatTime(chat.lastMessageAt)}</span>
        </span>
        <span className="wa-chat-tile__line wa-chat-tile__line--second">
          <IonIcon icon={checkmarkDoneOutline} className="wa-chat-tile__tick" aria-hidden="true" />
          <span className="wa-chat-tile__text">{chat.lastMessage}</span>
          {chat.unreadCount > 0 ? <span className="wa-chat-tile__badge">{chat.unreadCount}</span> : null}
        </span>
      </span>
    </button>
  );
}
