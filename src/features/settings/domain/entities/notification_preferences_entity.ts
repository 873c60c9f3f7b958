import { JsonTypeError, bool, optObject } from '@/core/utils/strict_json';
import type { JsonMap } from '@/core/utils/json';

/** One device's push preferences: the master switch and one switch per kind, in reply order. */
export class NotificationPreferencesEntity {
  static readonly equality = 'identity';

  constructor(
    readonly notificationsEnabled: boolean,
    readonly preferences: ReadonlyMap<string, boolean>,
  ) {}

  /** Keys the app does not know stay in the map; a value that is not true or false fails the read. */
  static fromJson(json: JsonMap): NotificationPreferencesEntity {
    const enabled = bool(json, 'notificationsEnabled', true);
    const map = optObject(json, 'preferences') ?? {};
    const preferences = new Map<string, boolean>();
    for (const [key, value] of Object.entries(map)) {
      if (typeof value !== 'boolean') throw new JsonTypeError(`preferences.${key}`, 'true or false');
      preferences.set(key, value);
    }
    return new NotificationPreferencesEntity(enabled, preferences);
  }

  copyWith(preferences: ReadonlyMap<string, boolean>): NotificationPreferencesEntity {
    return new NotificationPreferencesEntity(this.notificationsEnabled, preferences);
  }
}
