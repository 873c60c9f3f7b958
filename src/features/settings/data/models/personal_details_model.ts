import { type JsonMap, asMap, asString, asStringList } from '@/core/utils/json';

/** The profile's picture: the network address of the user's avatar ("" when none). */
export class UserProfileModel {
  static readonly equality = 'identity';
  constructor(readonly avatar: string = '') {}

  static fromJson(json: JsonMap): UserProfileModel {
    return new UserProfileModel(asString(json.avatar));
  }
}

/** The signed-in user's own record; every key is optional. */
export class PersonalDetailsModel {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly roles: readonly string[],
    readonly profile: UserProfileModel,
  ) {}

  static fromJson(json: JsonMap): PersonalDetailsModel {
    return new PersonalDetailsModel(
      asString(json._id),
      asString(json.name),
      asString(json.email),
      asString(json.phone),
      asStringList(json.roles),
      UserProfileModel.fromJson(asMap(json.profile)),
    );
  }

  /** The role the header shows: the first, or none for a user without roles. */
  get firstRole(): string {
    return this.roles[0] ?? '';
  }
}
