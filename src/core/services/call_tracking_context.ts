/**
 * The lead and number of the call being placed from the app. Every call
 * button writes it just before the dialler opens, so the call capture can
 * match the call that the phone then reports.
 */
export class CallTrackingContext {
  static leadId: string | null = null;
  static phoneNumber: string | null = null;

  static set(leadId: string, phoneNumber: string): void {
    CallTrackingContext.leadId = leadId;
    CallTrackingContext.phoneNumber = phoneNumber;
  }

  static clear(): void {
    CallTrackingContext.leadId = null;
    CallTrackingContext.phoneNumber = null;
  }
}
