import { MessageRepository } from '../../domain/repositories/message_repository';
import type { MessageRemoteDataSource } from '../datasources/message_remote_data_source';
import type { MessageModel } from '../models/message_model';

export class MessageRepositoryImpl extends MessageRepository {
  constructor(private readonly remote: MessageRemoteDataSource) {
    super();
  }

  getMessages(contactId: string): Promise<MessageModel[]> {
    return this.remote.getMessages(contactId, 1);
  }
}
