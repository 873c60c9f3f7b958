import { log } from '@/core/utils/logger';

/** The call's value, or the fallback where a failed request must not block a screen. */
export async function safeCall<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    log(`⚠️ Dashboard API failed: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}
