/** The signed-in user as the rest of the app sees it. */
export class UserEntity {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly organizationId: string,
    readonly isEmailVerified: boolean,
    readonly roles: readonly string[],
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiresIn: number,
  ) {}

  withTokens(accessToken: string, refreshToken: string): UserEntity {
    return new UserEntity(
      this.id,
      this.email,
      this.name,
      this.organizationId,
      this.isEmailVerified,
      this.roles,
      accessToken,
      refreshToken,
      this.expiresIn,
    );
  }
}
