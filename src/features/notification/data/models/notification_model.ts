import { AppError } from '@/common/services/app_error';
import { type JsonMap, asMap, asString, isMap } from '@/core/utils/json';
import { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';

const ZONE_DESIGNATOR = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

function requiredText(json: JsonMap, key: string, value: unknown = json[key]): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new AppError(`Invalid notification record: ${key} is missing`);
}

export class NotificationModel extends NotificationEntity {
  /** A record without its id, notification id, message or a readable creation time is refused. */
  static fromJson(json: unknown): NotificationModel {
    if (!isMap(json)) throw new AppError('Invalid notification record');
    const id = requiredText(json, '_id', json._id ?? json.id);
    const notificationId = requiredText(json, 'notificationId');
    const message = requiredText(json, 'message');
    const createdText = json.createdAt;
    const createdAt = typeof createdText === 'string' ? new Date(createdText) : null;
    if (!createdAt || Number.isNaN(createdAt.getTime())) {
      throw new AppError('Invalid notification record: createdAt is missing');
    }
    return new NotificationModel(
      id,
      notificationId,
      message,
      asString(json.description),
      json.read === true,
      createdAt,
      { ...asMap(json.additionalData) },
      ZONE_DESIGNATOR.test((createdText as string).trim()),
    );
  }
}
