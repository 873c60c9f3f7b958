import { AGENT_PHONE_PLACEHOLDER, CallLogModel } from '@/core/models/call_log_model';
import { queryCallLog } from '@/core/platform/call_log';
import { type PhoneStateEvent, phoneState } from '@/core/platform/phone_state';
import { exposeForTests } from '@/core/platform/test_control';
import { asInt, asString, isMap } from '@/core/utils/json';
import { log } from '@/core/utils/logger';
import { CallTrackingContext, placeTrackedCall } from './call_tracking_context';
import { CallProcessingStatus, CallTrackingStatus } from './call_tracking_status';
import { CallUploadService } from './call_upload_service';
import { type OpenCall, OpenCallStore } from './open_call_store';
import { RecordingSafService } from './recording_saf_service';

interface CallResult {
  seconds: number;
  status: string;
}

/** What one ended call carries into its processing, taken once at its end. */
interface EndedCall {
  number: string | null;
  start: Date | null;
  leadId: string | null;
  /** When its end was reported (epoch ms). */
  end: number;
  /** When the next call began, once one has (epoch ms): that call's recording is not this one's. */
  laterStart: number | null;
  /** The kept record of the call, cleared once the call is in the upload queue. */
  openCallId: string | null;
  /** The user who placed it, when it was placed in an earlier run. */
  userId?: string;
  /** Taken up again at a start after its end: its waits count from the end. */
  resumed?: boolean;
  /**
   * The end was worked out from the call log (its start and talk time), not
   * seen: the ringing before the answer is not in it, so the recording is
   * bounded by the next call rather than by this end.
   */
  endEstimated?: boolean;
}

interface MatchedEntry {
  number: string;
  timestamp: number;
  duration: number;
  type: string;
}

const FIVE_MINUTES = 5;
const FIVE_MINUTES_MS = FIVE_MINUTES * 60_000;
/** Recordings already attached to a call; the same file is never sent for a second call. */
const USED_RECORDINGS_KEPT = 50;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function digitsOnly(number: string): string {
  return number.replace(/[^0-9]/g, '');
}

/** The call-log type as a plain lower-case word ("CallType.missed" and "MISSED" read as "missed"). */
function callType(value: unknown): string {
  return asString(value)
    .trim()
    .replace(/^calltype\./i, '')
    .toLowerCase();
}

function statusForType(type: string): string {
  if (type === 'missed') return 'missed';
  if (type === 'rejected') return 'rejected';
  if (type === 'outgoing') return 'busy';
  return 'not_answered';
}

/**
 * Follows every call placed from the app: the phone's call state for the
 * life of the process, the call log for the call's outcome, the recordings
 * folder for its recording, and the upload of what was found.
 */
export class CallTrackingService {
  private static _lockedNumber: string | null = null;
  private static _startTime: Date | null = null;
  private static _callEnded = false;
  private static _subscription: (() => void) | null = null;
  private static _started = false;
  /** The lead of the call being followed, taken with its number from the call button's context. */
  private static _leadId: string | null = null;
  /** The call being followed began by ringing this phone: it never takes a call button's context. */
  private static _incoming = false;
  /** Bumped whenever a new call begins, so an earlier call's reset leaves the newer call alone. */
  private static _generation = 0;
  private static _inFlight = 0;
  private static _usedRecordings: string[] = [];
  /** Ended calls whose recording has not been looked for yet. */
  private static _awaitingRecording = new Set<EndedCall>();
  /** The kept record of the call being followed. */
  private static _openCallId: string | null = null;
  /** The call being followed was placed in an earlier run and taken up again at this start. */
  private static _restored: { userId: string } | null = null;

  /** The two waits after a call ends: for the call log, then for the dialler's recording. */
  static settleDelayMs = 2000;
  static recordingDelayMs = 2000;

  static start(): void {
    if (CallTrackingService._started) {
      log('ℹ️ CallTrackingService already running');
      return;
    }
    CallTrackingService._started = true;
    log('🔥 CallTrackingService STARTED');
    phoneState()
      .listen(
        (event) => {
          void CallTrackingService._onEvent(event);
        },
        (error) => log(`❌ PhoneState ERROR: ${String(error)}`),
      )
      .then((unsubscribe) => {
        CallTrackingService._subscription = unsubscribe;
      })
      .catch((error) => log(`❌ PhoneState ERROR: ${String(error)}`));
    // Calls that could not be sent in an earlier run go out first, in their order.
    void CallUploadService.resumePending().catch(() => undefined);
    void CallTrackingService._finishOpenCalls().catch((error: unknown) =>
      log(`❌ Could not finish the calls left open: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /** The lead of the call being followed (placed and not yet ended), if any. */
  static get followedLeadId(): string | null {
    return CallTrackingService._startTime === null ? null : CallTrackingService._leadId;
  }

  /** How many ended calls are being processed right now. */
  static get processing(): number {
    return CallTrackingService._inFlight;
  }

  static async _onEvent(event: PhoneStateEvent): Promise<void> {
    const status = event?.status;
    const number = typeof event?.number === 'string' && event.number !== '' ? event.number : null;
    log(`📞 EVENT → ${status} | number=${number}`);
    switch (status) {
      case 'CALL_OUTGOING':
        CallTrackingService._dropRestored();
        CallTrackingService._beginCallIfNew(true);
        CallTrackingService._incoming = false;
        CallTrackingService._lockNumber(number);
        CallTrackingService._startTime = new Date();
        CallTrackingService._callEnded = false;
        CallTrackingService._keepStart();
        log(`📞 CALL_OUTGOING → startTime=${CallTrackingService._startTime.toISOString()}`);
        return;
      case 'CALL_STARTED':
        CallTrackingService._beginCallIfNew(false);
        CallTrackingService._lockNumber(number);
        CallTrackingService._startTime ??= new Date();
        CallTrackingService._keepStart();
        log(`📞 CALL_STARTED → startTime=${CallTrackingService._startTime.toISOString()}`);
        return;
      case 'CALL_ENDED':
        if (CallTrackingService._callEnded) {
          if (CallTrackingService._startTime === null) CallTrackingService._incoming = false;
          log('🔁 Duplicate CALL_ENDED ignored');
          return;
        }
        CallTrackingService._callEnded = true;
        log('📞 CALL_ENDED → processing');
        await CallTrackingService._handleCallEnded();
        return;
      case 'CALL_INCOMING':
        // A ringing phone is someone else's call: whatever follows it must not take a call button's context.
        if (CallTrackingService._startTime === null) {
          CallTrackingService._beginCallIfNew(false);
          CallTrackingService._incoming = true;
        }
        log('ℹ️ Unknown PhoneState');
        return;
      default:
        log('ℹ️ Unknown PhoneState');
    }
  }

  /** A call that starts while none is followed is a new call, even while an earlier one is processed. */
  private static _beginCallIfNew(outgoing: boolean): void {
    if (CallTrackingService._startTime !== null) return;
    const now = Date.now();
    for (const ended of CallTrackingService._awaitingRecording) ended.laterStart ??= now;
    CallTrackingService._generation += 1;
    CallTrackingService._callEnded = false;
    if (outgoing) CallTrackingService._incoming = false;
  }

  static _lockNumber(number: string | null): void {
    if (CallTrackingService._lockedNumber !== null) return;
    const contextNumber = CallTrackingContext.phoneNumber;
    if (contextNumber) {
      if (CallTrackingService._incoming) {
        // Left in place: the outgoing call it was written for may still come.
      } else if (CallTrackingContext.isFresh()) {
        CallTrackingService._lockedNumber = contextNumber;
        CallTrackingService._leadId = CallTrackingContext.leadId;
        CallTrackingService._openCallId = CallTrackingContext.openCallId;
        // Taken by this call: no later call can inherit it.
        CallTrackingContext.clear();
        log(`🔐 Number locked from CallTrackingContext → ${contextNumber}`);
        return;
      } else {
        log('⚠️ Stale CallTrackingContext ignored');
        if (CallTrackingContext.openCallId !== null) void OpenCallStore.remove(CallTrackingContext.openCallId);
        CallTrackingContext.clear();
      }
    }
    if (number !== null) {
      CallTrackingService._lockedNumber = number;
      log(`🔐 Number locked from PhoneState → ${number}`);
    }
  }

  static async _handleCallEnded(): Promise<void> {
    log('🧠 _handleCallEnded START');
    // Everything about this call is taken now: a call that starts during the waits is a call of its own.
    const call: EndedCall = {
      number: CallTrackingService._lockedNumber,
      start: CallTrackingService._startTime,
      leadId: CallTrackingService._leadId,
      end: Date.now(),
      laterStart: null,
      openCallId: CallTrackingService._openCallId,
      userId: CallTrackingService._restored?.userId,
    };
    CallTrackingService._forgetFollowedCall();
    CallTrackingService._incoming = false;
    if (call.openCallId !== null) void OpenCallStore.update(call.openCallId, { endedAt: call.end });
    await CallTrackingService._processCall(call);
  }

  /**
   * Reads the call log and the recordings folder for an ended call and hands
   * it to the upload. A call taken up again at a later start waits only for
   * what is left of the waits since its end.
   */
  private static async _processCall(call: EndedCall): Promise<void> {
    const generation = CallTrackingService._generation;
    CallTrackingService._inFlight += 1;
    try {
      if (call.number === null || call.start === null || call.leadId === null) {
        log(
          `⚠️ Incomplete state, skipping (number=${call.number}, start=${call.start?.toISOString() ?? null}, leadId=${call.leadId})`,
        );
        return;
      }
      CallTrackingService._awaitingRecording.add(call);
      CallTrackingStatus.emit(CallProcessingStatus.waitingForCallLogsUpdate);
      log('⏳ Waiting for CallLog to settle...');
      await wait(CallTrackingService._waitAfterEnd(call, CallTrackingService.settleDelayMs));

      const result = await CallTrackingService._fetchCallResultFromLog(call.number, call.start);
      log(`📊 CallLog RESULT → duration=${result.seconds}s status=${result.status}`);
      const answered = result.seconds >= 1;
      log(answered ? '✅ Call ANSWERED' : `🚫 Call NOT ANSWERED (${result.status})`);

      log('🎙 Looking for recording...');
      log('⏳ Waiting for OEM dialer to save recording...');
      CallTrackingStatus.emit(CallProcessingStatus.waitingForRecording);
      await wait(
        CallTrackingService._waitAfterEnd(
          call,
          CallTrackingService.recordingDelayMs,
          CallTrackingService.settleDelayMs,
        ),
      );

      const recordingUri = await RecordingSafService.fetchRecordingForCall({
        start: call.start.getTime(),
        end: call.endEstimated ? null : call.end,
        seconds: result.seconds,
        laterStart: call.laterStart,
        exclude: CallTrackingService._usedRecordings,
      });
      CallTrackingService._awaitingRecording.delete(call);
      if (recordingUri !== null) {
        CallTrackingService._usedRecordings.push(recordingUri);
        CallTrackingService._usedRecordings = CallTrackingService._usedRecordings.slice(-USED_RECORDINGS_KEPT);
      }
      log(recordingUri !== null ? `🎧 Recording FOUND → ${recordingUri}` : '🎧 Recording NOT found');

      const model = new CallLogModel(
        call.leadId,
        AGENT_PHONE_PLACEHOLDER,
        call.number,
        'outbound',
        answered ? 'completed' : result.status,
        result.seconds,
        call.start,
        new Date(),
        recordingUri,
        null,
      );
      log(answered ? '📝 Answered → uploading to timeline' : '🚀 Not answered → uploading immediately');
      await CallUploadService.uploadRecordingAndActivity(model, {
        key: call.openCallId ?? undefined,
        userId: call.userId,
      });
    } catch (error) {
      log(`❌ Call upload failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Sent, or kept in the upload queue under the same key: either way the record has done its work.
      if (call.openCallId !== null) await OpenCallStore.remove(call.openCallId);
      CallTrackingService._awaitingRecording.delete(call);
      CallTrackingService._inFlight -= 1;
      CallTrackingService._reset(generation);
    }
  }

  /**
   * How long to wait for `delayMs`, the wait that follows `before` ms of
   * earlier waits: all of it for a call just ended, and for a call taken up
   * again at a later start only what is left of it since the call's end.
   */
  private static _waitAfterEnd(call: EndedCall, delayMs: number, before = 0): number {
    return call.resumed ? Math.max(0, call.end + before + delayMs - Date.now()) : delayMs;
  }

  /** Keeps the start of a call placed from a button with its record, for a start after the app was closed. */
  private static _keepStart(): void {
    const id = CallTrackingService._openCallId;
    const start = CallTrackingService._startTime;
    if (id !== null && start !== null && CallTrackingService._restored === null) {
      void OpenCallStore.update(id, { startedAt: start.getTime() });
    }
  }

  /** A new call going out shows that a call taken up from an earlier run is over without its end being seen. */
  private static _dropRestored(): void {
    if (CallTrackingService._restored === null) return;
    log('⚠️ Call left open by an earlier run ended unseen, dropped');
    if (CallTrackingService._openCallId !== null) void OpenCallStore.remove(CallTrackingService._openCallId);
    CallTrackingService._forgetFollowedCall();
  }

  /** The followed call's number, start, lead and kept record are let go: no later call inherits them. */
  private static _forgetFollowedCall(): void {
    CallTrackingService._lockedNumber = null;
    CallTrackingService._startTime = null;
    CallTrackingService._leadId = null;
    CallTrackingService._openCallId = null;
    CallTrackingService._restored = null;
  }

  /**
   * At start, finishes the calls that a closed app left open: a call whose
   * end the call log (or the capture before the app closed) shows is read
   * and uploaded as the capture would have done; a call that still seems to
   * be up is followed again, so that its end is captured; a call the call
   * log can no longer match (its end more than 5 minutes ago) is dropped.
   */
  static async _finishOpenCalls(): Promise<void> {
    const open = await OpenCallStore.leftByEarlierRuns();
    if (open.length === 0) return;
    let entries: unknown[] = [];
    try {
      entries = await queryCallLog();
    } catch (error) {
      log(`❌ CallLog ERROR: ${error instanceof Error ? error.message : String(error)}`);
    }
    const now = Date.now();
    const unended: OpenCall[] = [];
    for (const record of open) {
      if (await CallUploadService.has(record.id)) {
        await OpenCallStore.remove(record.id);
        continue;
      }
      const start = record.startedAt ?? record.openedAt;
      const entry = CallTrackingService._matchingEntries(entries, record.phoneNumber, start).find(
        (e) => e.timestamp >= record.openedAt - 1000,
      );
      const end = record.endedAt ?? (entry ? entry.timestamp + entry.duration * 1000 : null);
      if (end === null) {
        unended.push(record);
        continue;
      }
      if (now - end >= FIVE_MINUTES_MS) {
        log(`⚠️ Call left open ended too long ago to be matched, dropped (leadId=${record.leadId})`);
        await OpenCallStore.remove(record.id);
        continue;
      }
      const from = entry?.timestamp ?? start;
      const later = CallTrackingService._entryTimes(entries).filter((t) => t > from);
      log(`📞 Call left open by an earlier run → processing (leadId=${record.leadId})`);
      void CallTrackingService._processCall({
        number: record.phoneNumber,
        start: new Date(record.startedAt ?? entry?.timestamp ?? record.openedAt),
        leadId: record.leadId,
        end,
        laterStart: later.length > 0 ? Math.min(...later) : null,
        openCallId: record.id,
        userId: record.userId,
        resumed: true,
        endEstimated: record.endedAt === null,
      });
    }
    // Only the newest can still be up; an older one the phone never logged was not placed after all.
    const newest = unended.pop();
    for (const record of unended) {
      log(`⚠️ Call left open never reached the call log, dropped (leadId=${record.leadId})`);
      await OpenCallStore.remove(record.id);
    }
    if (!newest) return;
    if (newest.startedAt === null && now - newest.openedAt >= FIVE_MINUTES_MS) {
      log(`⚠️ Call left open ended too long ago to be matched, dropped (leadId=${newest.leadId})`);
      await OpenCallStore.remove(newest.id);
      return;
    }
    if (CallTrackingService._startTime !== null) return;
    CallTrackingService._generation += 1;
    CallTrackingService._callEnded = false;
    CallTrackingService._lockedNumber = newest.phoneNumber;
    CallTrackingService._leadId = newest.leadId;
    CallTrackingService._startTime = new Date(newest.startedAt ?? newest.openedAt);
    CallTrackingService._openCallId = newest.id;
    CallTrackingService._restored = { userId: newest.userId };
    log(`📞 Call left open by an earlier run → following it again (leadId=${newest.leadId})`);
  }

  private static _entryTimes(entries: unknown[]): number[] {
    return entries.flatMap((raw) => {
      const timestamp = isMap(raw) ? asInt(raw.timestamp, Number.NaN) : Number.NaN;
      return Number.isNaN(timestamp) ? [] : [timestamp];
    });
  }

  /** The call-log entries of `number` within 5 minutes of `start`, newest first. */
  private static _matchingEntries(entries: unknown[], number: string, start: number): MatchedEntry[] {
    const target = digitsOnly(number);
    const matches: MatchedEntry[] = [];
    for (const raw of entries) {
      if (!isMap(raw)) continue;
      const entryNumber = typeof raw.number === 'string' ? raw.number : null;
      const timestamp = asInt(raw.timestamp, Number.NaN);
      if (entryNumber === null || Number.isNaN(timestamp)) continue;
      const digits = digitsOnly(entryNumber);
      // A number without digits would be "contained" in every number.
      if (target === '' || digits === '') continue;
      if (!digits.includes(target) && !target.includes(digits)) continue;
      const minutes = Math.floor(Math.abs(timestamp - start) / 60_000);
      if (minutes >= FIVE_MINUTES) continue;
      matches.push({
        number: entryNumber,
        timestamp,
        duration: Math.max(0, asInt(raw.duration)),
        type: callType(raw.callType),
      });
    }
    return matches.sort((a, b) => b.timestamp - a.timestamp);
  }

  static async _fetchCallResultFromLog(number: string, start: Date): Promise<CallResult> {
    try {
      log('📂 Querying CallLog...');
      const entries = await queryCallLog();
      log(`📂 Total CallLog entries = ${entries.length}`);
      const matches = CallTrackingService._matchingEntries(entries, number, start.getTime());
      log(`📂 Matching entries = ${matches.length}`);
      if (matches.length === 0) {
        log('📂 No matching CallLog entry');
        return { seconds: 0, status: 'not_answered' };
      }
      const selected = matches[0] as MatchedEntry;
      log(`📂 Selected CallLog → number=${selected.number} duration=${selected.duration} type=${selected.type}`);
      return { seconds: selected.duration, status: statusForType(selected.type) };
    } catch (error) {
      log(`❌ CallLog ERROR: ${error instanceof Error ? error.message : String(error)}`);
      return { seconds: 0, status: 'error' };
    }
  }

  /** Ends one call's processing; a call that began meanwhile keeps its own state and its context. */
  static _reset(generation = CallTrackingService._generation): void {
    log('🔄 Resetting CallTrackingService state');
    if (generation === CallTrackingService._generation && CallTrackingService._startTime === null) {
      CallTrackingService._callEnded = false;
    }
    if (CallTrackingService._inFlight === 0) CallTrackingStatus.emit(CallProcessingStatus.idle);
  }

  /** Back to the state of a fresh process (tests). */
  static resetForTesting(): void {
    CallTrackingService._subscription?.();
    CallTrackingService._subscription = null;
    CallTrackingService._started = false;
    CallTrackingService._lockedNumber = null;
    CallTrackingService._startTime = null;
    CallTrackingService._callEnded = false;
    CallTrackingService._leadId = null;
    CallTrackingService._incoming = false;
    CallTrackingService._inFlight = 0;
    CallTrackingService._usedRecordings = [];
    CallTrackingService._awaitingRecording.clear();
    CallTrackingService._openCallId = null;
    CallTrackingService._restored = null;
    OpenCallStore.resetForTesting();
    CallTrackingService.settleDelayMs = 2000;
    CallTrackingService.recordingDelayMs = 2000;
  }
}

exposeForTests('callCapture', {
  /** What a lead's call button does. */
  callLead: (leadId: string, number: string) => placeTrackedCall(leadId, number),
  pickFolder: () => RecordingSafService.pickFolder(),
  savedFolder: () => RecordingSafService.getSavedFolderUri(),
  pending: () => CallUploadService.pending(),
  processing: () => CallTrackingService.processing,
  /** The lead of the call being followed, if any. */
  following: () => CallTrackingService.followedLeadId,
});
