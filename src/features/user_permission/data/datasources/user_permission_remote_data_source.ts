/*
 * Fetches the signed-in user's profile and the short user list over HTTP and turns the replies
 * into models. Both methods first check the reply with isOk, then unwrap the data field of the
 * body, and report failure by throwing, so callers never get a partial result.
 */
import type { AxiosInstance } from 'axios';
import { AppError } from '@/common/services/app_error';
import { isOk } from '@/common/services/envelope';
import { asMap, isMap } from '@/core/utils/json';
import { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import { UserProfile } from '@/features/user_permission/data/models/user_profile';

export abstract class UserPermissionRemoteDataSource {
  abstract fetchMe(): Promise<UserProfile>;
  abstract fetchUsers(): Promise<BasicUserMain[]>;
}

export class UserPermissionRemoteDataSourceImpl extends UserPermissionRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async fetchMe(): Promise<UserProfile> {
    const reply = await this.client.get('/auth/api/users/me');
    if (!isOk(reply)) throw new AppError('Failed to load user profile');
    return UserProfile.fromJson(asMap(reply.data).data);
  }

  async fetchUsers(): Promise<BasicUserMain[]> {
    const reply = await this.client.get('/auth/api/users/basic');
    if (!isOk(reply)) throw new AppError('Failed to load users');
    const data = asMap(reply.data).data;
    // The list sits one level deeper, under data.users. An empty array there is a valid answer and
    // gives an empty list, but a missing or non-array value is an error.
    const users = isMap(data) ? data.users : undefined;
    if (!Array.isArray(users)) throw new AppError('Failed to load users');
    return users.map((item) => BasicUserMain.fromJson(item));
  }
}
