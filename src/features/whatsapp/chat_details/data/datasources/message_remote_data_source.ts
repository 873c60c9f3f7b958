/*
 * Fetches one page of a contact's messages and turns the reply into models. The reply's shape is
 * checked first, then each item is parsed, and messages without a readable time are dropped last.
 * The order received is kept; sorting is left to the page that draws them.
 */
import type { AxiosInstance } from 'axios';
import { AppError } from '@/common/services/app_error';
import { acceptedBody } from '@/common/services/envelope';
import { isMap } from '@/core/utils/json';
import { log } from '@/core/utils/logger';
import { segment } from '@/core/utils/url';
import { MessageModel, messageTime } from '@/features/whatsapp/chat_details/data/models/message_model';

export const MESSAGES_PAGE_SIZE = 100;

export const MessageEndpoints = {
  messages: (contactId: string) => `/whatsapp/api/whatsapp/conversations/${segment(contactId)}/messages`,
};

export abstract class MessageRemoteDataSource {
  abstract getMessages(contactId: string, page: number): Promise<MessageModel[]>;
}

export class MessageRemoteDataSourceImpl extends MessageRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async getMessages(contactId: string, page: number): Promise<MessageModel[]> {
    const response = await this.client.get(MessageEndpoints.messages(contactId), {
      params: { limit: MESSAGES_PAGE_SIZE, page },
    });
    const body = acceptedBody(response, 'Failed to load messages');
    const list = isMap(body.data) ? body.data.messages : undefined;
    // An empty list is a valid answer, while a missing one must fail, or it would look like a
    // conversation without messages.
    if (!Array.isArray(list)) throw new AppError('Unexpected reply: "data.messages" should be a list');
    // One malformed item makes fromJson throw and fails the whole page.
    const messages = list.map((item) => MessageModel.fromJson(item));
    // A message without a readable time has no day to sit under: it is left out, not shown at a made-up one.
    const dated = messages.filter((m) => messageTime(m) !== null);
    if (dated.length < messages.length)
      log(`⚠️ ${messages.length - dated.length} message(s) without a valid time skipped`);
    return dated;
  }
}
