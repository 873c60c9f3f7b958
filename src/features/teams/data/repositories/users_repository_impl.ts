/*
 * Hands the team calls on to the remote data source it was built with, passing arguments and
 * promises through unchanged. It adds no cache, no state and no error handling, so a failure
 * reaches the caller just as the data source raised it.
 */
import { UsersRepository } from '@/features/teams/domain/repositories/users_repository';
import type { UsersRemoteDataSource } from '@/features/teams/data/datasources/users_remote_data_source';
import type { UpdateUserPermissionsPayload } from '@/features/teams/data/models/update_user_permissions_payload';
import type { UserModel } from '@/features/teams/data/models/user_model';
import type { UserPermissionsResponse } from '@/features/teams/data/models/user_permissions_response';

export class UsersRepositoryImpl extends UsersRepository {
  constructor(private readonly remote: UsersRemoteDataSource) {
    super();
  }
  getUsers(): Promise<UserModel[]> {
    return this.remote.getUsers();
  }
  inviteUser(
    email: string,
    name: string,
    role: string,
    basicPermissions: ReadonlyMap<string, boolean>,
    advancedPermissions: ReadonlyMap<string, boolean>,
  ): Promise<void> {
    // The three texts share a type, and so do the two maps, so swapped arguments would compile;
    // keep the order as declared.
    return this.remote.inviteUser(email, name, role, basicPermissions, advancedPermissions);
  }
  getUserPermissions(userId: string): Promise<UserPermissionsResponse> {
    return this.remote.getUserPermissions(userId);
  }
  updateUserPermissions(userId: string, payload: UpdateUserPermissionsPayload): Promise<void> {
    return this.remote.updateUserPermissions(userId, payload);
  }
}
