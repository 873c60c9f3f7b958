import type { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "status_definition_change" → "Status Definition Change"; none for a missing or empty type. */
export function formatType(type: unknown): string | null {
  if (typeof type !== 'string' || type === '') return null;
  const words = type
    .replaceAll('_', ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1));
  return words.length > 0 ? words.join(' ') : null;
}

/** The entry's age ("5 m", "3 h", or its date "d MMM"), then " · " and the type label when there is one. */
export function buildMetaText(entry: NotificationEntity, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - entry.createdAt.getTime()) / 60_000);
  let age: string;
  if (minutes < 60) age = `${minutes} m`;
  else if (Math.trunc(minutes / 60) < 24) age = `${Math.trunc(minutes / 60)} h`;
  else {
    const d = entry.createdAt;
    const day = entry.createdAtUtc ? d.getUTCDate() : d.getDate();
    const month = entry.createdAtUtc ? d.getUTCMonth() : d.getMonth();
    age = `${day} ${MONTHS[month]}`;
  }
  const label = formatType(entry.additionalData.type);
  return label ? `${age} · ${label}` : age;
}
