import { openDialler } from '@/core/platform/dialler';
import { log } from '@/core/utils/logger';
import { OpenCallStore } from './open_call_store';

/**
 * How long a written context waits for its call. A call button writes the
 * context just before the dialler opens; a context that no call followed
 * within this time belongs to nobody and must not be pinned on a later call.
 */
export const CONTEXT_WINDOW_MS = 60_000;

/**
 * The lead and number of the call being placed. Every call button writes
 * both just before it opens the dialler; call capture takes them for the next
 * outgoing call and clears them.
 */
export class CallTrackingContext {
  private static _leadId: string | null = null;
  private static _phoneNumber: string | null = null;
  /** The kept record of the call being placed, when its button kept one. */
  static openCallId: string | null = null;
  /** When either field was last written (epoch ms). */
  static writtenAt: number | null = null;

  static get leadId(): string | null {
    return CallTrackingContext._leadId;
  }
  static set leadId(value: string | null) {
    CallTrackingContext._leadId = value;
    CallTrackingContext.writtenAt = value === null ? CallTrackingContext.writtenAt : Date.now();
  }
  static get phoneNumber(): string | null {
    return CallTrackingContext._phoneNumber;
  }
  static set phoneNumber(value: string | null) {
    CallTrackingContext._phoneNumber = value;
    CallTrackingContext.writtenAt = value === null ? CallTrackingContext.writtenAt : Date.now();
  }

  static set(leadId: string, phoneNumber: string, openCallId: string | null = null): void {
    CallTrackingContext.leadId = leadId;
    CallTrackingContext.phoneNumber = phoneNumber;
    CallTrackingContext.openCallId = openCallId;
  }

  static clear(): void {
    CallTrackingContext._leadId = null;
    CallTrackingContext._phoneNumber = null;
    CallTrackingContext.openCallId = null;
    CallTrackingContext.writtenAt = null;
  }

  /** True while a written context may still be taken by the call it was written for. */
  static isFresh(now = Date.now()): boolean {
    const at = CallTrackingContext.writtenAt;
    return at !== null && now - at >= 0 && now - at <= CONTEXT_WINDOW_MS;
  }
}

/**
 * What every call button does: write the context and keep it in the app's
 * storage (the app may be closed while the call is up), open the dialler
 * with "tel:" and the number, and take the context back when the dialler did
 * not open, so that it cannot attach itself to some later call. Resolves to
 * whether the dialler opened; a failed launch rejects, for the button to say
 * so.
 */
export async function placeTrackedCall(
  leadId: string,
  phoneNumber: string,
  open: (number: string) => Promise<boolean> = openDialler,
): Promise<boolean> {
  CallTrackingContext.set(leadId, phoneNumber);
  const openCallId = await OpenCallStore.open(leadId, phoneNumber);
  // Another button pressed meanwhile owns the context now; this record is still this call's.
  if (CallTrackingContext.leadId === leadId && CallTrackingContext.phoneNumber === phoneNumber) {
    CallTrackingContext.openCallId = openCallId;
  }
  let opened = false;
  try {
    opened = await open(phoneNumber);
  } finally {
    if (!opened) {
      log('⚠️ Dialer could not be opened, call context cleared');
      if (CallTrackingContext.openCallId === openCallId) CallTrackingContext.clear();
      void OpenCallStore.remove(openCallId);
    }
  }
  return opened;
}
