/*
 * Serves a conversation from the remote data source with a single request for page 1, limited to
 * 100 messages; callers have no way to ask for a further page.
 */
import { MessageRepository } from '@/features/whatsapp/chat_details/domain/repositories/message_repository';
import type { MessageRemoteDataSource } from '@/features/whatsapp/chat_details/data/datasources/message_remote_data_source';
import type { MessageModel } from '@/features/whatsapp/chat_details/data/models/message_model';

export class MessageRepositoryImpl extends MessageRepository {
  constructor(private readonly remote: MessageRemoteDataSource) {
    super();
  }

  getMessages(contactId: string): Promise<MessageModel[]> {
    return this.remote.getMessages(contactId, 1);
  }
}
