/*
 * Declares what the inbox's bloc needs to load chats and counts, so that it depends on no data
 * source.
 */
import type { ChatMetadataModel } from '@/features/whatsapp/chat/data/models/chat_metadata_model';
import type { ChatModel } from '@/features/whatsapp/chat/data/models/chat_model';

export abstract class ChatRepository {
  abstract getChats(page: number, options?: { status?: string }): Promise<ChatModel[]>;
  abstract getMetadata(): Promise<ChatMetadataModel>;
}
