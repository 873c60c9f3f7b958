/*
 * Reads a whole feed reply from the outside in: the envelope, its data, the entries and the
 * pagination. Each level calls the reader of the next and catches nothing, so the first bad value
 * throws through to the caller and no partial page is returned.
 */
import { isMap } from '@/core/utils/json';
import { JsonTypeError, objectAt, optInt, requiredList } from '@/core/utils/strict_json';
import { ActivityModel } from './activity_model';

/**
 * Compares with undefined and not by truthiness, so a total of 0 is accepted.
 */
function requiredInt(map: Record<string, unknown>, key: string): number {
  const value = optInt(map, key);
  if (value === undefined) throw new JsonTypeError(key, 'a whole number');
  return value;
}

/**
 * Converts nothing: the text "true" or the number 1 throws.
 */
function requiredBool(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'true or false');
  return value;
}

/**
 * The numbers are kept as sent and are not checked against each other or against the length of the
 * list.
 */
export class PaginationModel {
  constructor(
    readonly total: number,
    readonly page: number,
    readonly limit: number,
    readonly pages: number,
    readonly hasMore: boolean,
  ) {}

  static fromJson(value: unknown): PaginationModel {
    const map = objectAt(value, 'pagination');
    return new PaginationModel(
      requiredInt(map, 'total'),
      requiredInt(map, 'page'),
      requiredInt(map, 'limit'),
      requiredInt(map, 'pages'),
      requiredBool(map, 'hasMore'),
    );
  }

  toJson() {
    return { total: this.total, page: this.page, limit: this.limit, pages: this.pages, hasMore: this.hasMore };
  }
}

export class ActivityData {
  constructor(
    readonly activities: readonly ActivityModel[],
    readonly pagination: PaginationModel,
  ) {}

  static fromJson(value: unknown): ActivityData {
    const map = objectAt(value, 'data');
    // Entries are read before the pagination, so when both are bad the error names the entry. The
    // list keeps the reply's order.
    const activities = requiredList(map, 'activities').map((entry) => ActivityModel.fromJson(entry));
    return new ActivityData(activities, PaginationModel.fromJson(map.pagination));
  }
}

/** One page of a feed. `success` must be there as a boolean; the data source refuses a `false` before this reads it. */
export class ActivityResponse {
  constructor(readonly data: ActivityData) {}

  static fromJson(value: unknown): ActivityResponse {
    if (!isMap(value)) throw new JsonTypeError('reply', 'an object');
    // Called for its throw alone; the value is not kept.
    requiredBool(value, 'success');
    return new ActivityResponse(ActivityData.fromJson(value.data));
  }
}
