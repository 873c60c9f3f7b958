import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface SentRequest {
  method: string;
  url: string;
  data: unknown;
  contentType: unknown;
  authorization: unknown;
}

export type FakeReply = (config: InternalAxiosRequestConfig) => Partial<AxiosResponse> | Error;

/**
 * An HTTP client for data-source tests: every request is recorded and
 * answered by `reply` (an Error is a failure without a reply); a status
 * outside 2xx fails the way the real client does.
 */
export function fakeHttpClient(reply: FakeReply): { instance: AxiosInstance; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const instance = axios.create({ baseURL: 'http://api.test' });
  instance.defaults.adapter = async (config) => {
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      contentType: config.headers.get('Content-Type'),
      authorization: config.headers.get('Authorization'),
    });
    const answer = reply(config);
    if (answer instanceof Error) throw answer;
    const response = { status: 200, statusText: 'OK', headers: {}, config, data: null, ...answer } as AxiosResponse;
    if (response.status < 200 || response.status >= 300) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        'ERR_BAD_RESPONSE',
        config,
        null,
        response,
      );
    }
    return response;
  };
  return { instance, sent };
}
