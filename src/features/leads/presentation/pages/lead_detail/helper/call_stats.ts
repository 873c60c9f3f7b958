/*
 * Reduces a lead's call recordings to counts and a total duration in one pass.
 */
import type { CallRecordingModel } from '@/features/leads/data/models/call_recording_model';

/** The sums of a lead's calls; only answered calls count towards the duration. */
export class CallStats {
  constructor(
    readonly totalCalls: number,
    readonly answeredCalls: number,
    readonly unansweredCalls: number,
    readonly answeredSeconds: number,
  ) {}

  static computeCallStats(recordings: readonly CallRecordingModel[]): CallStats {
    let answered = 0;
    let unanswered = 0;
    let seconds = 0;
    for (const recording of recordings) {
      // Any status other than 'completed' counts as unanswered, so the two counts always add up to
      // the total. Completed calls of 30 and 45 plus one other give 3, 2, 1 and 75.
      if (recording.callStatus === 'completed') {
        answered++;
        seconds += recording.duration;
      } else {
        unanswered++;
      }
    }
    return new CallStats(recordings.length, answered, unanswered, seconds);
  }
}
