import { isAxiosError } from 'axios';
import { format } from 'date-fns';
import { ApiService } from '@/common/services/api_service';
import { CallLogModel } from '@/core/models/call_log_model';
import { onAppResumed } from '@/core/platform/app_state';
import { onConnectionRestored } from '@/core/platform/network_state';
import { plainStore, secureStore } from '@/core/platform/key_value_store';
import { AuthLocalStorage } from './auth_local_storage';
import { asBool, asInt, asList, asString, asStringOrNull, isMap } from '@/core/utils/json';
import { log, redact, stringify } from '@/core/utils/logger';
import { CallRecordingUploadService } from './call_recording_upload_service';
import { CallProcessingStatus, CallTrackingStatus } from './call_tracking_status';
import { NotDoneError, isRetryable, withRetry } from './upload_retry';

export const CALL_ACTIVITY_PATH = '/leads/api/call-recordings/add-call-activity';
/** The calls not yet accepted by the back end, oldest first (encrypted store: they hold customer numbers). */
export const PENDING_CALL_UPLOADS_KEY = 'pending_call_uploads';
/** Calls that cannot be sent as they are (refused at three starts in a row, or unreadable): kept, never deleted. */
export const SET_ASIDE_CALL_UPLOADS_KEY = 'set_aside_call_uploads';
/** The last "manual_" milliseconds handed out, so that no later start hands it out again. */
export const LAST_CALL_SID_KEY = 'last_call_sid_ms';
/** After this many starts in a row at which the back end refused a call, it stops holding up the queue. */
export const REFUSALS_BEFORE_SET_ASIDE = 3;
/** While any call is kept, it is tried again at least this often, whatever else happens. */
export const KEPT_CALLS_RETRY_MS = 3 * 60_000;

/** Each process start is a new run: a call refused in this run is tried again only at the next start. */
function newRunId(): string {
  return `${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;
}

/** Local date and time without an offset, milliseconds always. */
export function localIso(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export function callActivityBody(model: CallLogModel, recordingPath: string | null, callSid: string) {
  return {
    leadId: model.leadId,
    telecallerPhone: model.telecallerPhone,
    customerPhone: model.customerPhone,
    callDirection: model.callDirection,
    callStatus: model.callStatus,
    callDuration: model.callDuration,
    callStartTime: localIso(model.callStartTime),
    callEndTime: localIso(model.callEndTime),
    outcome: model.callStatus === 'completed' ? 'positive' : 'no_response',
    notes: model.notes,
    recordingPath,
    callSid,
    metadata: { callType: 'manual_log', source: 'crm_quorlane' },
  };
}

interface PendingCall {
  key: string;
  /** Who was signed in when the call was captured: it is sent only in that user's session. */
  userId: string;
  model: CallLogModel;
  callSid: string;
  /** The recording is settled: uploaded (with its URL), absent, or refused for good. */
  recordingDone: boolean;
  recordingPath: string | null;
  /** Starts in a row at which the back end refused the call. */
  refusals: number;
  /** The run that last refused it; it waits for the next run. */
  refusedInRun: string | null;
}

type Outcome =
  | { kind: 'sent' }
  | { kind: 'refused'; error: unknown }
  | { kind: 'kept'; error: unknown }
  | { kind: 'setAside'; error: unknown };

/** The call could not be sent now; it stays kept and goes out on a later attempt. */
export class CallKeptError extends Error {
  constructor(readonly cause: unknown) {
    super(`Call activity kept for a later retry: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'CallKeptError';
  }
}

function toStored(item: PendingCall) {
  return {
    key: item.key,
    userId: item.userId,
    callSid: item.callSid,
    recordingDone: item.recordingDone,
    recordingPath: item.recordingPath,
    refusals: item.refusals,
    refusedInRun: item.refusedInRun,
    model: item.model.toStored(),
  };
}

function fromStored(value: unknown): PendingCall | null {
  if (!isMap(value)) return null;
  const model = CallLogModel.fromStored(value.model);
  const key = asString(value.key);
  const callSid = asString(value.callSid);
  if (!model || key === '' || callSid === '') return null;
  return {
    key,
    userId: asString(value.userId),
    model,
    callSid,
    recordingDone: asBool(value.recordingDone),
    recordingPath: asStringOrNull(value.recordingPath),
    refusals: Math.max(0, asInt(value.refusals)),
    refusedInRun: asStringOrNull(value.refusedInRun),
  };
}

function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

function sidMs(callSid: string): number {
  const match = /^manual_(\d+)$/.exec(callSid);
  return match ? Number(match[1]) : 0;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends each captured call to the back end: its recording first, when there
 * is one, then the call activity. Every call is written to the encrypted store
 * before the first request and removed only once the back end has accepted
 * its activity (or answers that it has it already), so a call survives a lost
 * network, a refused request and a killed app. Calls go out one at a time,
 * oldest first. A call that still cannot be sent after its retries stops the
 * round, and the calls behind it wait for the next round: the next call, the
 * app coming back to the foreground, the connection coming back, the sign-in
 * of the user who placed them, every few minutes while any is kept, or the
 * next start. A call the back end
 * refuses waits for the next start without holding up the others, and is set
 * aside after three starts in a row.
 */
export class CallUploadService {
  private static _api: ApiService | null = null;
  private static queue: PendingCall[] | null = null;
  private static loading: Promise<PendingCall[]> | null = null;
  private static rounds: Promise<void> = Promise.resolve();
  private static waiters = new Map<string, (outcome: Outcome) => void>();
  private static lastSidMs = 0;
  private static counter = 0;
  private static stopWatching: (() => void) | null = null;
  private static retryTimer: ReturnType<typeof setInterval> | null = null;
  /** A round for the kept calls is queued and has not begun: a second trigger adds nothing to it. */
  private static keptRoundQueued = false;
  private static runId = newRunId();

  private static get api(): ApiService {
    CallUploadService._api ??= new ApiService();
    return CallUploadService._api;
  }

  /**
   * Fails with the request's error when the activity could not be posted
   * (the call is then kept). `key` names the call in the queue (a call placed
   * in an earlier run keeps its record's id, so that it is queued once);
   * `userId` is who placed it, when not the user signed in now.
   */
  static async uploadRecordingAndActivity(
    model: CallLogModel,
    options: { key?: string; userId?: string } = {},
  ): Promise<void> {
    const queue = await CallUploadService.load();
    const item: PendingCall = {
      key: options.key ?? `${Date.now()}_${++CallUploadService.counter}_${Math.random().toString(36).slice(2, 8)}`,
      userId: options.userId ?? (await CallUploadService.currentUserId()),
      model,
      callSid: await CallUploadService.nextCallSid(),
      recordingDone: !model.recordingUri,
      recordingPath: null,
      refusals: 0,
      refusedInRun: null,
    };
    const outcome = new Promise<Outcome>((resolve) => CallUploadService.waiters.set(item.key, resolve));
    queue.push(item);
    await CallUploadService.save();
    void CallUploadService.round(true);
    const result = await outcome;
    if (result.kind === 'sent') return;
    throw result.kind === 'kept' ? new CallKeptError(result.error) : result.error;
  }

  /**
   * Sends the calls kept from earlier runs, in their order; start-up calls it
   * once. From then on the kept calls are tried again whenever the app comes
   * back to the foreground or the connection returns, and every few minutes
   * while any is kept.
   */
  static resumePending(): Promise<void> {
    if (CallUploadService.stopWatching === null) {
      const stops = [
        onAppResumed(() => void CallUploadService.retryKept()),
        onConnectionRestored(() => void CallUploadService.retryKept()),
      ];
      CallUploadService.stopWatching = () => {
        for (const stop of stops) stop();
      };
      if (CallUploadService.queue !== null) CallUploadService.armRetryTimer(CallUploadService.queue.length);
    }
    return CallUploadService.retryKept();
  }

  /**
   * Tries the kept calls of the signed-in user again (a sign-in calls it, so
   * a user's calls kept under an earlier session go out once that user is
   * back). Triggers that arrive while such a round waits to begin join it.
   */
  static retryKept(): Promise<void> {
    if (CallUploadService.keptRoundQueued) return CallUploadService.rounds;
    CallUploadService.keptRoundQueued = true;
    return CallUploadService.round(false, () => {
      CallUploadService.keptRoundQueued = false;
    });
  }

  /** Whether the call of this key is in the queue. */
  static async has(key: string): Promise<boolean> {
    return (await CallUploadService.load()).some((item) => item.key === key);
  }

  /** The calls still waiting to be accepted, oldest first. */
  static async pending(): Promise<{ callSid: string; leadId: string; callStatus: string }[]> {
    const queue = await CallUploadService.load();
    return queue.map((item) => ({
      callSid: item.callSid,
      leadId: item.model.leadId,
      callStatus: item.model.callStatus,
    }));
  }

  /** What was set aside, as it was kept (for support and tests). */
  static async setAside(): Promise<unknown[]> {
    try {
      const text = await secureStore().get(SET_ASIDE_CALL_UPLOADS_KEY);
      return text ? asList(JSON.parse(text)) : [];
    } catch {
      return [];
    }
  }

  /** Forgets what is in memory, as a new process would (tests). */
  static resetForTesting(): void {
    CallUploadService._api = null;
    CallUploadService.queue = null;
    CallUploadService.loading = null;
    CallUploadService.rounds = Promise.resolve();
    CallUploadService.waiters.clear();
    CallUploadService.lastSidMs = 0;
    CallUploadService.runId = newRunId();
    CallUploadService.stopWatching?.();
    CallUploadService.stopWatching = null;
    CallUploadService.armRetryTimer(0);
    CallUploadService.keptRoundQueued = false;
  }

  /**
   * "manual_" and the epoch milliseconds. The back end takes a repeated
   * `callSid` for the same call, so no value is ever handed out twice, across
   * starts and with the clock set back: the next free millisecond is taken.
   */
  private static async nextCallSid(): Promise<string> {
    const ms = Math.max(Date.now(), CallUploadService.lastSidMs + 1);
    CallUploadService.lastSidMs = ms;
    try {
      await plainStore().set(LAST_CALL_SID_KEY, String(ms));
    } catch (error) {
      log(`⚠️ Could not keep the last call id: ${errorMessage(error)}`);
    }
    return `manual_${ms}`;
  }

  private static async currentUserId(): Promise<string> {
    try {
      return (await new AuthLocalStorage().getUser())?.id ?? '';
    } catch {
      return '';
    }
  }

  private static async readList(store: 'secure' | 'plain'): Promise<unknown[]> {
    const text = await (store === 'secure' ? secureStore() : plainStore()).get(PENDING_CALL_UPLOADS_KEY);
    return text ? asList(JSON.parse(text)) : [];
  }

  private static load(): Promise<PendingCall[]> {
    CallUploadService.loading ??= (async () => {
      const items: PendingCall[] = [];
      let movedFromPlain = false;
      const unreadable: unknown[] = [];
      for (const store of ['plain', 'secure'] as const) {
        try {
          const raw = await CallUploadService.readList(store);
          // Earlier versions kept the queue in the plain store: those calls move to the encrypted one.
          if (store === 'plain' && raw.length > 0) movedFromPlain = true;
          for (const value of raw) {
            const item = fromStored(value);
            if (item === null) unreadable.push(value);
            else if (!items.some((other) => other.key === item.key)) items.push(item);
          }
        } catch (error) {
          log(`❌ Could not read the kept calls: ${errorMessage(error)}`);
        }
      }
      try {
        const last = Number(await plainStore().get(LAST_CALL_SID_KEY));
        const highest = Math.max(Number.isFinite(last) ? last : 0, ...items.map((item) => sidMs(item.callSid)));
        CallUploadService.lastSidMs = Math.max(CallUploadService.lastSidMs, highest);
      } catch {
        // Without it the kept calls' own ids still rule out a repeat.
      }
      if (items.length > 0) log(`📦 ${items.length} kept call(s) waiting to be sent`);
      CallUploadService.queue = items;
      for (const value of unreadable) await CallUploadService.putAside(value, 'it cannot be read');
      if (movedFromPlain || unreadable.length > 0) {
        await CallUploadService.save();
        if (movedFromPlain)
          await plainStore()
            .remove(PENDING_CALL_UPLOADS_KEY)
            .catch(() => undefined);
      }
      CallUploadService.announceWaiting(items);
      return items;
    })();
    return CallUploadService.loading;
  }

  private static async save(): Promise<void> {
    const queue = CallUploadService.queue ?? [];
    try {
      if (queue.length === 0) await secureStore().remove(PENDING_CALL_UPLOADS_KEY);
      else await secureStore().set(PENDING_CALL_UPLOADS_KEY, JSON.stringify(queue.map(toStored)));
    } catch (error) {
      log(`❌ Could not keep the pending calls: ${errorMessage(error)}`);
    }
    CallUploadService.announceWaiting(queue);
  }

  private static announceWaiting(queue: PendingCall[]): void {
    CallTrackingStatus.setWaiting(queue.length);
    if (CallUploadService.stopWatching !== null) CallUploadService.armRetryTimer(queue.length);
  }

  /** Runs while calls are kept, so that none waits for an event that may not come (a phone left open, online). */
  private static armRetryTimer(kept: number): void {
    if (kept > 0 && CallUploadService.retryTimer === null) {
      CallUploadService.retryTimer = setInterval(() => void CallUploadService.retryKept(), KEPT_CALLS_RETRY_MS);
    } else if (kept === 0 && CallUploadService.retryTimer !== null) {
      clearInterval(CallUploadService.retryTimer);
      CallUploadService.retryTimer = null;
    }
  }

  /** Keeps a call that cannot go out as it is beside the queue, so it never blocks the calls behind it. */
  private static async putAside(value: unknown, reason: string): Promise<void> {
    log(`⚠️ A kept call was set aside: ${reason}`);
    try {
      const kept = await CallUploadService.setAside();
      kept.push(value);
      await secureStore().set(SET_ASIDE_CALL_UPLOADS_KEY, JSON.stringify(kept));
    } catch (error) {
      log(`❌ Could not set the call aside: ${errorMessage(error)}`);
    }
  }

  private static round(announce: boolean, onBegin?: () => void): Promise<void> {
    const next = CallUploadService.rounds.then(() => {
      onBegin?.();
      return CallUploadService.runRound(announce);
    });
    CallUploadService.rounds = next.catch(() => undefined);
    return CallUploadService.rounds;
  }

  private static settle(item: PendingCall, outcome: Outcome): void {
    const waiter = CallUploadService.waiters.get(item.key);
    CallUploadService.waiters.delete(item.key);
    waiter?.(outcome);
  }

  private static async runRound(announce: boolean): Promise<void> {
    const queue = await CallUploadService.load();
    const userId = await CallUploadService.currentUserId();
    // Another user's kept calls wait for that user: sent now they would be filed under this one.
    const ours = (item: PendingCall) => item.userId === '' || item.userId === userId;
    let index = 0;
    while (index < queue.length) {
      const item = queue[index] as PendingCall;
      if (!ours(item) || item.refusedInRun === CallUploadService.runId) {
        index++;
        continue;
      }
      const outcome = await CallUploadService.send(item, announce);
      if (outcome.kind === 'kept') {
        item.refusals = 0;
        await CallUploadService.save();
        for (const waiting of [...queue]) CallUploadService.settle(waiting, outcome);
        return;
      }
      if (outcome.kind === 'refused') {
        item.refusals += 1;
        item.refusedInRun = CallUploadService.runId;
        if (item.refusals >= REFUSALS_BEFORE_SET_ASIDE) {
          queue.splice(index, 1);
          await CallUploadService.putAside(
            toStored(item),
            `refused at ${item.refusals} starts in a row (${errorMessage(outcome.error)})`,
          );
        } else {
          index++;
        }
        await CallUploadService.save();
        CallUploadService.settle(item, outcome);
        continue;
      }
      queue.splice(index, 1);
      if (outcome.kind === 'setAside') {
        await CallUploadService.putAside(toStored(item), `it cannot be sent (${errorMessage(outcome.error)})`);
      }
      await CallUploadService.save();
      CallUploadService.settle(item, outcome);
    }
    for (const waiting of [...queue]) {
      CallUploadService.settle(waiting, { kind: 'kept', error: new Error('waiting for a later round') });
    }
  }

  private static async send(item: PendingCall, announce: boolean): Promise<Outcome> {
    let body: ReturnType<typeof callActivityBody>;
    try {
      if (!item.recordingDone) {
        const recording = await CallRecordingUploadService.tryUpload(item.model, announce, item.callSid);
        if (recording.kind === 'failed') return { kind: 'kept', error: recording.error };
        // Kept with the call before the activity goes out, so a resend after a crash reuses this upload.
        item.recordingDone = true;
        item.recordingPath = recording.kind === 'uploaded' ? recording.url : null;
        await CallUploadService.save();
      }
      body = callActivityBody(item.model, item.recordingPath, item.callSid);
    } catch (error) {
      return { kind: 'setAside', error };
    }
    log('📤 Uploading call activity...');
    log(`📦 Payload: ${stringify(redact(body))}`);
    if (announce) CallTrackingStatus.emit(CallProcessingStatus.uploading);
    try {
      await withRetry('Call activity upload', async () => {
        const response = await CallUploadService.api.client.post(CALL_ACTIVITY_PATH, body);
        if (!isMap(response.data) || response.data.success !== true) throw new NotDoneError(response.data);
      });
      log('✅ Call activity uploaded successfully');
      return { kind: 'sent' };
    } catch (error) {
      const text = errorMessage(error);
      if (isRetryable(error)) {
        log(`❌ Call activity upload failed, kept for a later retry: ${text}`);
        return { kind: 'kept', error };
      }
      const status = statusOf(error);
      // 409: the back end has this call already.
      if (status === 409) {
        log('✅ Call activity already recorded');
        return { kind: 'sent' };
      }
      log(`❌ Call activity refused by the back end (status ${status ?? 'none'}), kept for the next start: ${text}`);
      return { kind: 'refused', error };
    }
  }
}
