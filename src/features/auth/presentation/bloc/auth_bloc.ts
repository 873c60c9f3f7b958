import { isAxiosError } from 'axios';
import { replyMessage } from '@/common/services/envelope';
import { Bloc } from '@/core/bloc/bloc';
import { AppLoggedOut, AppSession } from '@/core/services/app_session';
import type { AuthLocalStorage } from '@/core/services/auth_local_storage';
import type { UserEntity } from '@/core/models/user_entity';
import { log } from '@/core/utils/logger';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import {
  type AuthEvent,
  CheckAuthStatusEvent,
  CompleteProfileEvent,
  GoogleLoginEvent,
  LoginEvent,
  LogoutEvent,
  PermissionsChangedEvent,
  RegisterEvent,
  SendOtpEvent,
} from './auth_event';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthLoggedOut,
  type AuthState,
  AuthSuccess,
  OtpSent,
  ProfileCompleting,
} from './auth_state';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The back end's own words when it holds sign-in back for a while (too many codes asked for or
 * tried): they say when to try again, which no fixed text can. Any other refusal keeps its fixed text.
 */
function throttledMessage(error: unknown): string | null {
  if (!isAxiosError(error) || error.response?.status !== 429) return null;
  return replyMessage(error.response.data);
}

/** The app-wide sign-in state. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly storage: AuthLocalStorage,
  ) {
    super(new AuthInitial());

    this.on(SendOtpEvent, async (event, emit) => {
      emit(new AuthLoading());
      try {
        await this.repository.sendOtp(event.email, event.action);
        emit(new OtpSent());
      } catch (error) {
        emit(new AuthError(throttledMessage(error) ?? 'Failed to send OTP'));
      }
    });

    this.on(CheckAuthStatusEvent, async (_event, emit) => {
      emit(new AuthLoading());
      try {
        let stored: UserEntity | null;
        try {
          stored = await this.storage.getUser();
        } catch (error) {
          // A stored user that cannot be read is no session, and its tokens must not let anyone through.
          log(`❌ Stored user unreadable: ${errorMessage(error)}`);
          await this.storage.clear();
          emit(new AuthLoggedOut());
          return;
        }
        if (!stored || stored.accessToken === '') {
          emit(new AuthLoggedOut());
          return;
        }
        // Refused, unanswered or timed out alike: a session that cannot be confirmed ends here.
        // Calls kept for upload are not part of the session and stay kept.
        const check = await this.repository.verifyToken(stored.accessToken);
        if (check !== 'valid') {
          await this.storage.clear();
          emit(new AuthLoggedOut());
          return;
        }
        // The check may have refreshed the tokens: announce the user as stored now, not as read before.
        const current = (await this.storage.getUser()) ?? stored;
        emit(new AuthSuccess(current));
      } catch {
        // A store that cannot be read or cleared must not leave the splash waiting.
        emit(new AuthLoggedOut());
      }
    });

    this.on(LoginEvent, async (event, emit) => {
      emit(new AuthLoading());
      try {
        const user = await this.repository.login(event.email, event.otp);
        await this.storage.saveUser(user);
        await this.storage.saveToken(user.accessToken);
        await this.storage.saveRefreshToken(user.refreshToken);
        emit(new AuthSuccess(user));
      } catch (error) {
        emit(new AuthError(throttledMessage(error) ?? 'Invalid OTP or server error'));
      }
    });

    this.on(RegisterEvent, async (event, emit) => {
      emit(new AuthLoading());
      try {
        const user = await this.repository.register(event.email, event.otp, event.name);
        // The login page below the code page stores the user when it sees this success.
        await this.storage.saveRefreshToken(user.refreshToken);
        await this.storage.saveToken(user.accessToken);
        emit(new AuthSuccess(user));
      } catch (error) {
        emit(new AuthError(throttledMessage(error) ?? 'Failed to register user'));
      }
    });

    this.on(GoogleLoginEvent, async (event, emit) => {
      emit(new AuthLoading());
      try {
        const user = await this.repository.loginWithGoogle(event.idToken);
        await this.storage.saveUser(user);
        await this.storage.saveToken(user.accessToken);
        await this.storage.saveRefreshToken(user.refreshToken);
        emit(new AuthSuccess(user));
      } catch {
        emit(new AuthError('Google login failed'));
      }
    });

    this.on(CompleteProfileEvent, async (event, emit) => {
      emit(new ProfileCompleting());
      try {
        await this.repository.completeProfile(event.data);
        const user = await this.storage.getUser();
        if (!user) throw new Error('no stored user');
        emit(new AuthSuccess(user));
      } catch {
        emit(new AuthError('Failed to complete profile'));
      }
    });

    this.on(PermissionsChangedEvent, async (_event, emit) => {
      try {
        const user = await this.storage.getUser();
        if (user) emit(new AuthSuccess(user));
      } catch (error) {
        // Nobody to sign in as: the state stays as it is.
        log(`❌ Stored user unreadable: ${errorMessage(error)}`);
      }
    });

    this.on(LogoutEvent, (_event, emit) => {
      AppSession.instance.emit(new AppLoggedOut());
      emit(new AuthLoggedOut());
    });
  }
}
