/*
 * Hands the inbox's requests straight to the remote data source it was given. Nothing is cached or
 * caught here, so each call makes a new request and a failure reaches the bloc as it was thrown.
 */
import { ChatRepository } from '@/features/whatsapp/chat/domain/repositories/chat_repository';
import type { ChatRemoteDataSource } from '@/features/whatsapp/chat/data/datasources/chat_remote_data_source';
import type { ChatMetadataModel } from '@/features/whatsapp/chat/data/models/chat_metadata_model';
import type { ChatModel } from '@/features/whatsapp/chat/data/models/chat_model';

export class ChatRepositoryImpl extends ChatRepository {
  constructor(private readonly remote: ChatRemoteDataSource) {
    super();
  }

  /**
   * Without a filter the status goes on as undefined.
   */
  getChats(page: number, options: { status?: string } = {}): Promise<ChatModel[]> {
    return this.remote.getChats(page, options.status);
  }

  getMetadata(): Promise<ChatMetadataModel> {
    return this.remote.getMetadata();
  }
}
