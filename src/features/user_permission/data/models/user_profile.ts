/*
 * Reads and checks the signed-in user's profile, with _id and name required and the other fields
 * optional. Missing lists or limitations become empty, so a gap in the reply grants nothing,
 * whereas a wrong type throws.
 */
import { AppError } from '@/common/services/app_error';
import { isMap } from '@/core/utils/json';

function requiredText(map: Record<string, unknown>, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new AppError(`${what}: ${key} missing or not a text`);
  return value;
}

/**
 * Turns null or undefined into an empty list and refuses anything else that is not an array of
 * strings: null gives [], but "admin" or ["admin", 7] throws.
 */
function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new AppError(`UserProfile: ${key} is not a list of texts`);
  }
  // A copy, so later changes to the parsed JSON array do not reach the profile.
  return [...value];
}

/** The signed-in user's profile from GET "/auth/api/users/me". */
export class UserProfile {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly roles: string[],
    readonly permissions: string[],
    readonly limitations: Record<string, unknown>,
  ) {}

  /** A required key that is absent, or a value of another type, fails the whole reading. */
  static fromJson(data: unknown): UserProfile {
    if (!isMap(data)) throw new AppError('UserProfile: not an object');
    // Checked before the profile is built because the last argument below would otherwise turn a
    // wrong type, such as a list, silently into {}.
    const limitations = data.limitations;
    if (limitations !== undefined && limitations !== null && !isMap(limitations)) {
      throw new AppError('UserProfile: limitations is not an object');
    }
    return new UserProfile(
      requiredText(data, '_id', 'UserProfile'),
      requiredText(data, 'name', 'UserProfile'),
      textList(data.roles, 'roles'),
      textList(data.permissions, 'permissions'),
      isMap(limitations) ? { ...limitations } : {},
    );
  }
}
