import { isAxiosError } from 'axios';
import { asList, asString, isMap } from '../../core/utils/json';

export const ErrorHandler = {
  /** The reply's `message` (or "Something went wrong"), then its `errors`, one per line. */
  parse(error: unknown): string {
    const body = isAxiosError(error) ? error.response?.data : undefined;
    const map = isMap(body) ? body : null;
    const message = map && typeof map.message === 'string' ? map.message : 'Something went wrong';
    const errors = map ? asList(map.errors).map((e) => asString(e)) : [];
    return errors.length > 0 ? `${message}\n${errors.join('\n')}` : message;
  },
};
