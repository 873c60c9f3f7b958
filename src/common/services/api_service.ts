import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '../../core/constants/settings';
import { AuthLocalStorage } from '../../core/services/auth_local_storage';
import { asMapOrNull, asString, isMap } from '../../core/utils/json';
import { log, redact, redactUrl, stringify } from '../../core/utils/logger';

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
      if (await this.refreshShared()) {
        const token = await this.storage.getToken();
        config.headers.set('Authorization', `Bearer ${token ?? ''}`);
        config.extra = { ...config.extra, retried: true };
        return this.client.request(config);
      }
    }
    throw error;
  }

  private refreshShared(): Promise<boolean> {
    refreshInFlight ??= this.tryRefreshToken().finally(() => {
      refreshInFlight = null;
    });
    return refreshInFlight;
  }

  private async tryRefreshToken(): Promise<boolean> {
    const user = await this.storage.getUser();
    if (!user || user.refreshToken === '') return false;
    log('🔄 Refreshing token...');
    try {
      const reply = await this.refreshClient.post('/auth/api/auth/refresh', { refreshToken: user.refreshToken });
      if (!isMap(reply.data)) throw new Error('refresh reply is not an object');
      const tokens = asMapOrNull(reply.data.tokens);
      const accessToken = tokens ? asString(tokens.accessToken) : '';
      if (!tokens || accessToken === '') return false;
      await this.storage.saveToken(accessToken);
      const refreshToken = asString(tokens.refreshToken);
      if (refreshToken === '') throw new Error('refresh reply has no refresh token');
      await this.storage.saveRefreshToken(refreshToken);
      await this.storage.saveUser(user.withTokens(accessToken, refreshToken));
      log('✅ Token refreshed successfully');
      return true;
    } catch (error) {
      log(`❌ Token refresh failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
