import type { MessageModel } from '../../data/models/message_model';

export abstract class MessageRepository {
  abstract getMessages(contactId: string): Promise<MessageModel[]>;
}
