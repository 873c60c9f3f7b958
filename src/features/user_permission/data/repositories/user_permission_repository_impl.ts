import { UserRepository } from '../../domain/repositories/user_repository';
import type { UserPermissionRemoteDataSource } from '../datasources/user_permission_remote_data_source';
import type { BasicUserMain } from '../models/basic_user_main';
import type { UserProfile } from '../models/user_profile';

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
