/*
 * Lets the bloc load a contact's messages without knowing their source.
 */
import type { MessageModel } from '@/features/whatsapp/chat_details/data/models/message_model';

export abstract class MessageRepository {
  abstract getMessages(contactId: string): Promise<MessageModel[]>;
}
