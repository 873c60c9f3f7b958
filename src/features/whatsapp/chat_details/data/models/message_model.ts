import { AppError } from '@/common/services/app_error';
import { asString, asStringOrNull, isMap, type JsonMap } from '@/core/utils/json';

/** Media known only by its id carries this prefix; it is never shown. */
export const MEDIA_ID_PREFIX = 'MEDIA_ID::';

/** Template placeholders such as "[Template]" are dropped from the text shown. */
export function cleanMessageText(text: string): string {
  return text.replace(/\[.*?\]/g, '').trim();
}

/** Where a message's media is, and what it is; later sources of `content` win over earlier ones. */
export function resolveMedia(content: JsonMap, topLevelType: string): { url: string | null; type: string | null } {
  let url: string | null = null;
  let type: string | null = null;
  const template = isMap(content.template) ? content.template : null;
  const header = template ? asStringOrNull(template.headerImageUrl) : null;
  if (header !== null) url = header;
  if (isMap(content.image)) {
    url = asStringOrNull(content.image.url);
    type = 'image';
  }
  if (isMap(content.video)) {
    url = asStringOrNull(content.video.url);
    type = 'video';
  }
  if (isMap(content.media)) {
    url = `${MEDIA_ID_PREFIX}${asString(content.media.id)}`;
    type = topLevelType;
  }
  if (url !== null && type === null) type = url.includes('.mp4') ? 'video' : 'image';
  return { url, type };
}

/** One message of a conversation. */
export class MessageModel {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly direction: string,
    readonly status: string,
    readonly createdAt: string,
    readonly mediaUrl: string | null,
    readonly mediaType: string | null,
    readonly type: string = '',
  ) {}

  get isOutbound(): boolean {
    return this.direction === 'outbound';
  }

  /** `_id` and `createdAt` must be texts; a `content` that is no object counts as none. */
  static fromJson(json: unknown): MessageModel {
    if (!isMap(json)) throw new AppError('Unexpected reply: a message should be an object');
    if (typeof json._id !== 'string') throw new AppError('Unexpected reply: a message needs its "_id"');
    if (typeof json.createdAt !== 'string') throw new AppError('Unexpected reply: a message needs its "createdAt"');
    const content = isMap(json.content) ? json.content : {};
    const type = asString(json.type);
    const media = resolveMedia(content, type);
    return new MessageModel(
      json._id,
      cleanMessageText(asString(content.text)),
      asString(json.direction, 'inbound') || 'inbound',
      asString(json.status),
      json.createdAt,
      media.url,
      media.type,
      type,
    );
  }
}

/** The instant of a message, or null when its `createdAt` is no date-time. */
export function messageTime(message: MessageModel): number | null {
  const at = Date.parse(message.createdAt);
  return Number.isNaN(at) ? null : at;
}

/** Newest first by the instant each was sent; messages of the same instant keep the order they came in. */
export function sortNewestFirst(messages: readonly MessageModel[]): MessageModel[] {
  return messages
    .map((message, index) => ({ message, index, at: messageTime(message) ?? Number.NEGATIVE_INFINITY }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.message);
}

/** Only web addresses are loaded: a "javascript:", "data:" or "file:" link is never handed to an element. */
export function safeMediaUrl(url: string | null): string | null {
  if (!url || url.startsWith('MEDIA_ID')) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
