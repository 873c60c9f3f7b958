import type { ChatMetadataModel } from '@/features/whatsapp/chat/data/models/chat_metadata_model';

/** The avatar's letter: the name's first character in upper case, or "?" for a chat without a name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

/** The time of day of the last message, 24-hour, hour unpadded ("9:05"); "" for a text that is no date-time. */
export function formatChatTime(text: string): string {
  if (text === '') return '';
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return '';
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** A chip reads its label, followed by its count when the counts hold one ("Unread 3"). */
export function chipText(label: string, key: string, metadata: ChatMetadataModel): string {
  const count = metadata.count(key);
  return count === undefined ? label : `${label} ${count}`;
}
