import { RecordingSaf, type RecordingSafPlugin, base64ToBytes } from '@/core/platform/recording_saf';
import { plainStore } from '@/core/platform/key_value_store';
import { log } from '@/core/utils/logger';

export const RECORDING_FOLDER_URI_KEY = 'recording_folder_uri';

let channel: RecordingSafPlugin = RecordingSaf;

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

  /** The content address of the newest recording not older than the call's seconds plus 3. */
  static async fetchLatestRecording(seconds: number): Promise<string | null> {
    let folder: string | null;
    try {
      folder = await RecordingSafService.getSavedFolderUri();
    } catch (error) {
      log(`❌ Unexpected error: ${describe(error)}`);
      return null;
    }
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
      const platform = platformError(error);
      if (platform) log(`❌ fetchLatestRecording error: ${platform.code} - ${platform.message}`);
      else log(`❌ Unexpected error: ${describe(error)}`);
      return null;
    }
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
