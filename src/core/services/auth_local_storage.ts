import { type KeyValueStore, plainStore, secureStore } from '@/core/platform/key_value_store';
import { UserEntity } from '@/core/models/user_entity';
import { asBool, asInt, asMap, asString, asStringList, isMap } from '@/core/utils/json';

export const AUTH_TOKEN_KEY = 'auth_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const AUTH_USER_KEY = 'auth_user';
export const FCM_TOKEN_KEY = 'fcm_token';

/** The stored user's text cannot be decoded. */
export class StoredUserUnreadable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredUserUnreadable';
  }
}

/**
 * The one place that reads and writes the stored session. It keeps nothing in
 * memory, so any number of instances see the same values.
 */
export class AuthLocalStorage {
  private get secure(): KeyValueStore {
    return secureStore();
  }
  private get plain(): KeyValueStore {
    return plainStore();
  }

  saveToken(token: string): Promise<void> {
    return this.secure.set(AUTH_TOKEN_KEY, token);
  }
  getToken(): Promise<string | null> {
    return this.secure.get(AUTH_TOKEN_KEY);
  }
  saveRefreshToken(token: string): Promise<void> {
    return this.secure.set(REFRESH_TOKEN_KEY, token);
  }
  getRefreshToken(): Promise<string | null> {
    return this.secure.get(REFRESH_TOKEN_KEY);
  }

  saveUser(user: UserEntity): Promise<void> {
    const json = {
      user: {
        id: user.id,
        email: user.email,
        name: user.name,
        organizationId: user.organizationId,
        isEmailVerified: user.isEmailVerified,
        roles: [...user.roles],
      },
      tokens: { accessToken: user.accessToken, refreshToken: user.refreshToken, expiresIn: user.expiresIn },
    };
    return this.secure.set(AUTH_USER_KEY, JSON.stringify(json));
  }

  /**
   * The stored user, or nothing when none is stored. A stored text that is
   * not a JSON object raises `StoredUserUnreadable` and is left in place: the
   * caller decides what an unreadable session means for it.
   */
  async getUser(): Promise<UserEntity | null> {
    const text = await this.secure.get(AUTH_USER_KEY);
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new StoredUserUnreadable('the stored user is not JSON');
    }
    if (!isMap(decoded)) throw new StoredUserUnreadable('the stored user is not a JSON object');
    const user = asMap(decoded.user);
    const tokens = asMap(decoded.tokens);
    return new UserEntity(
      asString(user.id),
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

  saveFcmToken(token: string): Promise<void> {
    return this.plain.set(FCM_TOKEN_KEY, token);
  }
  getFcmToken(): Promise<string | null> {
    return this.plain.get(FCM_TOKEN_KEY);
  }

  async clear(): Promise<void> {
    await this.secure.remove(AUTH_TOKEN_KEY);
    await this.secure.remove(AUTH_USER_KEY);
    await this.secure.remove(REFRESH_TOKEN_KEY);
    await this.plain.remove(FCM_TOKEN_KEY);
  }
}
