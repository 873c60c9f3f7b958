import { asInt, asString, asStringOrNull, isMap } from '@/core/utils/json';

/** The fixed text the back end replaces with the signed-in telecaller's own number. */
export const AGENT_PHONE_PLACEHOLDER = '<<agent_phone>>';

/** One captured call, as call capture hands it to the uploads. */
export class CallLogModel {
  constructor(
    readonly leadId: string,
    readonly telecallerPhone: string,
    readonly customerPhone: string,
    readonly callDirection: string,
    readonly callStatus: string,
    /** Whole seconds of talk time. */
    readonly callDuration: number,
    readonly callStartTime: Date,
    readonly callEndTime: Date,
    readonly recordingUri: string | null = null,
    readonly notes: string | null = null,
  ) {}

  /** The form kept in the preferences store while the call waits to be sent. */
  toStored(): Record<string, unknown> {
    return {
      leadId: this.leadId,
      telecallerPhone: this.telecallerPhone,
      customerPhone: this.customerPhone,
      callDirection: this.callDirection,
      callStatus: this.callStatus,
      callDuration: this.callDuration,
      callStartTime: this.callStartTime.getTime(),
      callEndTime: this.callEndTime.getTime(),
      recordingUri: this.recordingUri,
      notes: this.notes,
    };
  }

  /** Reads a kept call back; null when what was kept is not a call (a kept entry never crashes a start). */
  static fromStored(value: unknown): CallLogModel | null {
    if (!isMap(value)) return null;
    const leadId = asString(value.leadId);
    const start = asInt(value.callStartTime, Number.NaN);
    const end = asInt(value.callEndTime, Number.NaN);
    // A time outside what a date can hold (1e300) would fail every later formatting of the call.
    if (leadId === '' || !isValidTime(start) || !isValidTime(end)) return null;
    return new CallLogModel(
      leadId,
      asString(value.telecallerPhone, AGENT_PHONE_PLACEHOLDER),
      asString(value.customerPhone),
      asString(value.callDirection, 'outbound'),
      asString(value.callStatus, 'not_answered'),
      Math.max(0, asInt(value.callDuration)),
      new Date(start),
      new Date(end),
      asStringOrNull(value.recordingUri),
      asStringOrNull(value.notes),
    );
  }
}

function isValidTime(ms: number): boolean {
  return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime());
}
