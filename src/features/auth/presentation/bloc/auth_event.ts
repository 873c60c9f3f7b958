/** Sign-in events compare by kind alone. */
export abstract class AuthEvent {
  static readonly equality = 'kind';
}

export class SendOtpEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly action: 'login' | 'register',
  ) {
    super();
  }
}

export class CheckAuthStatusEvent extends AuthEvent {}

export class LoginEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly otp: string,
  ) {
    super();
  }
}

export class RegisterEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly otp: string,
    readonly name: string,
  ) {
    super();
  }
}

export class GoogleLoginEvent extends AuthEvent {
  constructor(readonly idToken: string) {
    super();
  }
}

export class CompleteProfileEvent extends AuthEvent {
  constructor(readonly data: Record<string, unknown>) {
    super();
  }
}

export class PermissionsChangedEvent extends AuthEvent {}

export class LogoutEvent extends AuthEvent {}
