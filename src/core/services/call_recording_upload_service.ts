import { ApiService } from '@/common/services/api_service';
import type { CallLogModel } from '@/core/models/call_log_model';
import { asMapOrNull, isMap } from '@/core/utils/json';
import { log, redact, stringify } from '@/core/utils/logger';
import { CallProcessingStatus, CallTrackingStatus } from './call_tracking_status';
import { RecordingSafService } from './recording_saf_service';
import { NotDoneError, isRetryable, withRetry } from './upload_retry';

export const RECORDING_UPLOAD_PATH = '/leads/api/call-recordings/upload';
const DEFAULT_EXTENSION = 'm4a';

/**
 * The uploaded file's extension: the text after the last "." of the file
 * name (the address's last path segment, decoded), lower-cased, and only
 * when it is 1 to 5 letters or digits. Dots in folder names, a name without
 * a dot or anything stranger give "m4a", so an address can never choose a
 * file name the back end would store under a path of its own making.
 */
export function recordingExtension(uri: string): string {
  let path: string;
  try {
    path = new URL(uri).pathname;
  } catch {
    log(`⚠️ Could not parse extension, using default: .${DEFAULT_EXTENSION}`);
    return DEFAULT_EXTENSION;
  }
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // An undecodable segment is judged as it stands.
  }
  const name = decoded.split(/[/:]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return DEFAULT_EXTENSION;
  const extension = name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(extension) ? extension : DEFAULT_EXTENSION;
}

export type RecordingUploadOutcome =
  { kind: 'uploaded'; url: string | null } | { kind: 'skipped' } | { kind: 'failed'; error: unknown };

/** Uploads a captured call's recording as a multipart form. */
export class CallRecordingUploadService {
  private static _api: ApiService | null = null;

  private static get api(): ApiService {
    CallRecordingUploadService._api ??= new ApiService();
    return CallRecordingUploadService._api;
  }

  /** The stored recording's URL, or nothing; never fails. */
  static async upload(model: CallLogModel): Promise<string | null> {
    const outcome = await CallRecordingUploadService.tryUpload(model);
    return outcome.kind === 'uploaded' ? outcome.url : null;
  }

  /**
   * Like `upload`, but tells a recording that is not there (or that the back
   * end refused for good) from one that could not be sent this time, which
   * the caller keeps for later.
   */
  static async tryUpload(model: CallLogModel, announce = true, callSid?: string): Promise<RecordingUploadOutcome> {
    const uri = model.recordingUri;
    if (!uri) {
      log('🎙 No recording URI found, skipping upload');
      return { kind: 'skipped' };
    }
    try {
      log('🎙 Uploading call recording...');
      log(`📁 Recording URI: ${uri}`);
      log(`🎙 Starting upload for: ${uri}`);
      const bytes = await RecordingSafService.readBytes(uri);
      if (!bytes || bytes.length === 0) {
        log('❌ Failed to read recording bytes');
        return { kind: 'skipped' };
      }
      log(`📦 File size: ${(bytes.length / 1024).toFixed(2)} KB`);
      const extension = recordingExtension(uri);
      if (announce) CallTrackingStatus.emit(CallProcessingStatus.uploading);
      const data = await withRetry('Recording upload', async () => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(bytes)]), `call_${Date.now()}.${extension}`);
        form.append('leadId', model.leadId);
        form.append('telecallerPhone', model.telecallerPhone);
        form.append('customerPhone', model.customerPhone);
        form.append('callDirection', model.callDirection);
        form.append('recordingDuration', String(model.callDuration));
        form.append('callStatus', model.callStatus);
        form.append('notes', '');
        // The back end keeps one recording per call, so a resend after a crash is not stored twice.
        if (callSid) form.append('callSid', callSid);
        // The client's default JSON type would make axios flatten the form into JSON.
        const response = await CallRecordingUploadService.api.client.post(RECORDING_UPLOAD_PATH, form, {
          headers: { 'Content-Type': 'multipart/form-data' },
        });
        if (!isMap(response.data) || response.data.success !== true) throw new NotDoneError(response.data);
        return response.data;
      });
      log('✅ Recording upload success');
      log(`📨 Response: ${stringify(redact(data))}`);
      const recording = asMapOrNull(asMapOrNull(data.message)?.recording);
      const url = recording && typeof recording.recordingUrl === 'string' ? recording.recordingUrl : null;
      log(`🔗 Recording URL: ${url === null ? null : 'received'}`);
      return { kind: 'uploaded', url };
    } catch (error) {
      log(`❌ Recording upload failed: ${error instanceof Error ? error.toString() : String(error)}`);
      if (error instanceof Error && error.stack) log(error.stack);
      return isRetryable(error) ? { kind: 'failed', error } : { kind: 'uploaded', url: null };
    }
  }
}
