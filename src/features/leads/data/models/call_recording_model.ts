import { asInt, asString, isMap } from '@/core/utils/json';

/** One call recording of a lead; "completed" means the call was answered. */
export class CallRecordingModel {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly callStatus: string,
    /** Whole seconds. */
    readonly duration: number,
  ) {}

  /**
   * Each field falls back on its own: one recording with a bad value must not
   * cost the user the whole record.
   */
  static fromJson(json: unknown): CallRecordingModel {
    const map = isMap(json) ? json : {};
    return new CallRecordingModel(asString(map.id ?? map._id), asString(map.callStatus), asInt(map.duration));
  }
}
