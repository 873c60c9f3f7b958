import { registerPlugin, WebPlugin } from '@capacitor/core';
import { type SimulatedPhone, simulatedPhone } from './simulated_phone';

/** The channel's own name, shared with its native side. */
export const RECORDING_SAF_CHANNEL = 'recording_saf';

/**
 * Our own plugin over the Android Storage Access Framework. Results travel
 * as objects; a recording's bytes travel as base64 text (`data`), or, from
 * an older native side, as a list of whole numbers. A native failure
 * rejects with `code` and `message` ("FILE_TOO_LARGE" above 50 MB).
 *
 * `listRecordings` gives the folder's files written at or after `since`
 * (epoch ms), each with its `uri`, `name`, `modifiedAt` (epoch ms) and
 * `duration` (seconds of audio, null when unknown), so that a call can be
 * given the file made during it rather than merely the newest one. A native
 * side without it rejects with "UNIMPLEMENTED"; the app then asks for the
 * newest recording as before.
 */
export interface RecordingSafPlugin {
  pickFolder(): Promise<{ uri?: string | null }>;
  fetchLatestRecording(options: { uri: string; maxAge: number }): Promise<{ uri?: string | null }>;
  listRecordings?(options: { uri: string; since: number }): Promise<{ recordings?: unknown }>;
  readBytes(options: { uri: string }): Promise<{ data?: unknown }>;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The simulated phone's folder picker and recordings folder. */
export class RecordingSafWeb extends WebPlugin implements RecordingSafPlugin {
  constructor(private readonly phone: SimulatedPhone) {
    super();
  }
  async pickFolder() {
    const error = this.phone.takeError('pickFolder');
    if (error) throw error;
    return { uri: this.phone.folderPickerAnswer };
  }
  async fetchLatestRecording(options: { uri: string; maxAge: number }) {
    const error = this.phone.takeError('fetchLatestRecording');
    if (error) throw error;
    return { uri: this.phone.latestRecording(options.uri, options.maxAge) };
  }
  async listRecordings(options: { uri: string; since: number }) {
    const error = this.phone.takeError('listRecordings');
    if (error) throw error;
    return { recordings: this.phone.listRecordings(options.uri, options.since) };
  }
  async readBytes(options: { uri: string }) {
    const error = this.phone.takeError('readBytes');
    if (error) throw error;
    const bytes = this.phone.readRecording(options.uri);
    return { data: bytes ? bytesToBase64(bytes) : null };
  }
}

export const RecordingSaf = registerPlugin<RecordingSafPlugin>(RECORDING_SAF_CHANNEL, {
  web: () => new RecordingSafWeb(simulatedPhone),
});
