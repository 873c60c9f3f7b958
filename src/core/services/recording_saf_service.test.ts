import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingSafPlugin } from '@/core/platform/recording_saf';
import { RECORDING_FOLDER_URI_KEY, RecordingSafService, setRecordingSafForTesting } from './recording_saf_service';

let lines: string[];
let channel: { [K in keyof RecordingSafPlugin]: ReturnType<typeof vi.fn> };

const platformError = (code: string, message: string) => Object.assign(new Error(message), { code });
const stored = () => localStorage.getItem(`orvix.prefs.${RECORDING_FOLDER_URI_KEY}`);

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  channel = { pickFolder: vi.fn(), fetchLatestRecording: vi.fn(), readBytes: vi.fn() };
  setRecordingSafForTesting(channel as unknown as RecordingSafPlugin);
});

afterEach(() => {
  setRecordingSafForTesting(null);
  vi.restoreAllMocks();
});

describe('pickFolder', () => {
  it('stores the chosen folder', async () => {
    channel.pickFolder.mockResolvedValue({ uri: 'content://tree/Call' });
    expect(await RecordingSafService.pickFolder()).toBe(true);
    expect(stored()).toBe('content://tree/Call');
    expect(await RecordingSafService.getSavedFolderUri()).toBe('content://tree/Call');
    expect(lines).toEqual(['✅ Folder saved: content://tree/Call']);
  });

  it.each([
    { reply: { uri: '' }, line: '⚠️ User cancelled folder selection' },
    { reply: { uri: null }, line: '⚠️ User cancelled folder selection' },
    { reply: null, line: '⚠️ User cancelled folder selection' },
    { error: platformError('PICKER_FAILED', 'no picker'), line: '❌ SAF pickFolder error: PICKER_FAILED - no picker' },
    { error: new Error('boom'), line: '❌ Unexpected error in pickFolder: Error: boom' },
  ])('gives false and stores nothing: $line', async ({ reply, error, line }) => {
    if (error) channel.pickFolder.mockRejectedValue(error);
    else channel.pickFolder.mockResolvedValue(reply);
    expect(await RecordingSafService.pickFolder()).toBe(false);
    expect(stored()).toBeNull();
    expect(lines).toEqual([line]);
  });
});

describe('fetchLatestRecording', () => {
  it('asks the folder with maxAge = seconds + 3', async () => {
    localStorage.setItem(`orvix.prefs.${RECORDING_FOLDER_URI_KEY}`, 'content://tree/Call');
    channel.fetchLatestRecording.mockResolvedValue({ uri: 'content://doc/rec.m4a' });
    expect(await RecordingSafService.fetchLatestRecording(42)).toBe('content://doc/rec.m4a');
    expect(channel.fetchLatestRecording).toHaveBeenCalledWith({ uri: 'content://tree/Call', maxAge: 45 });
    expect(lines).toEqual(['🔍 Searching for recording (maxAge: 45s)...', '✅ Recording found: content://doc/rec.m4a']);
  });

  it.each([
    { reply: { uri: null }, line: '⚠️ No recording found in folder' },
    {
      error: platformError('NO_ACCESS', 'permission lost'),
      line: '❌ fetchLatestRecording error: NO_ACCESS - permission lost',
    },
    { error: 'odd', line: '❌ Unexpected error: odd' },
  ])('gives nothing: $line', async ({ reply, error, line }) => {
    localStorage.setItem(`orvix.prefs.${RECORDING_FOLDER_URI_KEY}`, 'content://tree/Call');
    if (error) channel.fetchLatestRecording.mockRejectedValue(error);
    else channel.fetchLatestRecording.mockResolvedValue(reply);
    expect(await RecordingSafService.fetchLatestRecording(0)).toBeNull();
    expect(lines.at(-1)).toBe(line);
  });

  it('does not call the channel without a chosen folder', async () => {
    expect(await RecordingSafService.fetchLatestRecording(10)).toBeNull();
    expect(channel.fetchLatestRecording).not.toHaveBeenCalled();
    expect(lines).toEqual(['⚠️ Recording folder not selected. Call pickFolder() first.']);
  });
});

describe('readBytes', () => {
  it.each([
    { reply: { data: btoa('\u0001\u0002\u0003') }, bytes: [1, 2, 3], line: '✅ Read 3 bytes' },
    { reply: { data: [1, 2, 255] }, bytes: [1, 2, 255], line: '✅ Read 3 bytes (converted from List)' },
    { reply: { data: null }, bytes: null, line: '❌ readBytes returned null' },
    { reply: { data: [1, 'x'] }, bytes: null, line: '❌ Unexpected type: List' },
    { reply: { data: [1, 256] }, bytes: null, line: '❌ Unexpected type: List' },
    { reply: { data: 12 }, bytes: null, line: '❌ Unexpected type: number' },
  ])('$line', async ({ reply, bytes, line }) => {
    channel.readBytes.mockResolvedValue(reply);
    const result = await RecordingSafService.readBytes('content://doc/rec.m4a');
    expect(result === null ? null : [...result]).toEqual(bytes);
    expect(lines).toEqual(['📖 Reading bytes from: content://doc/rec.m4a', line]);
  });

  it('explains a file over 50 MB', async () => {
    channel.readBytes.mockRejectedValue(platformError('FILE_TOO_LARGE', 'File exceeds 50MB'));
    expect(await RecordingSafService.readBytes('content://doc/big.m4a')).toBeNull();
    expect(lines.slice(1)).toEqual([
      '❌ readBytes error: FILE_TOO_LARGE - File exceeds 50MB',
      '💡 File exceeds 50MB limit',
    ]);
  });
});

describe("a call's own recording", () => {
  // A call of 20 s that began at 100 s and ended at 130 s; times in ms.
  const call = { start: 100_000, end: 130_000, seconds: 20, laterStart: null, exclude: [] };
  const file = (uri: string, modifiedAt: number, duration: number | null = 20) => ({ uri, modifiedAt, duration });

  it.each([
    { case: 'the file written as the call ended', files: [file('own', 130_500)], want: 'own' },
    { case: 'a file written before the call began', files: [file('older', 95_000)], want: null },
    { case: 'a file written long after the end', files: [file('late', 150_000)], want: null },
    {
      case: 'a file written after a later call began',
      files: [file('own', 130_500), file('later', 136_000, 2)],
      laterStart: 133_000,
      want: 'own',
    },
    { case: 'only the later call’s file', files: [file('later', 136_000, 2)], laterStart: 133_000, want: null },
    { case: 'a file far shorter than the call', files: [file('short', 130_500, 2)], want: null },
    {
      case: 'the file nearest in length, whatever came last',
      files: [file('own', 130_000, 21), file('other', 131_000, 24)],
      want: 'own',
    },
    { case: 'a file of unknown length in the window', files: [file('plain', 131_000, null)], want: 'plain' },
    { case: 'a file attached to another call', files: [file('own', 130_500)], exclude: ['own'], want: null },
    {
      case: 'a call that overlapped a later one keeps its window',
      files: [file('own', 130_500)],
      laterStart: 120_000,
      want: 'own',
    },
  ])('$case: $want', async ({ files, laterStart, exclude, want }) => {
    localStorage.setItem(`orvix.prefs.${RECORDING_FOLDER_URI_KEY}`, 'content://tree/Call');
    const listRecordings = vi.fn().mockResolvedValue({ recordings: files });
    setRecordingSafForTesting({ ...channel, listRecordings } as unknown as RecordingSafPlugin);
    const found = await RecordingSafService.fetchRecordingForCall({
      ...call,
      laterStart: laterStart ?? null,
      exclude: exclude ?? [],
    });
    expect(found).toBe(want);
    expect(listRecordings).toHaveBeenCalledWith({ uri: 'content://tree/Call', since: 99_000 });
    expect(channel.fetchLatestRecording).not.toHaveBeenCalled();
  });

  it('asks for the newest recording where the folder cannot be listed', async () => {
    localStorage.setItem(`orvix.prefs.${RECORDING_FOLDER_URI_KEY}`, 'content://tree/Call');
    const listRecordings = vi.fn().mockRejectedValue(platformError('UNIMPLEMENTED', 'not implemented'));
    channel.fetchLatestRecording.mockResolvedValue({ uri: 'content://rec/newest.m4a' });
    setRecordingSafForTesting({ ...channel, listRecordings } as unknown as RecordingSafPlugin);
    expect(await RecordingSafService.fetchRecordingForCall(call)).toBe('content://rec/newest.m4a');
    expect(channel.fetchLatestRecording).toHaveBeenCalledWith({ uri: 'content://tree/Call', maxAge: 23 });
  });
});
