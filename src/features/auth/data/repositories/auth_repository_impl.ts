import type { UserEntity } from '@/core/models/user_entity';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import type { AuthRemoteDataSource, TokenCheck } from '@/features/auth/data/datasources/auth_remote_data_source';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {
    super();
  }
  sendOtp(email: string, action: string): Promise<void> {
    return this.remote.sendOtp(email, action);
  }
  login(email: string, otp: string): Promise<UserEntity> {
    return this.remote.login(email, otp);
  }
  register(email: string, otp: string, name: string): Promise<UserEntity> {
    return this.remote.register(email, otp, name);
  }
  loginWithGoogle(idToken: string): Promise<UserEntity> {
    return this.remote.loginWithGoogle(idToken);
  }
  verifyToken(token: string): Promise<TokenCheck> {
    return this.remote.verifyToken(token);
  }
  completeProfile(data: Record<string, unknown>): Promise<void> {
    return this.remote.completeProfile(data);
  }
}
