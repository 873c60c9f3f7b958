import type { UserEntity } from '@/core/models/user_entity';
import type { TokenCheck } from '@/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';

/**
 * A sign-in repository for tests: codes are "sent", the stored session is
 * checked as `check` says, and the sign-in calls a test does not expect
 * fail loudly. A test overrides what it follows.
 */
export class FakeAuthRepository extends AuthRepository {
  check: TokenCheck = 'valid';
  async sendOtp(_email: string, _action: string): Promise<void> {}
  async login(_email: string, _otp: string): Promise<UserEntity> {
    throw new Error('unused');
  }
  async register(_email: string, _otp: string, _name: string): Promise<UserEntity> {
    throw new Error('unused');
  }
  async loginWithGoogle(_idToken: string): Promise<UserEntity> {
    throw new Error('unused');
  }
  async verifyToken(_token: string): Promise<TokenCheck> {
    return this.check;
  }
  async completeProfile(_data: Record<string, unknown>): Promise<void> {}
}
