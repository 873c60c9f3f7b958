import { isAxiosError } from 'axios';
import { asList, asString, isMap } from '@/core/utils/json';
import { AppError } from './app_error';

const FALLBACK = 'Something went wrong';

export const ErrorHandler = {
  /** The reply's `message` (or "Something went wrong"), then its `errors`, one per line. */
  parse(error: unknown): string {
    const body = isAxiosError(error) ? error.response?.data : undefined;
    const map = isMap(body) ? body : null;
    const message = map && typeof map.message === 'string' ? map.message : FALLBACK;
    const errors = map ? asList(map.errors).map((e) => asString(e)) : [];
    return errors.length > 0 ? `${message}\n${errors.join('\n')}` : message;
  },

  /**
   * What an error view shows a person for any failure: an HTTP error through
   * `parse`, an application error's own text (the reply's `message` when it
   * gave one) without the "Exception: " of its text form, and "Something went
   * wrong" for anything else. Client texts such as "Request failed with status
   * code 500" or a reader's type error mean nothing to the user.
   */
  describe(error: unknown): string {
    if (isAxiosError(error)) return ErrorHandler.parse(error);
    if (error instanceof AppError) return error.text || FALLBACK;
    return FALLBACK;
  },
};
