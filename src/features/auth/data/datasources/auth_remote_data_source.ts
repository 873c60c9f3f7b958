import { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { AppError } from '@/common/services/app_error';
import { isOk, replyMessage } from '@/common/services/envelope';
import { isMap } from '@/core/utils/json';
import { log, redact, stringify } from '@/core/utils/logger';
import { UserModel } from '@/features/auth/data/models/user_model';

/**
 * The outcome of a session check. Only `rejected` means the back end refused
 * the session; `unreachable` (no reply, a time-out, a server fault) says
 * nothing about the session, so the app keeps it.
 */
export type TokenCheck = 'valid' | 'rejected' | 'unreachable';

export abstract class AuthRemoteDataSource {
  abstract sendOtp(email: string, action: string): Promise<void>;
  abstract login(email: string, otp: string): Promise<UserModel>;
  abstract register(email: string, otp: string, name: string): Promise<UserModel>;
  abstract loginWithGoogle(idToken: string): Promise<UserModel>;
  abstract verifyToken(token: string): Promise<TokenCheck>;
  abstract completeProfile(data: Record<string, unknown>): Promise<void>;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs an HTTP failure with the reply's body (or the error's own text when there is no reply). */
function logHttpError(operation: string, error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const body = error.response?.data;
  const detail = body !== undefined && body !== null && body !== '' ? stringify(redact(body)) : error.message;
  log(`❌ HTTP Error (${operation}): ${detail}`);
  return true;
}

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async sendOtp(email: string, action: string): Promise<void> {
    try {
      log(`📤 Sending OTP request => email: ${email} | action: ${action}`);
      const reply = await this.client.post('/auth/api/auth/send-otp', { email, action }, { headers: JSON_HEADERS });
      log(`📨 OTP Response: ${stringify(redact(reply.data))}`);
      if (!isOk(reply)) throw new AppError(replyMessage(reply.data) ?? 'Unknown error');
      log('✅ OTP sent successfully');
    } catch (error) {
      if (!logHttpError('sendOtp', error)) log(`❌ General Error (sendOtp): ${describe(error)}`);
      throw error;
    }
  }

  async login(email: string, otp: string): Promise<UserModel> {
    try {
      log(`📤 Logging in => email: ${email}`);
      const reply = await this.client.post('/auth/api/auth/login', { email, otp }, { headers: JSON_HEADERS });
      log(`📨 Login Response: ${stringify(redact(reply.data))}`);
      if (!isOk(reply)) throw new AppError(replyMessage(reply.data) ?? 'Login failed');
      log('✅ Login successful');
      return UserModel.fromJson(reply.data);
    } catch (error) {
      if (!logHttpError('login', error)) log(`❌ General Error (login): ${describe(error)}`);
      throw error;
    }
  }

  async register(email: string, otp: string, name: string): Promise<UserModel> {
    try {
      log(`📤 Registering user => email: ${email} | name: ${name}`);
      const reply = await this.client.post('/auth/api/auth/register', { email, otp, name }, { headers: JSON_HEADERS });
      log(`📨 Register Response: ${stringify(redact(reply.data))}`);
      const body = reply.data;
      if (!isOk(reply, true) || !isMap(body) || !('user' in body)) {
        const text = replyMessage(body) ?? 'Unknown error';
        log(`❌ Registration failed: ${text}`);
        throw new AppError(text);
      }
      log('✅ Registration successful');
      return UserModel.fromJson(body);
    } catch (error) {
      if (isAxiosError(error)) {
        const body = error.response?.data;
        log(`❌ HTTP Error (register): ${replyMessage(body) ?? (body ? stringify(redact(body)) : error.message)}`);
      } else if (!(error instanceof AppError)) {
        log(`❌ General Error (register): ${describe(error)}`);
      }
      throw error;
    }
  }

  async loginWithGoogle(idToken: string): Promise<UserModel> {
    try {
      log('📤 Exchanging Google ID token with the back end');
      const reply = await this.client.post(
        '/auth/api/oauth/google/mobile',
        { idToken, deviceType: 'mobile' },
        { headers: JSON_HEADERS },
      );
      log(`📨 Google Login Response: ${stringify(redact(reply.data))}`);
      if (!isOk(reply)) throw new AppError(replyMessage(reply.data) ?? 'Google login failed');
      log('✅ Google login successful');
      return UserModel.fromJson(reply.data);
    } catch (error) {
      if (!logHttpError('loginWithGoogle', error)) log(`❌ General Error (loginWithGoogle): ${describe(error)}`);
      throw error;
    }
  }

  async verifyToken(token: string): Promise<TokenCheck> {
    let reply: AxiosResponse;
    try {
      reply = await this.client.get('/auth/api/auth/verify-token', {
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
      });
    } catch (error) {
      log(`❌ Token verification failed: ${describe(error)}`);
      // By the time a 401 or 403 gets here the client has already tried its one refresh.
      const status = isAxiosError(error) ? error.response?.status : undefined;
      return status === 401 || status === 403 ? 'rejected' : 'unreachable';
    }
    if (isOk(reply)) return 'valid';
    log(`❌ Token verification failed: ${stringify(redact(reply.data))}`);
    return isMap(reply.data) && reply.data.success === false ? 'rejected' : 'unreachable';
  }

  async completeProfile(data: Record<string, unknown>): Promise<void> {
    try {
      log(`📤 Completing profile => body: ${stringify(data)}`);
      const reply = await this.client.post('/auth/api/organizations/complete-profile', data, { headers: JSON_HEADERS });
      log(`📨 Complete-profile response: ${stringify(redact(reply.data))}`);
      // A 200 that says `success` false did not save the profile: it must not count as done.
      if (!isOk(reply)) throw new AppError(replyMessage(reply.data) ?? 'Failed to complete profile');
    } catch (error) {
      if (isAxiosError(error)) {
        logHttpError('completeProfile', error);
        const body = error.response?.data;
        if (isMap(body)) throw new AppError(replyMessage(body) ?? 'Server error');
        throw new AppError(error.message);
      }
      if (!(error instanceof AppError)) log(`❌ General Error (completeProfile): ${describe(error)}`);
      throw error;
    }
  }
}
