import type { UserEntity } from '@/core/models/user_entity';

/**
 * Sign-in states compare by kind alone: a second `AuthSuccess` while in
 * `AuthSuccess` is not announced, whatever its user.
 */
export abstract class AuthState {
  static readonly equality = 'kind';
}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class AuthSuccess extends AuthState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class AuthLoggedOut extends AuthState {}

export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export class OtpSent extends AuthState {}

export class ProfileCompleting extends AuthState {}
