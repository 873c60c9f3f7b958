/*
 * Lets callers such as UserSessionBloc load users without depending on how they are fetched.
 */
import type { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import type { UserProfile } from '@/features/user_permission/data/models/user_profile';

export abstract class UserRepository {
  abstract getMe(): Promise<UserProfile>;
  abstract fetchUsers(): Promise<BasicUserMain[]>;
}
