import { AppError } from '@/common/services/app_error';
import { asInt, asString, isMap, type JsonMap } from '@/core/utils/json';

/** The first of the keys that is present (not missing, not null) in the first map that has it. */
function firstPresent(maps: Array<JsonMap | null>, key: string): unknown {
  for (const map of maps) {
    const value = map?.[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** One chat of the inbox. */
export class ChatModel {
  constructor(
    readonly id: string,
    readonly contactId: string,
    readonly contactName: string,
    readonly lastMessage: string,
    readonly unreadCount: number,
    readonly lastMessageAt: string,
  ) {}

  /** The contact comes as `contact`, or (populated) as `contactId`. */
  static fromJson(json: unknown): ChatModel {
    if (!isMap(json)) throw new AppError('Unexpected reply: a chat should be an object');
    const contacts = [isMap(json.contact) ? json.contact : null, isMap(json.contactId) ? json.contactId : null];
    const last = isMap(json.lastMessage) ? json.lastMessage : {};
    const stats = isMap(json.stats) ? json.stats : {};
    return new ChatModel(
      asString(json._id),
      asString(firstPresent(contacts, '_id')),
      asString(firstPresent(contacts, 'name')),
      asString(last.text),
      Math.max(0, asInt(stats.unreadCount)),
      asString(stats.lastMessageAt),
    );
  }
}
