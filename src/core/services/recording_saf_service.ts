import { RecordingSaf, type RecordingSafPlugin, base64ToBytes } from '@/core/platform/recording_saf';
import { plainStore } from '@/core/platform/key_value_store';
import { asStringOrNull, isMap } from '@/core/utils/json';
import { log } from '@/core/utils/logger';

export const RECORDING_FOLDER_URI_KEY = 'recording_folder_uri';

let channel: RecordingSafPlugin = RecordingSaf;

/** What the folder look-up knows of one call. */
export interface CallForRecording {
  /** When the call began (epoch ms). */
  start: number;
  /** When the call ended (epoch ms), when known. */
  end: number | null;
  /** The call-log seconds. */
  seconds: number;
  /** When the next call began (epoch ms): a file written after it belongs to that call. */
  laterStart: number | null;
  /** Files already attached to other calls. */
  exclude: readonly string[];
}

export interface FolderRecording {
  uri: string;
  modifiedAt: number;
  duration: number | null;
}

/** Clocks of the phone and of the folder's files may differ by this much. */
const CLOCK_SLACK_MS = 1000;
/** A dialler finishes writing its file within this time of the call's end. */
export const RECORDING_SAVE_GRACE_MS = 10_000;

/** How far a file's length may be from the call-log seconds: the recorder starts and stops a little off the call. */
function lengthTolerance(seconds: number): number {
  return Math.max(3, seconds * 0.2);
}

/**
 * The recording made during the call: written after the call began, no
 * later than shortly after it ended and before any later call began, of a
 * length near the call-log seconds when the folder tells it, and not
 * attached to another call. Of several, the one nearest in length, then the
 * newest.
 */
export function pickCallRecording(files: readonly FolderRecording[], call: CallForRecording): string | null {
  let upper = call.end === null ? Number.POSITIVE_INFINITY : call.end + RECORDING_SAVE_GRACE_MS;
  // A later call that overlapped this one does not bound it: its own file may come first.
  if (call.laterStart !== null && (call.end === null || call.laterStart >= call.end)) {
    upper = Math.min(upper, call.laterStart);
  }
  const fits = files.filter((file) => {
    if (call.exclude.includes(file.uri)) return false;
    if (file.modifiedAt < call.start - CLOCK_SLACK_MS || file.modifiedAt > upper) return false;
    return file.duration === null || Math.abs(file.duration - call.seconds) <= lengthTolerance(call.seconds);
  });
  const distance = (file: FolderRecording) =>
    file.duration === null ? Number.POSITIVE_INFINITY : Math.abs(file.duration - call.seconds);
  fits.sort((a, b) => distance(a) - distance(b) || b.modifiedAt - a.modifiedAt);
  return fits[0]?.uri ?? null;
}

function readFolderList(value: unknown): FolderRecording[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (!isMap(item)) return [];
    const uri = asStringOrNull(item.uri);
    const modifiedAt = typeof item.modifiedAt === 'number' ? item.modifiedAt : Number.NaN;
    if (!uri || !Number.isFinite(modifiedAt)) return [];
    const duration = typeof item.duration === 'number' && Number.isFinite(item.duration) ? item.duration : null;
    return [{ uri, modifiedAt, duration }];
  });
}

/** A native failure carries a text code and a message. */
function platformError(error: unknown): { code: string; message: string } | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '') return null;
  return { code, message: typeof message === 'string' ? message : String(message ?? '') };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function isByteList(value: unknown[]): value is number[] {
  return value.every((item) => typeof item === 'number' && Number.isInteger(item) && item >= 0 && item <= 255);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/** One line for a channel call that failed: the platform's code and message, or the error as it came. */
function logChannelError(method: string, error: unknown): void {
  const platform = platformError(error);
  if (platform) log(`❌ ${method} error: ${platform.code} - ${platform.message}`);
  else log(`❌ Unexpected error: ${describe(error)}`);
}

/**
 * The recordings folder that the user picked once, reached through the
 * "recording_saf" channel. None of these operations fails towards its
 * caller: every error becomes false or nothing, with a log line.
 */
export class RecordingSafService {
  static async pickFolder(): Promise<boolean> {
    try {
      const reply = await channel.pickFolder();
      const uri = typeof reply?.uri === 'string' ? reply.uri : '';
      if (uri === '') {
        log('⚠️ User cancelled folder selection');
        return false;
      }
      await plainStore().set(RECORDING_FOLDER_URI_KEY, uri);
      log(`✅ Folder saved: ${uri}`);
      return true;
    } catch (error) {
      const platform = platformError(error);
      if (platform) log(`❌ SAF pickFolder error: ${platform.code} - ${platform.message}`);
      else log(`❌ Unexpected error in pickFolder: ${describe(error)}`);
      return false;
    }
  }

  static async getSavedFolderUri(): Promise<string | null> {
    return plainStore().get(RECORDING_FOLDER_URI_KEY);
  }

  /** The saved folder's address (null when none is saved), or undefined after a log line when the store fails. */
  private static async readSavedFolder(): Promise<string | null | undefined> {
    try {
      return await RecordingSafService.getSavedFolderUri();
    } catch (error) {
      log(`❌ Unexpected error: ${describe(error)}`);
      return undefined;
    }
  }

  /** The content address of the newest recording not older than the call's seconds plus 3. */
  static async fetchLatestRecording(seconds: number): Promise<string | null> {
    const folder = await RecordingSafService.readSavedFolder();
    if (folder === undefined) return null;
    if (!folder) {
      log('⚠️ Recording folder not selected. Call pickFolder() first.');
      return null;
    }
    const maxAge = Math.max(0, Math.trunc(seconds)) + 3;
    log(`🔍 Searching for recording (maxAge: ${maxAge}s)...`);
    try {
      const reply = await channel.fetchLatestRecording({ uri: folder, maxAge });
      const uri = typeof reply?.uri === 'string' && reply.uri !== '' ? reply.uri : null;
      if (uri === null) log('⚠️ No recording found in folder');
      else log(`✅ Recording found: ${uri}`);
      return uri;
    } catch (error) {
      logChannelError('fetchLatestRecording', error);
      return null;
    }
  }

  /**
   * The content address of the recording made during `call`, or nothing. A
   * native side that cannot list the folder gives its newest recording, as
   * `fetchLatestRecording` does, unless that one is attached already.
   */
  static async fetchRecordingForCall(call: CallForRecording): Promise<string | null> {
    const list = channel.listRecordings;
    const folder = await RecordingSafService.readSavedFolder();
    if (folder === undefined) return null;
    if (!folder || !list) return RecordingSafService.newestUnlessAttached(call);
    log(`🔍 Searching for the call's recording (${call.seconds}s)...`);
    try {
      const reply = await list.call(channel, { uri: folder, since: call.start - CLOCK_SLACK_MS });
      const uri = pickCallRecording(readFolderList(reply?.recordings), call);
      if (uri === null) log('⚠️ No recording found in folder');
      else log(`✅ Recording found: ${uri}`);
      return uri;
    } catch (error) {
      const platform = platformError(error);
      if (platform?.code === 'UNIMPLEMENTED') return RecordingSafService.newestUnlessAttached(call);
      logChannelError('listRecordings', error);
      return null;
    }
  }

  private static async newestUnlessAttached(call: CallForRecording): Promise<string | null> {
    const uri = await RecordingSafService.fetchLatestRecording(call.seconds);
    if (uri !== null && call.exclude.includes(uri)) {
      log('⚠️ Recording already attached to an earlier call, ignored');
      return null;
    }
    return uri;
  }

  static async readBytes(uri: string): Promise<Uint8Array | null> {
    log(`📖 Reading bytes from: ${uri}`);
    try {
      const reply: unknown = await channel.readBytes({ uri });
      const data =
        typeof reply === 'object' && reply !== null && !Array.isArray(reply)
          ? (reply as { data?: unknown }).data
          : reply;
      if (data === null || data === undefined) {
        log('❌ readBytes returned null');
        return null;
      }
      if (typeof data === 'string' || data instanceof Uint8Array || data instanceof ArrayBuffer) {
        const bytes =
          typeof data === 'string' ? base64ToBytes(data) : data instanceof Uint8Array ? data : new Uint8Array(data);
        log(`✅ Read ${bytes.length} bytes`);
        return bytes;
      }
      if (Array.isArray(data) && isByteList(data)) {
        const bytes = Uint8Array.from(data);
        log(`✅ Read ${bytes.length} bytes (converted from List)`);
        return bytes;
      }
      log(`❌ Unexpected type: ${typeName(data)}`);
      return null;
    } catch (error) {
      const platform = platformError(error);
      if (platform) {
        log(`❌ readBytes error: ${platform.code} - ${platform.message}`);
        if (platform.code === 'FILE_TOO_LARGE') log('💡 File exceeds 50MB limit');
      } else {
        log(`❌ Unexpected error: ${describe(error)}`);
      }
      return null;
    }
  }
}

/** Replaces the channel (unit tests). */
export function setRecordingSafForTesting(replacement: RecordingSafPlugin | null): void {
  channel = replacement ?? RecordingSaf;
}
