/*
 * Implements the repository by passing each call straight to the remote data source. Nothing is
 * cached or caught here, so each call starts a new fetch and a failure reaches the caller as the
 * same rejected promise.
 */
import { UserRepository } from '@/features/user_permission/domain/repositories/user_repository';
import type { UserPermissionRemoteDataSource } from '@/features/user_permission/data/datasources/user_permission_remote_data_source';
import type { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import type { UserProfile } from '@/features/user_permission/data/models/user_profile';

export class UserPermissionRepositoryImpl extends UserRepository {
  constructor(private readonly remote: UserPermissionRemoteDataSource) {
    super();
  }
  getMe(): Promise<UserProfile> {
    return this.remote.fetchMe();
  }
  fetchUsers(): Promise<BasicUserMain[]> {
    return this.remote.fetchUsers();
  }
}
