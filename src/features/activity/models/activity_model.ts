/*
 * Turns one raw feed entry into a typed model and back again. Reading goes key by key through the
 * strict readers, so the first bad value throws and no half-filled entry comes out. The metadata
 * keeps whatever value types it arrived with, and the two lookup methods check them at the time of
 * use.
 */
import { type JsonMap, isMap } from '@/core/utils/json';
import { parseIsoDate } from '@/core/utils/iso_date';
import { JsonTypeError, optObject, optText, requiredText } from '@/core/utils/strict_json';

/** A required date-time: ISO-8601 text that parses, or the whole reply fails. */
export function requiredDateTime(map: JsonMap, key: string): Date {
  // A value that is missing, null or not a text already throws here, so the check below is left
  // with texts that do not parse, such as "yesterday".
  const raw = requiredText(map, key);
  const date = parseIsoDate(raw);
  if (!date) throw new JsonTypeError(key, 'an ISO-8601 date-time');
  return date;
}

/** One entry of the activity feed: what one person did, when, and to what. */
export class ActivityModel {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    readonly userEmail: string | null,
    readonly organizationId: string,
    readonly activityType: string,
    readonly category: string,
    readonly targetType: string | null,
    readonly targetId: string | null,
    readonly targetName: string | null,
    readonly description: string,
    readonly metadata: Readonly<JsonMap> | null,
    readonly performedAt: Date,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /** Required keys missing, null or of another kind fail the read (and with it the whole page). */
  static fromJson(value: unknown): ActivityModel {
    if (!isMap(value)) throw new JsonTypeError('activities[]', 'an object');
    // The arguments are positional and many neighbours are texts, so two swapped lines would still
    // compile. `?? null` gives a missing optional key the same value as a null one.
    return new ActivityModel(
      requiredText(value, '_id'),
      requiredText(value, 'userId'),
      requiredText(value, 'userName'),
      optText(value, 'userEmail') ?? null,
      requiredText(value, 'organizationId'),
      requiredText(value, 'activityType'),
      requiredText(value, 'category'),
      optText(value, 'targetType') ?? null,
      optText(value, 'targetId') ?? null,
      optText(value, 'targetName') ?? null,
      requiredText(value, 'description'),
      optObject(value, 'metadata') ?? null,
      requiredDateTime(value, 'performedAt'),
      requiredDateTime(value, 'createdAt'),
      requiredDateTime(value, 'updatedAt'),
    );
  }

  /**
   * An optional key that was missing on reading is written as null. Dates come out in UTC with
   * milliseconds: 10:00:00Z is written as 10:00:00.000Z.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      userId: this.userId,
      userName: this.userName,
      userEmail: this.userEmail,
      organizationId: this.organizationId,
      activityType: this.activityType,
      category: this.category,
      targetType: this.targetType,
      targetId: this.targetId,
      targetName: this.targetName,
      description: this.description,
      metadata: this.metadata,
      performedAt: this.performedAt.toISOString(),
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }

  /** A metadata text, only when present as a text. */
  metaText(key: string): string | null {
    const value = this.metadata?.[key];
    return typeof value === 'string' ? value : null;
  }

  /**
   * Counts a value of whatever type, so 0 or an empty text is present here, while `metaText` gives
   * null for the 0.
   */
  hasMeta(key: string): boolean {
    return this.metadata !== null && this.metadata[key] !== undefined && this.metadata[key] !== null;
  }
}
