/*
 * Sets the contract for listing and inviting team users and for reading and saving their
 * permissions. It holds no logic, and its signatures use the data models directly, so a change to
 * those reaches implementers and callers.
 */
import type { UpdateUserPermissionsPayload } from '@/features/teams/data/models/update_user_permissions_payload';
import type { UserModel } from '@/features/teams/data/models/user_model';
import type { UserPermissionsResponse } from '@/features/teams/data/models/user_permissions_response';

export abstract class UsersRepository {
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
