import type { AxiosResponse } from 'axios';
import { type JsonMap, isMap } from '@/core/utils/json';
import { AppError } from './app_error';

/**
 * The reply envelope: { success, data, message, errors }. A data source
 * accepts a reply only with status 200 (or any 2xx where its call says so)
 * and `success` true.
 */
export function isOk(response: AxiosResponse, anySuccessStatus = false): boolean {
  const statusOk = anySuccessStatus ? response.status >= 200 && response.status < 300 : response.status === 200;
  return statusOk && isMap(response.data) && response.data.success === true;
}

/** The reply's body when it passes the ok test; otherwise an error with its `message` or the fixed text. */
export function okBody(response: AxiosResponse, fixedText: string, anySuccessStatus = false): JsonMap {
  if (isOk(response, anySuccessStatus)) return response.data as JsonMap;
  throw new AppError(replyMessage(response.data) ?? fixedText);
}

/** The reply's `message` when it is a non-empty text. */
export function replyMessage(body: unknown): string | null {
  if (isMap(body) && typeof body.message === 'string' && body.message !== '') return body.message;
  return null;
}

/**
 * For the calls that count every reply the HTTP client accepts (any 2xx) as a
 * success: a reply that says `success: false` outright is still a failure,
 * with its `message` or the fixed text. Read as a success it would show an
 * empty or stale screen, or a refused save, as if all were well.
 */
export function refuseUnsuccessful(body: unknown, fixedText: string): void {
  if (isMap(body) && body.success === false) throw new AppError(replyMessage(body) ?? fixedText);
}

/** The body of an accepted reply (any 2xx, not `success: false`); it must be an object. */
export function acceptedBody(response: AxiosResponse, fixedText: string): JsonMap {
  refuseUnsuccessful(response.data, fixedText);
  if (!isMap(response.data)) throw new AppError(fixedText);
  return response.data;
}
