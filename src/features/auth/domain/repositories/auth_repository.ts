import type { UserEntity } from '@/core/models/user_entity';
import type { TokenCheck } from '@/features/auth/data/datasources/auth_remote_data_source';

export abstract class AuthRepository {
  abstract sendOtp(email: string, action: string): Promise<void>;
  abstract login(email: string, otp: string): Promise<UserEntity>;
  abstract register(email: string, otp: string, name: string): Promise<UserEntity>;
  abstract loginWithGoogle(idToken: string): Promise<UserEntity>;
  abstract verifyToken(token: string): Promise<TokenCheck>;
  abstract completeProfile(data: Record<string, unknown>): Promise<void>;
}
