import { exposeForTests } from './test_control';

/**
 * The phone the browser build pretends to be: a dialler, its call state, its
 * call log and the folder its dialler saves recordings into. The web
 * implementations of the PhoneState, CallLog and RecordingSaf plugins all
 * read and write this one object, so a call placed here shows up in all three
 * exactly as it would on a handset.
 */
export type PhoneStateStatus = 'NOTHING' | 'CALL_INCOMING' | 'CALL_OUTGOING' | 'CALL_STARTED' | 'CALL_ENDED';

export interface PhoneStateEvent {
  status: PhoneStateStatus;
  /** Android often withholds the number of an outgoing call. */
  number?: string | null;
}

/** One call-log row as the bridge delivers it: every field may be missing. */
export interface RawCallLogEntry {
  number?: string | null;
  /** Milliseconds since the epoch. */
  timestamp?: number | null;
  /** Talk time in seconds. */
  duration?: number | null;
  callType?: string | null;
}

export interface SimulatedRecording {
  uri: string;
  name: string;
  bytes: Uint8Array;
  /** When the dialler finished writing the file (epoch ms). */
  modifiedAt: number;
}

/** One file of the recordings folder as the channel lists it. */
export interface ListedRecording {
  uri: string;
  name: string;
  modifiedAt: number;
  /** Seconds of audio, when the file's header tells. */
  duration: number | null;
}

/** Seconds of audio of a PCM WAV file, from its header; null for anything else. */
export function wavSeconds(bytes: Uint8Array): number | null {
  if (bytes.length < 44) return null;
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(0, 4) !== 'RIFF' || ascii(8, 12) !== 'WAVE' || ascii(36, 40) !== 'data') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const byteRate = view.getUint32(28, true);
  return byteRate > 0 ? view.getUint32(40, true) / byteRate : null;
}

/** A channel failure as the native side reports it. */
export class SimulatedPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface PlaceCallOptions {
  number: string;
  /** Talk time in seconds; 0 or absent means nobody answered. */
  answeredSeconds?: number;
  /** The call-log type written for an unanswered call (the dialler's own verdict). */
  unansweredType?: string;
  /** Leave out the CALL_OUTGOING event, as some handsets do. */
  withoutOutgoingEvent?: boolean;
  /** Report the number on the phone-state events (many handsets do not). */
  reportNumber?: boolean;
}

type Listener = (event: PhoneStateEvent) => void;
type ErrorListener = (error: unknown) => void;

export const SIMULATED_FOLDER_URI = 'content://com.android.externalstorage.documents/tree/primary%3ARecordings%2FCall';
const DOCUMENT_BASE = 'content://com.android.externalstorage.documents/tree/primary%3ARecordings%2FCall/document/';
const MAX_BYTES = 50 * 1024 * 1024;

/** A short mono WAV tone, so that a recording found here can really be played back. */
export function makeWavTone(seconds: number, sampleRate = 8000): Uint8Array {
  const samples = Math.max(1, Math.round(Math.max(0, seconds) * sampleRate));
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++)
    bytes[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / sampleRate));
  return bytes;
}

/** The folder lives in the page's storage, as a phone keeps its files: a kept call finds its recording after a reload. */
const RECORDINGS_STORAGE_KEY = 'orvix.phone.recordings';
/** The call log and the call in progress outlive the app as well, as on a handset whose app is closed mid-call. */
const CALL_LOG_STORAGE_KEY = 'orvix.phone.callLog';
const ACTIVE_CALL_STORAGE_KEY = 'orvix.phone.activeCall';
/** A handset's call log is long; the simulated one keeps its newest rows. */
const CALL_LOG_KEPT = 200;
/** Page storage is small: the newest recordings are kept, as many as fit. */
const RECORDINGS_KEPT = 12;

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function loadRecordings(): SimulatedRecording[] {
  try {
    const text = pageStorage()?.getItem(RECORDINGS_STORAGE_KEY);
    if (!text) return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.flatMap((item) => {
      const r = item as Record<string, unknown>;
      if (typeof r.uri !== 'string' || typeof r.name !== 'string' || typeof r.bytes !== 'string') return [];
      return [{ uri: r.uri, name: r.name, bytes: fromBase64(r.bytes), modifiedAt: Number(r.modifiedAt) || 0 }];
    });
  } catch {
    return [];
  }
}

function loadJson(key: string): unknown {
  try {
    const text = pageStorage()?.getItem(key);
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

function saveJson(key: string, value: unknown): void {
  try {
    if (value === null) pageStorage()?.removeItem(key);
    else pageStorage()?.setItem(key, JSON.stringify(value));
  } catch {
    // A full page storage loses what the phone would keep; the calls of this run still work.
  }
}

type ActiveCall = { number: string; startedAt: number; outgoing: boolean };

function loadActiveCall(): ActiveCall | null {
  const value = loadJson(ACTIVE_CALL_STORAGE_KEY) as Partial<ActiveCall> | null;
  if (!value || typeof value.number !== 'string' || typeof value.startedAt !== 'number') return null;
  return { number: value.number, startedAt: value.startedAt, outgoing: value.outgoing !== false };
}

function loadCallLog(): RawCallLogEntry[] {
  const value = loadJson(CALL_LOG_STORAGE_KEY);
  return Array.isArray(value) ? (value as RawCallLogEntry[]) : [];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export class SimulatedPhone {
  private listeners = new Set<Listener>();
  private dialListeners = new Set<(number: string) => void>();
  private errorListeners = new Set<ErrorListener>();
  /** The phone's call log, oldest first; it outlives the app, as a handset's does. */
  callLog: RawCallLogEntry[] = loadCallLog();
  recordings: SimulatedRecording[] = loadRecordings();
  /** Numbers the app handed to the dialler, oldest first. */
  dialled: string[] = [];
  /** What the folder picker answers next: a tree address, or null for a cancelled picker. */
  folderPickerAnswer: string | null = SIMULATED_FOLDER_URI;
  /** Failures the next channel calls raise, by method name (tests). */
  channelErrors: Partial<
    Record<'pickFolder' | 'fetchLatestRecording' | 'listRecordings' | 'readBytes' | 'callLog', SimulatedPlatformError>
  > = {};
  /** When set, the dialler cannot be opened (tests). */
  diallerBroken = false;
  /**
   * Whether the on-screen dialler panel comes up when the app dials. The
   * e2e build keeps it hidden unless a test asks for it, so that it never
   * covers a screen another test is driving.
   */
  panelEnabled = import.meta.env.MODE !== 'e2e';
  private _active: ActiveCall | null = loadActiveCall();
  private counter = this.recordings.length;

  private get active(): ActiveCall | null {
    return this._active;
  }
  private set active(call: ActiveCall | null) {
    this._active = call;
    saveJson(ACTIVE_CALL_STORAGE_KEY, call);
  }

  // ---- phone state ----
  onEvent(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onError(listener: ErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }
  emit(event: PhoneStateEvent): void {
    for (const listener of [...this.listeners]) listener({ ...event });
  }
  emitError(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  // ---- the dialler ----
  /** The app opened the dialler with "tel:" and this number; the user has not pressed call yet. */
  dial(number: string): boolean {
    if (this.diallerBroken) return false;
    this.dialled.push(number);
    for (const listener of [...this.dialListeners]) listener(number);
    return true;
  }

  onDial(listener: (number: string) => void): () => void {
    this.dialListeners.add(listener);
    return () => this.dialListeners.delete(listener);
  }

  /** True while a call is up (dialled and not yet hung up). */
  get inCall(): boolean {
    return this.active !== null;
  }

  get lastDialled(): string | null {
    return this.dialled[this.dialled.length - 1] ?? null;
  }

  /** The user pressed call: the phone goes off hook for an outgoing call. */
  startOutgoing(number: string, options: { withoutOutgoingEvent?: boolean; reportNumber?: boolean } = {}): void {
    this.active = { number, startedAt: Date.now(), outgoing: true };
    const reported = options.reportNumber ? number : null;
    if (!options.withoutOutgoingEvent) this.emit({ status: 'CALL_OUTGOING', number: reported });
  }

  /** Someone rings this phone. */
  ring(number: string): void {
    this.active = { number, startedAt: Date.now(), outgoing: false };
    this.emit({ status: 'CALL_INCOMING', number });
  }

  /** The other side picked up (or this phone answered a ringing call). */
  answer(reportNumber = false): void {
    if (!this.active) return;
    this.emit({ status: 'CALL_STARTED', number: reportNumber || !this.active.outgoing ? this.active.number : null });
  }

  /**
   * The call is over: the call log gets its row, an answered call's recording
   * lands in the folder, and only then does the phone report the end.
   */
  hangUp(options: { answeredSeconds?: number; unansweredType?: string } = {}): void {
    const call = this.active;
    this.active = null;
    if (!call) {
      this.emit({ status: 'CALL_ENDED', number: null });
      return;
    }
    const seconds = Math.max(0, Math.round(options.answeredSeconds ?? 0));
    const type =
      seconds > 0
        ? call.outgoing
          ? 'outgoing'
          : 'incoming'
        : (options.unansweredType ?? (call.outgoing ? 'outgoing' : 'missed'));
    this.callLog.push({ number: call.number, timestamp: call.startedAt, duration: seconds, callType: type });
    saveJson(CALL_LOG_STORAGE_KEY, this.callLog.slice(-CALL_LOG_KEPT));
    if (seconds > 0) this.saveRecording(call.number, call.startedAt, makeWavTone(seconds));
    this.emit({ status: 'CALL_ENDED', number: call.outgoing ? null : call.number });
  }

  /** One whole outgoing call: call pressed, answered (or not), hung up. */
  placeCall(options: PlaceCallOptions): void {
    this.startOutgoing(options.number, options);
    const seconds = options.answeredSeconds ?? 0;
    if (seconds > 0) this.answer(options.reportNumber ?? false);
    this.hangUp({ answeredSeconds: seconds, unansweredType: options.unansweredType });
  }

  // ---- the recordings folder ----
  saveRecording(number: string, startedAt: number, bytes: Uint8Array, name?: string): SimulatedRecording {
    const d = new Date(startedAt);
    const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}_${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
    this.counter += 1;
    const fileName = name ?? `Call recording ${number.replace(/[^0-9+]/g, '')}_${stamp}_${this.counter}.wav`;
    const recording: SimulatedRecording = {
      uri: DOCUMENT_BASE + encodeURIComponent(`primary:Recordings/Call/${fileName}`),
      name: fileName,
      bytes,
      modifiedAt: Date.now(),
    };
    this.recordings.push(recording);
    this.keepRecordings();
    return recording;
  }

  private keepRecordings(): void {
    const storage = pageStorage();
    if (!storage) return;
    // Newest first, dropping the oldest until what is left fits the page's storage.
    for (let kept = Math.min(RECORDINGS_KEPT, this.recordings.length); kept >= 0; kept--) {
      const list = this.recordings.slice(this.recordings.length - kept).map((r) => ({
        uri: r.uri,
        name: r.name,
        bytes: toBase64(r.bytes),
        modifiedAt: r.modifiedAt,
      }));
      try {
        if (list.length === 0) storage.removeItem(RECORDINGS_STORAGE_KEY);
        else storage.setItem(RECORDINGS_STORAGE_KEY, JSON.stringify(list));
        return;
      } catch {
        // Over the quota: try with one recording fewer.
      }
    }
  }

  /** The newest recording written no more than `maxAge` whole seconds ago. */
  latestRecording(folderUri: string, maxAgeSeconds: number): string | null {
    if (folderUri !== this.folderPickerAnswer && !folderUri.startsWith('content://')) return null;
    const now = Date.now();
    let best: SimulatedRecording | null = null;
    for (const recording of this.recordings) {
      const age = Math.floor((now - recording.modifiedAt) / 1000);
      if (age < 0 || age > maxAgeSeconds) continue;
      if (!best || recording.modifiedAt >= best.modifiedAt) best = recording;
    }
    return best?.uri ?? null;
  }

  /** The folder's recordings written at or after `since` (epoch ms), newest first. */
  listRecordings(folderUri: string, since: number): ListedRecording[] {
    if (folderUri !== this.folderPickerAnswer && !folderUri.startsWith('content://')) return [];
    return this.recordings
      .filter((r) => r.modifiedAt >= since)
      .sort((a, b) => b.modifiedAt - a.modifiedAt)
      .map((r) => ({ uri: r.uri, name: r.name, modifiedAt: r.modifiedAt, duration: wavSeconds(r.bytes) }));
  }

  readRecording(uri: string): Uint8Array | null {
    const recording = this.recordings.find((r) => r.uri === uri);
    if (!recording) return null;
    if (recording.bytes.length > MAX_BYTES) throw new SimulatedPlatformError('FILE_TOO_LARGE', 'File exceeds 50MB');
    return recording.bytes;
  }

  /** Forgets every call, recording and failure, and the call in progress (tests). */
  reset(): void {
    this.callLog = [];
    saveJson(CALL_LOG_STORAGE_KEY, null);
    this.recordings = [];
    pageStorage()?.removeItem(RECORDINGS_STORAGE_KEY);
    this.dialled = [];
    this.channelErrors = {};
    this.diallerBroken = false;
    this.panelEnabled = import.meta.env.MODE !== 'e2e';
    this.folderPickerAnswer = SIMULATED_FOLDER_URI;
    this.active = null;
  }

  /** Takes and clears one injected failure. */
  takeError(method: keyof SimulatedPhone['channelErrors']): SimulatedPlatformError | null {
    const error = this.channelErrors[method] ?? null;
    if (error) delete this.channelErrors[method];
    return error;
  }
}

export const simulatedPhone = new SimulatedPhone();

exposeForTests('phone', simulatedPhone);
