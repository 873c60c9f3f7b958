import { format } from 'date-fns';
import { ApiService } from '../../common/services/api_service';
import { CallLogModel } from '../models/call_log_model';
import { plainStore } from '../platform/key_value_store';
import { AuthLocalStorage } from './auth_local_storage';
import { asBool, asList, asString, asStringOrNull, isMap } from '../utils/json';
import { log, stringify } from '../utils/logger';
import { CallRecordingUploadService } from './call_recording_upload_service';
import { CallProcessingStatus, CallTrackingStatus } from './call_tracking_status';
import { NotDoneError, isRetryable, withRetry } from './upload_retry';

export const CALL_ACTIVITY_PATH = '/leads/api/call-recordings/add-call-activity';
/** The calls not yet accepted by the back end, oldest first. */
export const PENDING_CALL_UPLOADS_KEY = 'pending_call_uploads';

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
}

type Outcome = { kind: 'sent' } | { kind: 'dropped'; error: unknown } | { kind: 'kept'; error: unknown };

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
  };
}

/**
 * Sends each captured call to the back end: its recording first, when there
 * is one, then the call activity. Every call is written to the preferences
 * store before the first request and removed only once the back end has
 * accepted its activity, so a call survives a lost network, a refused
 * request and a killed app. Calls go out one at a time, oldest first; a call
 * that still fails after its retries stops the round, and it and every call
 * behind it wait for the next round (the next call, or the next start).
 */
export class CallUploadService {
  private static _api: ApiService | null = null;
  private static queue: PendingCall[] | null = null;
  private static loading: Promise<PendingCall[]> | null = null;
  private static rounds: Promise<void> = Promise.resolve();
  private static waiters = new Map<string, (outcome: Outcome) => void>();
  private static lastSidMs = 0;
  private static counter = 0;

  private static get api(): ApiService {
    CallUploadService._api ??= new ApiService();
    return CallUploadService._api;
  }

  /** Fails with the request's error when the activity could not be posted (the call is then kept). */
  static async uploadRecordingAndActivity(model: CallLogModel): Promise<void> {
    const queue = await CallUploadService.load();
    const item: PendingCall = {
      key: `${Date.now()}_${++CallUploadService.counter}_${Math.random().toString(36).slice(2, 8)}`,
      userId: await CallUploadService.currentUserId(),
      model,
      callSid: CallUploadService.nextCallSid(),
      recordingDone: !model.recordingUri,
      recordingPath: null,
    };
    const outcome = new Promise<Outcome>((resolve) => CallUploadService.waiters.set(item.key, resolve));
    queue.push(item);
    await CallUploadService.save();
    void CallUploadService.round(true);
    const result = await outcome;
    if (result.kind === 'sent') return;
    throw result.kind === 'kept' ? new CallKeptError(result.error) : result.error;
  }

  /** Sends the calls kept from earlier runs, in their order; start-up calls it once. */
  static resumePending(): Promise<void> {
    return CallUploadService.round(false);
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

  /** Forgets what is in memory, as a new process would (tests). */
  static resetForTesting(): void {
    CallUploadService._api = null;
    CallUploadService.queue = null;
    CallUploadService.loading = null;
    CallUploadService.rounds = Promise.resolve();
    CallUploadService.waiters.clear();
  }

  /** "manual_" and the epoch milliseconds; never the same twice in one run, so the back end can tell a resend. */
  private static nextCallSid(): string {
    const ms = Math.max(Date.now(), CallUploadService.lastSidMs + 1);
    CallUploadService.lastSidMs = ms;
    return `manual_${ms}`;
  }

  private static async currentUserId(): Promise<string> {
    try {
      return (await new AuthLocalStorage().getUser())?.id ?? '';
    } catch {
      return '';
    }
  }

  private static load(): Promise<PendingCall[]> {
    CallUploadService.loading ??= (async () => {
      let items: PendingCall[] = [];
      try {
        const text = await plainStore().get(PENDING_CALL_UPLOADS_KEY);
        if (text) {
          items = asList(JSON.parse(text))
            .map(fromStored)
            .filter((item): item is PendingCall => item !== null);
        }
      } catch (error) {
        log(`❌ Could not read the kept calls: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (items.length > 0) log(`📦 ${items.length} kept call(s) waiting to be sent`);
      CallUploadService.queue = items;
      return items;
    })();
    return CallUploadService.loading;
  }

  private static async save(): Promise<void> {
    const queue = CallUploadService.queue ?? [];
    try {
      if (queue.length === 0) await plainStore().remove(PENDING_CALL_UPLOADS_KEY);
      else await plainStore().set(PENDING_CALL_UPLOADS_KEY, JSON.stringify(queue.map(toStored)));
    } catch (error) {
      log(`❌ Could not keep the pending calls: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private static round(announce: boolean): Promise<void> {
    const next = CallUploadService.rounds.then(() => CallUploadService.runRound(announce));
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
      if (!ours(item)) {
        index++;
        continue;
      }
      const outcome = await CallUploadService.send(item, announce);
      if (outcome.kind === 'kept') {
        await CallUploadService.save();
        for (const waiting of [...queue]) CallUploadService.settle(waiting, outcome);
        return;
      }
      queue.splice(index, 1);
      await CallUploadService.save();
      CallUploadService.settle(item, outcome);
    }
    for (const waiting of [...queue]) {
      CallUploadService.settle(waiting, { kind: 'kept', error: new Error('waiting for the user who placed it') });
    }
  }

  private static async send(item: PendingCall, announce: boolean): Promise<Outcome> {
    if (!item.recordingDone) {
      const recording = await CallRecordingUploadService.tryUpload(item.model, announce);
      if (recording.kind === 'failed') return { kind: 'kept', error: recording.error };
      item.recordingDone = true;
      item.recordingPath = recording.kind === 'uploaded' ? recording.url : null;
      await CallUploadService.save();
    }
    const body = callActivityBody(item.model, item.recordingPath, item.callSid);
    log('📤 Uploading call activity...');
    log(`📦 Payload: ${stringify(body)}`);
    if (announce) CallTrackingStatus.emit(CallProcessingStatus.uploading);
    try {
      await withRetry('Call activity upload', async () => {
        const response = await CallUploadService.api.client.post(CALL_ACTIVITY_PATH, body);
        if (!isMap(response.data) || response.data.success !== true) throw new NotDoneError(response.data);
      });
      log('✅ Call activity uploaded successfully');
      return { kind: 'sent' };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (isRetryable(error)) {
        log(`❌ Call activity upload failed, kept for a later retry: ${text}`);
        return { kind: 'kept', error };
      }
      log(`❌ Call activity refused by the back end, not kept: ${text}`);
      return { kind: 'dropped', error };
    }
  }
}
