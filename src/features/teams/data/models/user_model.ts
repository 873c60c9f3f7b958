import { parseIsoDate } from '@/core/utils/iso_date';
import type { JsonMap } from '@/core/utils/json';
import { JsonTypeError, bool, optObject, optText, requiredText, textList } from '@/core/utils/strict_json';

/** A date-time text, or none; a text that is not one fails the read. */
function optDateTime(json: JsonMap, key: string): Date | null {
  const value = optText(json, key);
  if (value === undefined) return null;
  const date = parseIsoDate(value);
  if (!date) throw new JsonTypeError(key, 'an ISO-8601 date-time');
  return date;
}

/** What a member may not reach, whatever their permissions say. */
export class UserLimitations {
  constructor(
    readonly cannotManageUsers: boolean,
    readonly cannotAccessSettings: boolean,
  ) {}

  static fromJson(json: JsonMap | undefined): UserLimitations {
    const map = json ?? {};
    return new UserLimitations(bool(map, 'cannotManageUsers', false), bool(map, 'cannotAccessSettings', false));
  }
}

/** The member's profile as the team list carries it (not the signed-in user's session profile). */
export class UserProfile {
  constructor(
    readonly avatar: string | null,
    readonly joiningDate: Date | null,
  ) {}

  static fromJson(json: JsonMap | undefined): UserProfile {
    const map = json ?? {};
    return new UserProfile(optText(map, 'avatar') ?? null, optDateTime(map, 'joiningDate'));
  }
}

export class UserPreferences {
  constructor(
    readonly emailNotifications: boolean,
    readonly smsNotifications: boolean,
    readonly pushNotifications: boolean,
    readonly defaultView: string,
    readonly language: string,
    readonly timezone: string,
  ) {}

  static fromJson(json: JsonMap | undefined): UserPreferences {
    const map = json ?? {};
    const notifications = optObject(map, 'notifications') ?? {};
    const dashboard = optObject(map, 'dashboard') ?? {};
    return new UserPreferences(
      bool(notifications, 'email', false),
      bool(notifications, 'sms', false),
      bool(notifications, 'push', false),
      optText(dashboard, 'defaultView') ?? 'leads',
      optText(map, 'language') ?? 'en',
      optText(map, 'timezone') ?? 'Asia/Kolkata',
    );
  }
}

/**
 * One member of the organization's team. The reply's other keys are checked
 * (a member that does not fit fails the whole list) but not kept: no screen
 * reads them.
 */
export class UserModel {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly isActive: boolean,
    readonly roles: readonly string[],
  ) {}

  /** True when one of the roles, in any letter case, is exactly "admin". */
  get isAdmin(): boolean {
    return this.roles.some((role) => role.toLowerCase() === 'admin');
  }

  static fromJson(json: JsonMap): UserModel {
    const id = optText(json, '_id') ?? requiredText(json, 'id');
    const model = new UserModel(
      id,
      requiredText(json, 'email'),
      requiredText(json, 'name'),
      bool(json, 'isActive', false),
      textList(json, 'roles'),
    );
    optText(json, 'authProvider');
    bool(json, 'isEmailVerified', false);
    textList(json, 'permissions');
    UserLimitations.fromJson(optObject(json, 'limitations'));
    UserProfile.fromJson(optObject(json, 'profile'));
    UserPreferences.fromJson(optObject(json, 'preferences'));
    for (const key of ['lastLogin', 'createdAt', 'updatedAt']) optDateTime(json, key);
    return model;
  }
}
