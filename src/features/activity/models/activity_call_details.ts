import { isMap } from '@/core/utils/json';
import { JsonTypeError, requiredText } from '@/core/utils/strict_json';

/** A count that is missing or null reads 0; a fraction is cut to whole seconds; anything else fails the reply. */
function count(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(key, 'a number');
  return Math.trunc(value);
}

/** One person's call statistics, as the analytics reply counts them. */
export class ActivityCallDetails {
  constructor(
    readonly totalCalls: number,
    readonly connectedCalls: number,
    readonly totalTalkTimeSeconds: number,
    readonly avgTalkTimeSeconds: number,
  ) {}

  static fromJson(value: unknown): ActivityCallDetails {
    if (!isMap(value)) throw new JsonTypeError('agents[]', 'an object');
    requiredText(value, '_id');
    return new ActivityCallDetails(
      count(value, 'totalCalls'),
      count(value, 'connectedCalls'),
      count(value, 'totalTalkTimeSeconds'),
      count(value, 'avgTalkTimeSeconds'),
    );
  }
}
