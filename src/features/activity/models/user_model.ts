import { isMap } from '@/core/utils/json';
import { JsonTypeError, optList, requiredText } from '@/core/utils/strict_json';

/** The id that stands for the signed-in user in the agent picker. */
export const ME_ID = 'me';

/** A person whose feed can be shown: a team member, or the signed-in user under the id "me". */
export class ActivityUserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly roles: readonly string[],
  ) {}

  get isMe(): boolean {
    return this.id === ME_ID;
  }

  /** `email` must be there as a text although it is not kept: a member without one fails the whole list. */
  static fromJson(value: unknown): ActivityUserModel {
    if (!isMap(value)) throw new JsonTypeError('data[]', 'an object');
    const id = requiredText(value, '_id');
    const name = requiredText(value, 'name');
    requiredText(value, 'email');
    const roles = (optList(value, 'roles') ?? []).map((role) => {
      if (typeof role !== 'string') throw new JsonTypeError('roles[]', 'a text');
      return role;
    });
    return new ActivityUserModel(id, name, roles);
  }

  static me(name: string, roles: readonly string[]): ActivityUserModel {
    return new ActivityUserModel(ME_ID, name, roles);
  }
}
