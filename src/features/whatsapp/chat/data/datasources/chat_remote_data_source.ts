/*
 * Loads pages of chats and the inbox counts from the WhatsApp endpoints and turns them into
 * models. Both methods pass the reply through acceptedBody with their own failure text and then
 * read the data field of the body.
 */
import type { AxiosInstance } from 'axios';
import { AppError } from '@/common/services/app_error';
import { acceptedBody } from '@/common/services/envelope';
import { log, stringify } from '@/core/utils/logger';
import { ChatMetadataModel } from '@/features/whatsapp/chat/data/models/chat_metadata_model';
import { ChatModel } from '@/features/whatsapp/chat/data/models/chat_model';

export const ChatEndpoints = {
  chats: '/whatsapp/api/chats',
  metadata: '/whatsapp/api/chats/inbox-metadata',
};

/**
 * Sent as limit with each chats request, so a page number refers to blocks of 50.
 */
export const CHATS_PAGE_SIZE = 50;

export abstract class ChatRemoteDataSource {
  abstract getChats(page: number, status?: string): Promise<ChatModel[]>;
  abstract getMetadata(): Promise<ChatMetadataModel>;
}

export class ChatRemoteDataSourceImpl extends ChatRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async getChats(page: number, status?: string): Promise<ChatModel[]> {
    // Sorting is left to the server, in descending order of stats.lastMessageAt; the reply's order
    // is kept as it comes.
    const query: Record<string, string | number> = {
      page,
      limit: CHATS_PAGE_SIZE,
      sortBy: 'stats.lastMessageAt',
      sortOrder: 'desc',
    };
    // With undefined, an empty text or "all", no status is sent and the request stays unfiltered;
    // any other value is passed on as given.
    if (status && status !== 'all') query.status = status;
    log(`📤 chats qp: ${stringify(query)}`);
    const body = acceptedBody(await this.client.get(ChatEndpoints.chats, { params: query }), 'Failed to load chats');
    // An empty list is a valid page and gives []. Anything but an array throws here, before map is
    // called on it.
    if (!Array.isArray(body.data)) throw new AppError('Unexpected reply: the chats should be a list');
    return body.data.map((item) => ChatModel.fromJson(item));
  }

  async getMetadata(): Promise<ChatMetadataModel> {
    const body = acceptedBody(await this.client.get(ChatEndpoints.metadata), 'Failed to load the inbox counts');
    return ChatMetadataModel.fromJson(body.data);
  }
}
