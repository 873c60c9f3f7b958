import { UserEntity } from '@/core/models/user_entity';
import { asBool, asInt, asMap, asString, asStringList } from '@/core/utils/json';

/** The signed-in user read from a sign-in reply's top-level `user` and `tokens`. */
export class UserModel extends UserEntity {
  static fromJson(json: unknown): UserModel {
    const body = asMap(json);
    const user = asMap(body.user);
    const tokens = asMap(body.tokens);
    return new UserModel(
      asString(user.id ?? user._id),
      asString(user.email),
      asString(user.name),
      asString(user.organizationId),
      asBool(user.isEmailVerified),
      asStringList(user.roles),
      asString(tokens.accessToken),
      asString(tokens.refreshToken),
      asInt(tokens.expiresIn),
    );
  }
}
