import { isAxiosError } from 'axios';
import { isMap } from '@/core/utils/json';
import { log } from '@/core/utils/logger';

/** A reply that arrived but did not say `success` true: the request is not done. */
export class NotDoneError extends Error {
  constructor(readonly reply: unknown) {
    super(isMap(reply) && typeof reply.message === 'string' ? reply.message : 'Reply without success');
    this.name = 'NotDoneError';
  }
}

/**
 * Whether sending the same request again may succeed: no reply at all (no
 * network, a time-out), a server fault, a throttle, a lost session, or a
 * reply that did not say `success`. Any other refusal stays a refusal.
 */
export function isRetryable(error: unknown): boolean {
  if (error instanceof NotDoneError) return true;
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  if (status === undefined) return true;
  return status >= 500 || status === 408 || status === 429 || status === 401;
}

export const UploadRetry = {
  /** The waits before the second, third and fourth attempt. */
  delaysMs: [1000, 2000, 4000] as number[],
};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `attempt` until it succeeds, fails for good, or the waits run out; the last error is thrown. */
export async function withRetry<T>(label: string, attempt: () => Promise<T>): Promise<T> {
  const delays = UploadRetry.delaysMs;
  for (let round = 0; ; round++) {
    try {
      return await attempt();
    } catch (error) {
      const delay = delays[round];
      if (delay === undefined || !isRetryable(error)) throw error;
      log(`🔁 ${label} failed, retrying in ${delay} ms (attempt ${round + 2} of ${delays.length + 1})`);
      await wait(delay);
    }
  }
}
