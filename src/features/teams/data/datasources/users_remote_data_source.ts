/*
 * Sends the team calls to the server and turns the replies into models. In the implementation a
 * call runs inside `guard`: first the request, then `refuseUnsuccessful` on the reply body, then
 * parsing where a result is expected, so an error at any of these steps leaves in one form. The
 * class keeps no state besides the injected API service, and a caller that depends on the abstract
 * class can be given another source.
 */
import { isAxiosError } from 'axios';
import type { ApiService } from '@/common/services/api_service';
import { AppError } from '@/common/services/app_error';
import { refuseUnsuccessful } from '@/common/services/envelope';
import { ErrorHandler } from '@/common/services/error_handler';
import { objectAt } from '@/core/utils/strict_json';
import { segment } from '@/core/utils/url';
import type { UpdateUserPermissionsPayload } from '@/features/teams/data/models/update_user_permissions_payload';
import { UserModel } from '@/features/teams/data/models/user_model';
import { UserPermissionsResponse } from '@/features/teams/data/models/user_permissions_response';

export abstract class UsersRemoteDataSource {
  abstract getUsers(): Promise<UserModel[]>;
  abstract inviteUser(
    email: string,
    name: string,
    role: string,
    basicPermissions: ReadonlyMap<string, boolean>,
    advancedPermissions: ReadonlyMap<string, boolean>,
  ): Promise<void>;
  abstract getUserPermissions(userId: string): Promise<UserPermissionsResponse>;
  abstract updateUserPermissions(userId: string, payload: UpdateUserPermissionsPayload): Promise<void>;
}

const UNEXPECTED = 'Unexpected error occurred';

/**
 * Every failure leaves as an `AppError`: an HTTP failure with the server's
 * text, a reply that does not fit with one fixed text.
 */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by the catch
    // block unconverted.
    return await run();
  } catch (error) {
    // Comes first so that an `AppError` raised inside `run` keeps its own text instead of getting
    // the fixed one.
    if (error instanceof AppError) throw error;
    if (isAxiosError(error)) throw new AppError(ErrorHandler.parse(error));
    throw new AppError(UNEXPECTED);
  }
}

const permissionsPath = (userId: string) => `/auth/api/users/${segment(userId)}/permissions`;

export class UsersRemoteDataSourceImpl extends UsersRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  getUsers(): Promise<UserModel[]> {
    return guard(async () => {
      const reply = await this.api.client.get('/auth/api/auth/admin/users');
      refuseUnsuccessful(reply.data, 'Failed to load users');
      const body = objectAt(reply.data, 'reply');
      // An absent or null `data` is a failure, not an empty team; the `TypeError` then leaves
      // `guard` with the fixed text.
      if (!Array.isArray(body.data)) throw new TypeError('data is not a list');
      // One item that does not parse rejects the whole list, so callers never get a partial team.
      return body.data.map((item, i) => UserModel.fromJson(objectAt(item, `data[${i}]`)));
    });
  }

  inviteUser(
    email: string,
    name: string,
    role: string,
    basicPermissions: ReadonlyMap<string, boolean>,
    advancedPermissions: ReadonlyMap<string, boolean>,
  ): Promise<void> {
    return guard(async () => {
      // Both maps become plain objects because JSON serialization writes a `Map` as `{}`, which
      // would drop the permissions without an error.
      const reply = await this.api.client.post('/auth/api/invitations/invite', {
        email,
        name,
        role,
        permissions: {
          basicPermissions: Object.fromEntries(basicPermissions),
          advancedPermissions: Object.fromEntries(advancedPermissions),
        },
      });
      refuseUnsuccessful(reply.data, 'Failed to invite user');
    });
  }

  getUserPermissions(userId: string): Promise<UserPermissionsResponse> {
    return guard(async () => {
      const reply = await this.api.client.get(permissionsPath(userId));
      refuseUnsuccessful(reply.data, 'Failed to load permissions');
      return UserPermissionsResponse.fromJson(objectAt(reply.data, 'reply'));
    });
  }

  updateUserPermissions(userId: string, payload: UpdateUserPermissionsPayload): Promise<void> {
    return guard(async () => {
      const reply = await this.api.client.put(permissionsPath(userId), payload.toJson());
      refuseUnsuccessful(reply.data, 'Failed to update permissions');
    });
  }
}
