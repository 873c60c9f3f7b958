import { isAxiosError } from 'axios';
import { errorText } from '@/common/services/app_error';
import { replyMessage } from '@/common/services/envelope';
import { ErrorHandler } from '@/common/services/error_handler';

/**
 * What the settings screens show for a failure: the back end's own reason
 * when its reply gives one (a refusal says why), else the failure's text form.
 */
export function failureText(error: unknown): string {
  if (isAxiosError(error) && replyMessage(error.response?.data) !== null) return ErrorHandler.parse(error);
  return errorText(error);
}
