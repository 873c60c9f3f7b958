import axios, {
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { settings } from '@/core/constants/settings';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import type { UserEntity } from '@/core/models/user_entity';
import { asMapOrNull, asString, isMap } from '@/core/utils/json';
import { log, redact, redactUrl, stringify } from '@/core/utils/logger';
import { oneRefreshAtATime, sessionRefused } from '@/core/services/session_refresh';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values that travel with the request through the hooks ("retried"). */
    extra?: Record<string, unknown>;
  }
}

function makeClient(): AxiosInstance {
  return axios.create({
    baseURL: settings.apiBaseUrl,
    headers: { 'Content-Type': 'application/json' },
    timeout: settings.httpTimeoutMs,
    // A list goes as one pair per value ("agentId=a&agentId=b"), not axios's "agentId[]=a".
    paramsSerializer: { indexes: null },
  });
}

function fullUri(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const uri = axios.getUri(config);
  return redactUrl(uri);
}

/**
 * All instances read and write the same stored tokens, so one refresh serves
 * every request that got a 401 meanwhile: with rotating refresh tokens, two
 * refreshes side by side would fail each other.
 */
let refreshInFlight: Promise<boolean> | null = null;

/**
 * The app's HTTP client: the main client puts the stored session token on
 * every request, logs every reply and answers a 401 with one token refresh
 * and one repeat; the refresh client has no hooks.
 */
export class ApiService {
  readonly client: AxiosInstance;
  readonly refreshClient: AxiosInstance;
  readonly storage = new AuthLocalStorage();

  constructor() {
    this.client = makeClient();
    this.refreshClient = makeClient();
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: AxiosError) => this.onError(error),
    );
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.storage.getToken();
    const attached = token !== null && token !== '';
    if (attached) config.headers.set('Authorization', `Bearer ${token}`);
    log(`📤 [${(config.method ?? 'get').toUpperCase()}] ${fullUri(config)}`);
    log(`🔑 Token: ${attached ? 'Attached ✅' : 'Missing ❌'}`);
    if (config.data !== undefined && config.data !== null) log(`📦 Body: ${stringify(redact(config.data))}`);
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    log(`⬅️ [${response.status}] ${fullUri(response.config)}`);
    log(`📨 Response: ${stringify(redact(response.data))}`);
    return response;
  }

  private async onError(error: AxiosError): Promise<AxiosResponse> {
    const response = error.response;
    log(`❌ [Error ${response?.status ?? null}] ${fullUri(error.config)}`);
    const body = response?.data;
    log(`📭 Details: ${body !== undefined && body !== null && body !== '' ? stringify(redact(body)) : error.message}`);

    const config = error.config;
    if (response?.status === 401 && config && config.extra?.retried !== true) {
      const sent = String(config.headers.get('Authorization') ?? '');
      if (await this.refreshShared(sent)) {
        const token = await this.storage.getToken();
        config.headers.set('Authorization', `Bearer ${token ?? ''}`);
        config.extra = { ...config.extra, retried: true };
        return this.client.request(config);
      }
    }
    throw error;
  }

  /** `sent` is the header the refused request carried: a token stored since then needs no refresh. */
  private refreshShared(sent: string): Promise<boolean> {
    refreshInFlight ??= oneRefreshAtATime(async () => {
      const token = await this.storage.getToken();
      if (token && `Bearer ${token}` !== sent) return true;
      return this.tryRefreshToken();
    }).finally(() => {
      refreshInFlight = null;
    });
    return refreshInFlight;
  }

  private async tryRefreshToken(): Promise<boolean> {
    let user: UserEntity | null;
    try {
      user = await this.storage.getUser();
    } catch (error) {
      // A stored user that cannot be read has no refresh token to offer: the 401 reaches the caller.
      log(`❌ Token refresh failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    // "refresh_token" is written first on every change, so it is the freshest copy after a crash.
    const refreshToken = (await this.storage.getRefreshToken()) || user?.refreshToken || '';
    if (!user || refreshToken === '') return false;
    log('🔄 Refreshing token...');
    try {
      const reply = await this.refreshClient.post('/auth/api/auth/refresh', { refreshToken });
      if (!isMap(reply.data)) throw new Error('refresh reply is not an object');
      const tokens = asMapOrNull(reply.data.tokens);
      const accessToken = tokens ? asString(tokens.accessToken) : '';
      if (!tokens || accessToken === '') return false;
      const newRefreshToken = asString(tokens.refreshToken);
      if (newRefreshToken === '') {
        // The new session token is kept, but without a refresh token the refresh has not worked:
        // the request is not repeated and the stored refresh token stays as it was.
        await this.storage.saveToken(accessToken);
        throw new Error('refresh reply has no refresh token');
      }
      // The old refresh token is spent now: keep the new one before anything else, so that a crash
      // between these writes still leaves a session that can refresh at the next start.
      await this.storage.saveRefreshToken(newRefreshToken);
      await this.storage.saveToken(accessToken);
      await this.storage.saveUser(user.withTokens(accessToken, newRefreshToken));
      log('✅ Token refreshed successfully');
      return true;
    } catch (error) {
      log(`❌ Token refresh failed: ${error instanceof Error ? error.message : String(error)}`);
      // Only the back end's own refusal ends the session; no network or a server fault keeps it.
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status === 401 || status === 403) sessionRefused();
      return false;
    }
  }
}
