import type { BasicUserMain } from '../../data/models/basic_user_main';
import type { UserProfile } from '../../data/models/user_profile';

export abstract class UserRepository {
  abstract getMe(): Promise<UserProfile>;
  abstract fetchUsers(): Promise<BasicUserMain[]>;
}
