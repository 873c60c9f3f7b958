/*
 * Plays phone calls against the call capture and checks what it would upload. A test writes a call
 * context, sends phone-state events by hand, adds call-log rows and recordings to a simulated
 * phone, then moves a fake clock until the capture has finished. The results are read from three
 * shared lists, refilled for each test: captured log lines, status phases and the models given to
 * the replaced upload. The setup has to prepare the phone-state source and the storage before it
 * starts the service. Later groups let calls overlap, or restart the service so that just the
 * stored records and the phone's own data carry a call over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallLogModel } from '@/core/models/call_log_model';
import { setPhoneStateForTesting } from '@/core/platform/phone_state';
import { type PhoneStateEvent, SimulatedPlatformError, simulatedPhone } from '@/core/platform/simulated_phone';
import { CONTEXT_WINDOW_MS, CallTrackingContext, placeTrackedCall } from './call_tracking_context';
import { CallTrackingService } from './call_tracking_service';
import { type CallProcessingStatus, CallTrackingStatus } from './call_tracking_status';
import { CallUploadService } from './call_upload_service';
import { OPEN_CALLS_KEY, OpenCallStore } from './open_call_store';
import { RecordingSafWeb } from '@/core/platform/recording_saf';
import { makeWavTone } from '@/core/platform/simulated_phone';
import { RECORDING_FOLDER_URI_KEY, RecordingSafService, setRecordingSafForTesting } from './recording_saf_service';

const FOLDER = 'content://com.android.externalstorage.documents/tree/primary%3ARecordings%2FCall';
/**
 * The base of the time arithmetic in these tests. The text has no zone, so it is read as local
 * time, and assertions compare epoch milliseconds against T0 instead of a written-out time.
 */
const T0 = new Date('2026-03-02T10:00:00').getTime();

let lines: string[];
let phases: string[];
let uploads: CallLogModel[];
let stopPhases: () => void;
/**
 * Filled in when the service subscribes. After a restart it points to the new subscription, so a
 * test must read this variable at the time of sending and not keep an older copy.
 */
let emit: (event: PhoneStateEvent) => void;
let emitError: (error: unknown) => void;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  simulatedPhone.reset();
  // The context and the service keep their state in statics, which outlive a test. Without these
  // resets a lead left over from one test could be taken by the first call of the next.
  CallTrackingContext.clear();
  CallTrackingService.resetForTesting();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  uploads = [];
  // The model is recorded at the point where the capture hands it over, so these tests judge the
  // hand-over and not the queueing or sending behind it.
  vi.spyOn(CallUploadService, 'uploadRecordingAndActivity').mockImplementation(async (model) => {
    uploads.push(model);
  });
  vi.spyOn(CallUploadService, 'resumePending').mockResolvedValue(undefined);
  phases = [];
  stopPhases = CallTrackingStatus.stream.listen((status: CallProcessingStatus) => phases.push(status.name));
  // A hand-driven phone-state stream, so each test sends exactly the events it names.
  setPhoneStateForTesting({
    // Keeps the service's two callbacks instead of producing events. It has to be in place before
    // start(), because emit has no value until something has subscribed.
    async listen(onEvent, onError) {
      emit = onEvent;
      emitError = onError;
      return () => undefined;
    },
  });
  localStorage.setItem(`orvix.prefs.${RECORDING_FOLDER_URI_KEY}`, FOLDER);
  // Removes records of open calls before the service starts. Otherwise the start would find a call
  // from an earlier test and process it as one the app was closed during.
  localStorage.removeItem(`orvix.secure.${OPEN_CALLS_KEY}`);
  CallTrackingService.start();
  // Moving the clock by 0 ms costs no fake time but lets pending promises run, so the start has
  // settled and the clock still stands at T0 when the test begins.
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  setRecordingSafForTesting(null);
  stopPhases();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets every pending wait of the capture run out. */
async function finish() {
  // Moves on in steps of 2 s, ten at most, so a capture gets up to 20 s of fake time. The loop
  // stops as soon as nothing is being processed, and the check after it fails a capture that
  // hangs.
  for (let i = 0; i < 10 && CallTrackingService.processing > 0; i++) await vi.advanceTimersByTimeAsync(2000);
  expect(CallTrackingService.processing).toBe(0);
}

/**
 * The offset counts from T0 and not from the current fake time. An entry for a later call written
 * with offset 0 is therefore older than that call, and matches because the matching window is
 * wide.
 */
function logEntry(number: string | null, offsetMs: number, duration: number | null, callType: string) {
  simulatedPhone.callLog.push({ number, timestamp: T0 + offsetMs, duration, callType });
}

/** A call placed from a lead's call button: context, OUTGOING, STARTED, ENDED. */
async function buttonCall(leadId: string, number: string, options: { talk?: number; type?: string } = {}) {
  // Sets the context directly, so no open-call record is stored. Tests that need a record to
  // survive a restart go through placeTrackedCall instead.
  CallTrackingContext.set(leadId, number);
  emit({ status: 'CALL_OUTGOING', number: null });
  emit({ status: 'CALL_STARTED', number: null });
  vi.advanceTimersByTime((options.talk ?? 0) * 1000);
  logEntry(number, 0, options.talk ?? 0, options.type ?? 'outgoing');
  // Returns as soon as the end event is sent, with the capture still waiting in the background.
  // That lets a caller send further events during processing; it has to call finish() before
  // looking at the uploads.
  emit({ status: 'CALL_ENDED', number: null });
}

describe('a followed call', () => {
  it('goes through the phases, reads the log, finds the recording and hands one model to the upload', async () => {
    CallTrackingContext.set('lead_1', '+91 98765 43210');
    emit({ status: 'CALL_OUTGOING', number: null });
    vi.advanceTimersByTime(3000);
    emit({ status: 'CALL_STARTED', number: null });
    vi.advanceTimersByTime(42_000);
    logEntry('9876543210', 0, 42, 'outgoing');
    const recording = simulatedPhone.saveRecording('9876543210', T0, new Uint8Array([1, 2, 3]));
    emit({ status: 'CALL_ENDED', number: null });
    // The first phase is already there without any time passing, so it is sent while the end event
    // is being handled.
    expect(phases).toEqual(['waitingForCallLogsUpdate']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(phases).toEqual(['waitingForCallLogsUpdate', 'waitingForRecording']);
    await finish();

    expect(phases).toEqual(['waitingForCallLogsUpdate', 'waitingForRecording', 'idle']);
    expect(uploads).toHaveLength(1);
    const model = uploads[0] as CallLogModel;
    expect(model).toMatchObject({
      leadId: 'lead_1',
      telecallerPhone: '<<agent_phone>>',
      customerPhone: '+91 98765 43210',
      callDirection: 'outbound',
      callStatus: 'completed',
      callDuration: 42,
      recordingUri: recording.uri,
      notes: null,
    });
    expect(model.callStartTime.getTime()).toBe(T0);
    // The end event comes 45 s after T0: 3 s until CALL_STARTED and 42 s after it. The other 4 s
    // are fake time spent in the capture's waits. The 42 s in callDuration come from the call log,
    // not from end minus start, which would give 49 s.
    expect(model.callEndTime.getTime()).toBe(T0 + 45_000 + 4000);
    // The log shows status=busy for an answered call because the type "outgoing" is mapped first;
    // the 42 s of talk then turn the result into "completed". The two lines belong together and in
    // this order.
    const expected = [
      '🔥 CallTrackingService STARTED',
      '📞 EVENT → CALL_OUTGOING | number=null',
      '🔐 Number locked from CallTrackingContext → +91 98765 43210',
      `📞 CALL_OUTGOING → startTime=${new Date(T0).toISOString()}`,
      '📞 EVENT → CALL_STARTED | number=null',
      `📞 CALL_STARTED → startTime=${new Date(T0).toISOString()}`,
      '📞 EVENT → CALL_ENDED | number=null',
      '📞 CALL_ENDED → processing',
      '🧠 _handleCallEnded START',
      '⏳ Waiting for CallLog to settle...',
      '📂 Querying CallLog...',
      '📂 Total CallLog entries = 1',
      '📂 Matching entries = 1',
      '📂 Selected CallLog → number=9876543210 duration=42 type=outgoing',
      '📊 CallLog RESULT → duration=42s status=busy',
      '✅ Call ANSWERED',
      '🎙 Looking for recording...',
      '⏳ Waiting for OEM dialer to save recording...',
      "🔍 Searching for the call's recording (42s)...",
      `✅ Recording found: ${recording.uri}`,
      `🎧 Recording FOUND → ${recording.uri}`,
      '📝 Answered → uploading to timeline',
      '🔄 Resetting CallTrackingService state',
    ];
    // Keeps just the lines named above and compares them as a sequence, so a missing, repeated or
    // reordered one fails, while other log output may change freely.
    expect(lines.filter((line) => expected.includes(line))).toEqual(expected);
  });

  // Talk time decides first: with 1 s or more the status is "completed" whatever the type, as the
  // incoming row shows. Without talk time the type decides. A null duration writes an entry
  // without a length, while undefined writes no entry at all.
  it.each([
    { outcome: 'an entry with 1 second', duration: 1, type: 'outgoing', status: 'completed' },
    { outcome: 'an entry with many seconds', duration: 300, type: 'incoming', status: 'completed' },
    { outcome: '0 seconds, missed', duration: 0, type: 'missed', status: 'missed' },
    { outcome: '0 seconds, rejected', duration: 0, type: 'rejected', status: 'rejected' },
    { outcome: '0 seconds, outgoing', duration: 0, type: 'outgoing', status: 'busy' },
    { outcome: '0 seconds, blocked', duration: 0, type: 'blocked', status: 'not_answered' },
    { outcome: '0 seconds, voicemail', duration: 0, type: 'voicemail', status: 'not_answered' },
    { outcome: 'no duration, unknown type', duration: null, type: 'unknown', status: 'not_answered' },
    { outcome: 'a negative duration', duration: -12, type: 'outgoing', status: 'busy' },
    { outcome: 'no matching entry', duration: undefined, type: '', status: 'not_answered' },
  ])('classifies $outcome as "$status"', async ({ duration, type, status }) => {
    CallTrackingContext.set('lead_1', '9876543210');
    emit({ status: 'CALL_OUTGOING', number: null });
    if (duration !== undefined) logEntry('+919876543210', 1000, duration, type);
    // A longer call with another number at the same time, present in every case. If matching
    // ignored the number, the row without an entry of its own would come out as "completed" with
    // 99 s.
    logEntry('9123456789', 0, 99, 'outgoing');
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    // A status other than "completed" goes with 0 seconds, so the negative duration of -12 must
    // arrive as 0 and not be passed on.
    expect(uploads.map((m) => [m.callStatus, m.callDuration])).toEqual([
      [status, status === 'completed' ? duration : 0],
    ]);
  });

  it('sends "error" with 0 seconds when the call log cannot be read, and still looks for a recording', async () => {
    const fetch = vi.spyOn(RecordingSafService, 'fetchRecordingForCall');
    // Makes reading the call log fail as it does when the permission is missing. The capture has
    // to carry on from there, because the call did take place and its lead still needs an
    // activity.
    simulatedPhone.channelErrors.callLog = new SimulatedPlatformError('NO_PERMISSION', 'denied');
    CallTrackingContext.set('lead_1', '9876543210');
    emit({ status: 'CALL_OUTGOING', number: null });
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(lines).toContain('❌ CallLog ERROR: denied');
    expect(fetch).toHaveBeenCalledWith(expect.objectContaining({ seconds: 0 }));
    expect(uploads.map((m) => [m.callStatus, m.callDuration])).toEqual([['error', 0]]);
  });

  it('asks the folder for an unanswered call with 0 seconds (maxAge 3 where the folder cannot be listed)', async () => {
    const web = new RecordingSafWeb(simulatedPhone);
    // Offers the folder functions without listRecordings, which sends the service down its path
    // for the latest recording. The arrow functions call the methods on web itself, so they keep
    // their own object.
    setRecordingSafForTesting({
      pickFolder: () => web.pickFolder(),
      fetchLatestRecording: (o) => web.fetchLatestRecording(o),
      readBytes: (o) => web.readBytes(o),
    });
    const fetch = vi.spyOn(RecordingSafService, 'fetchLatestRecording');
    await buttonCall('lead_1', '9876543210', { talk: 0, type: 'missed' });
    await finish();
    // The service is asked with the talk time of 0 s, and the logged age limit is 3 s. A search
    // with a limit of 0 would leave no room for a file saved a moment earlier.
    expect(fetch).toHaveBeenCalledWith(0);
    expect(lines).toContain('🔍 Searching for recording (maxAge: 3s)...');
    expect(lines).toContain('🚀 Not answered → uploading immediately');
    expect(uploads[0]?.recordingUri).toBeNull();
  });
});

describe('call-log matching', () => {
  // The window is open at both ends: 299 s before or after the start still matches, exactly 300 s
  // does not. The entry has 30 s of talk, so a match shows up as "completed" and a miss as
  // "not_answered".
  it.each([
    { offset: -(4 * 60_000 + 59_000), matches: true },
    { offset: 4 * 60_000 + 59_000, matches: true },
    { offset: -5 * 60_000, matches: false },
    { offset: 5 * 60_000, matches: false },
  ])('an entry $offset ms from the start matches: $matches', async ({ offset, matches }) => {
    CallTrackingContext.set('lead_1', '9876543210');
    emit({ status: 'CALL_OUTGOING', number: null });
    logEntry('9876543210', offset, 30, 'outgoing');
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(uploads[0]?.callStatus).toBe(matches ? 'completed' : 'not_answered');
  });

  // The country code and the separators may be on either side. The model keeps the number as it
  // was locked, not as the call log writes it.
  it.each([
    { locked: '+91 98765-43210', entry: '9876543210' },
    { locked: '9876543210', entry: '+91 98765 43210' },
  ])('$locked matches the entry $entry', async ({ locked, entry }) => {
    CallTrackingContext.set('lead_1', locked);
    emit({ status: 'CALL_OUTGOING', number: null });
    logEntry(entry, 0, 7, 'outgoing');
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(uploads.map((m) => [m.customerPhone, m.callStatus, m.callDuration])).toEqual([[locked, 'completed', 7]]);
  });

  it('takes the newest of several matching entries', async () => {
    CallTrackingContext.set('lead_1', '9876543210');
    emit({ status: 'CALL_OUTGOING', number: null });
    // The entries are added out of time order and the newest has no talk time. Taking the first,
    // the last or the longest one would give "completed", so "rejected" proves the choice by
    // timestamp.
    logEntry('9876543210', -120_000, 50, 'outgoing');
    logEntry('9876543210', 2000, 0, 'rejected');
    logEntry('9876543210', -60_000, 20, 'outgoing');
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(uploads[0]?.callStatus).toBe('rejected');
  });

  // Such texts have no digits left to compare. Two empty remainders, or an empty one against a
  // real number, must not count as equal, or the 60 s of a stranger's call would be booked on the
  // lead.
  it.each([
    { locked: 'N/A', entry: '9876543210' },
    { locked: '9876543210', entry: 'Private' },
    { locked: '9876543210', entry: '' },
  ])('a number without digits never matches (locked $locked, entry "$entry")', async ({ locked, entry }) => {
    CallTrackingContext.set('lead_1', locked);
    emit({ status: 'CALL_OUTGOING', number: null });
    logEntry(entry, 0, 60, 'outgoing');
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(uploads.map((m) => m.callStatus)).toEqual(['not_answered']);
  });

  it('skips call-log rows with missing or wrong fields without failing', async () => {
    CallTrackingContext.set('lead_1', '9876543210');
    emit({ status: 'CALL_OUTGOING', number: null });
    // Each of these rows breaks one expectation: no timestamp, no number, null, plain text, a
    // number that is not a string, and a timestamp that is not a number. The usable ones carry 5
    // s, so the wrong row would be visible in the result.
    simulatedPhone.callLog.push(
      { number: '9876543210' },
      { timestamp: T0 },
      null as never,
      'row' as never,
      { number: 9876543210 as never, timestamp: T0, duration: 5 },
      { number: '9876543210', timestamp: 'soon' as never, duration: 5 },
    );
    // The one valid row also tests two conversions: 3.7 s is cut to 3 rather than rounded to 4,
    // and the type is accepted with its "CallType." prefix.
    logEntry('9876543210', 0, 3.7, 'CallType.outgoing');
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(uploads.map((m) => [m.callStatus, m.callDuration])).toEqual([['completed', 3]]);
  });
});

describe('locking the number and the start', () => {
  it('a call button context wins over the number of the phone-state event, and a locked number stays', async () => {
    CallTrackingContext.set('lead_1', '+91 98765 43210');
    // Both events carry numbers that differ from the context and from each other, so whichever
    // source wins can be told from the uploaded number. A single lock line shows that CALL_STARTED
    // did not lock again.
    emit({ status: 'CALL_OUTGOING', number: '5550001111' });
    emit({ status: 'CALL_STARTED', number: '5550002222' });
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(lines).toContain('🔐 Number locked from CallTrackingContext → +91 98765 43210');
    expect(lines.filter((l) => l.startsWith('🔐'))).toHaveLength(1);
    expect(uploads[0]?.customerPhone).toBe('+91 98765 43210');
  });

  // A number alone is not enough for an upload, since nothing says which lead it belongs to. The
  // end then goes straight to idle without the waiting phases.
  it('without a context the event number is locked, and with no lead the end is skipped', async () => {
    emit({ status: 'CALL_OUTGOING', number: '5550001111' });
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(lines).toContain('🔐 Number locked from PhoneState → 5550001111');
    expect(lines.some((l) => l.startsWith('⚠️ Incomplete state, skipping (number=5550001111'))).toBe(true);
    expect(uploads).toEqual([]);
    expect(phases).toEqual(['idle']);
  });

  it('CALL_STARTED after CALL_OUTGOING keeps the first start time; CALL_STARTED alone sets it', async () => {
    CallTrackingContext.set('lead_1', '9876543210');
    emit({ status: 'CALL_OUTGOING', number: null });
    vi.advanceTimersByTime(5000);
    emit({ status: 'CALL_STARTED', number: null });
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    // The clock is moved before the second context is written. The other way round the context
    // would be ten minutes old, well past its window of one minute, and the call would lose its
    // lead.
    vi.setSystemTime(T0 + 600_000);
    CallTrackingContext.set('lead_2', '9876543211');
    emit({ status: 'CALL_STARTED', number: null });
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(uploads.map((m) => [m.leadId, m.callStartTime.getTime()])).toEqual([
      ['lead_1', T0],
      ['lead_2', T0 + 600_000],
    ]);
  });
});

describe('duplicate and stray events', () => {
  it('a second CALL_ENDED while processing is ignored; one after the reset is skipped as incomplete', async () => {
    await buttonCall('lead_1', '9876543210', { talk: 10 });
    // One repeat comes straight after the real end and one 2 s later, in the middle of processing,
    // which makes the two ignored lines expected below.
    emit({ status: 'CALL_ENDED', number: null });
    await vi.advanceTimersByTimeAsync(2000);
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(lines.filter((l) => l === '🔁 Duplicate CALL_ENDED ignored')).toHaveLength(2);
    expect(uploads).toHaveLength(1);

    // Forgets the phases of the finished call, so that the stray end event is judged on its own.
    // The reset has cleared the number by then, hence number=null in the log line.
    phases.length = 0;
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(lines.filter((l) => l.startsWith('⚠️ Incomplete state, skipping (number=null'))).toHaveLength(1);
    expect(phases).toEqual(['idle']);
    expect(uploads).toHaveLength(1);
  });

  it.each(['NOTHING', 'CALL_INCOMING', 'SOMETHING_NEW'])(
    '%s is logged as unknown and changes nothing',
    async (status) => {
      emit({ status: status as PhoneStateEvent['status'], number: '123' });
      expect(lines).toContain(`📞 EVENT → ${status} | number=123`);
      expect(lines).toContain('ℹ️ Unknown PhoneState');
      expect(phases).toEqual([]);
    },
  );

  it('logs an error of the phone-state stream and keeps following calls', async () => {
    emitError('stream broke');
    expect(lines).toContain('❌ PhoneState ERROR: stream broke');
    // Goes through the same subscription as the error did, which shows that an error does not end
    // it.
    await buttonCall('lead_1', '9876543210', { talk: 3 });
    await finish();
    expect(uploads).toHaveLength(1);
  });

  it('starts once', () => {
    CallTrackingService.start();
    expect(lines.filter((l) => l === '🔥 CallTrackingService STARTED')).toHaveLength(1);
    expect(lines).toContain('ℹ️ CallTrackingService already running');
  });
});

describe('a call context that no call followed', () => {
  it('is cleared when the dialler cannot be opened, and a failed launch reaches the button', async () => {
    expect(await placeTrackedCall('lead_1', '9876543210', async () => false)).toBe(false);
    expect([CallTrackingContext.leadId, CallTrackingContext.phoneNumber]).toEqual([null, null]);
    // A throwing dialler leaves opened at false, so the finally block of placeTrackedCall clears
    // the context and the error then travels on to the caller. Both halves are checked, the
    // rejection here and the empty context after it.
    await expect(
      placeTrackedCall('lead_1', '9876543210', async () => {
        throw new Error('no dialler');
      }),
    ).rejects.toThrow('no dialler');
    expect(CallTrackingContext.leadId).toBeNull();
  });

  it('is kept when the dialler opened, until the call takes it', async () => {
    expect(await placeTrackedCall('lead_1', '9876543210')).toBe(true);
    expect(simulatedPhone.lastDialled).toBe('9876543210');
    expect(CallTrackingContext.leadId).toBe('lead_1');
    // The context is taken and cleared while the event is being handled, without any wait. A
    // button pressed right afterwards can therefore write a new one without mixing the two calls.
    emit({ status: 'CALL_OUTGOING', number: null });
    expect(CallTrackingContext.leadId).toBeNull();
  });

  it('is not attached to an outgoing call that starts after the window', async () => {
    CallTrackingContext.set('lead_1', '9876543210');
    // The context is now 61 s old against a window of 60 s. The call is still followed by its own
    // number, but without a lead, and the old context is cleared instead of being left for the
    // next call.
    vi.advanceTimersByTime(CONTEXT_WINDOW_MS + 1000);
    emit({ status: 'CALL_OUTGOING', number: '5550001111' });
    logEntry('5550001111', 0, 30, 'outgoing');
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(lines).toContain('⚠️ Stale CallTrackingContext ignored');
    expect(uploads).toEqual([]);
    expect(CallTrackingContext.leadId).toBeNull();
  });

  it('is never taken by an incoming call', async () => {
    CallTrackingContext.set('lead_1', '9876543210');
    emit({ status: 'CALL_INCOMING', number: '5550001111' });
    // CALL_STARTED without a preceding CALL_OUTGOING may take a context, as the last part of this
    // test shows. The CALL_INCOMING before it is what keeps the context from being used here.
    emit({ status: 'CALL_STARTED', number: '5550001111' });
    logEntry('5550001111', 0, 30, 'incoming');
    emit({ status: 'CALL_ENDED', number: '5550001111' });
    await finish();
    expect(lines).toContain('🔐 Number locked from PhoneState → 5550001111');
    expect(uploads).toEqual([]);

    // The outgoing call it was written for, still inside the window, takes it.
    emit({ status: 'CALL_STARTED', number: null });
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(uploads.map((m) => [m.leadId, m.customerPhone])).toEqual([['lead_1', '9876543210']]);
  });
});

describe('overlapping calls', () => {
  it('a call placed while the previous one is processed keeps its own lead, number and start', async () => {
    await buttonCall('lead_A', '9000000001', { talk: 20 });
    await vi.advanceTimersByTimeAsync(1000);

    // The telecaller calls the next lead before the first call has been sent.
    const startB = Date.now();
    // This call starts 21 s after T0, but its log entry is stamped T0. It still matches, because
    // 21 s is within the five minutes and the number is its own.
    await buttonCall('lead_B', '9000000002', { talk: 0, type: 'missed' });
    await finish();

    expect(uploads.map((m) => [m.leadId, m.customerPhone, m.callStatus, m.callStartTime.getTime()])).toEqual([
      ['lead_A', '9000000001', 'completed', T0],
      ['lead_B', '9000000002', 'missed', startB],
    ]);
    expect(lines).not.toContain('🔁 Duplicate CALL_ENDED ignored');
    expect(phases.at(-1)).toBe('idle');
    // The first call finishes while the second is still being processed and must not report idle
    // then. A single idle at the very end shows that it waits for the last one.
    expect(phases.filter((p) => p === 'idle')).toHaveLength(1);
  });

  it("an earlier call's reset leaves a newer call that is still going", async () => {
    await buttonCall('lead_A', '9000000001', { talk: 5 });
    await vi.advanceTimersByTimeAsync(1000);
    CallTrackingContext.set('lead_B', '9000000002');
    emit({ status: 'CALL_OUTGOING', number: null });
    // Waits for the first call alone: the second has not ended, so it is not counted as
    // processing. Its lead, number and start have to survive the first call's reset.
    await finish();
    expect(uploads.map((m) => m.leadId)).toEqual(['lead_A']);

    vi.advanceTimersByTime(8000);
    logEntry('9000000002', 5000, 8, 'outgoing');
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(uploads.map((m) => [m.leadId, m.customerPhone, m.callDuration])).toEqual([
      ['lead_A', '9000000001', 5],
      ['lead_B', '9000000002', 8],
    ]);
  });

  it('never attaches the same recording file to a second call, also where the folder cannot be listed', async () => {
    setRecordingSafForTesting({
      pickFolder: async () => ({ uri: FOLDER }),
      // Returns the same file for both calls, as a phone does when the second call was not
      // recorded. The rejected listing below forces this path, so only the memory of files already
      // used can prevent the repeat.
      fetchLatestRecording: async () => ({ uri: 'content://rec/document/one.m4a' }),
      listRecordings: async () => {
        throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
      },
      readBytes: async () => ({ data: null }),
    });
    await buttonCall('lead_A', '9000000001', { talk: 5 });
    await finish();
    await buttonCall('lead_B', '9000000002', { talk: 5 });
    await finish();
    expect(uploads.map((m) => m.recordingUri)).toEqual(['content://rec/document/one.m4a', null]);
    expect(lines).toContain('⚠️ Recording already attached to an earlier call, ignored');
  });

  it('two calls close together each get the recording made during them', async () => {
    /** A button call whose dialler saves a recording of the talk time as the call ends. */
    async function recordedCall(leadId: string, number: string, talk: number) {
      CallTrackingContext.set(leadId, number);
      const start = Date.now();
      emit({ status: 'CALL_OUTGOING', number: null });
      emit({ status: 'CALL_STARTED', number: null });
      // The asynchronous form matters here: it lets the capture of the earlier call go on during
      // this call's talk time, which is the overlap under test.
      await vi.advanceTimersByTimeAsync(talk * 1000);
      // Written with the call's real start instead of through logEntry, which counts from T0. The
      // start and the length have to be right, because the recordings are told apart by when they
      // were made.
      simulatedPhone.callLog.push({ number, timestamp: start, duration: talk, callType: 'outgoing' });
      const recording = simulatedPhone.saveRecording(number, start, makeWavTone(talk));
      emit({ status: 'CALL_ENDED', number: null });
      return recording;
    }
    const x = await recordedCall('lead_X', '9000000001', 5);
    // Within the waits of the first call, the second is placed and ends: its file is the newest.
    await vi.advanceTimersByTimeAsync(1000);
    // The first call ends at T0 + 5 s and this one runs from T0 + 6 s to T0 + 8 s. By taking just
    // the newest file, the first call could end up with the recording of the second.
    const y = await recordedCall('lead_Y', '9000000002', 2);
    await finish();
    expect(uploads.map((m) => [m.leadId, m.callDuration, m.recordingUri])).toEqual([
      ['lead_X', 5, x.uri],
      ['lead_Y', 2, y.uri],
    ]);
  });

  it('a failed upload still resets and emits idle', async () => {
    // Replaces the upload for one call only, so the failed model is never added to the list. That
    // is why just lead_2 appears at the end, sent through the recording replacement again.
    vi.mocked(CallUploadService.uploadRecordingAndActivity).mockRejectedValueOnce(new Error('Network Error'));
    await buttonCall('lead_1', '9876543210', { talk: 4 });
    await finish();
    expect(lines).toContain('❌ Call upload failed: Network Error');
    expect(phases.at(-1)).toBe('idle');
    await buttonCall('lead_2', '9876543211', { talk: 4 });
    await finish();
    expect(uploads.map((m) => m.leadId)).toEqual(['lead_2']);
  });
});

describe('a call the app was closed during', () => {
  /** The app's process ends and a new one starts: only what was stored and what the phone keeps remain. */
  async function restart() {
    // Drops what the service and the context hold in memory, while local storage and the simulated
    // phone stay as they are. The new start subscribes again, so later events reach the new run.
    CallTrackingService.resetForTesting();
    CallTrackingContext.clear();
    CallTrackingService.start();
    await vi.advanceTimersByTimeAsync(0);
  }

  /** A button call that the phone reports going out (and answered), before the app is closed. */
  async function callGoingOut(leadId: string, number: string) {
    // Going through placeTrackedCall stores the open-call record that a later start reads. The
    // dialler function just reports success, so the record is not taken back.
    expect(await placeTrackedCall(leadId, number, async () => true)).toBe(true);
    emit({ status: 'CALL_OUTGOING', number: null });
    emit({ status: 'CALL_STARTED', number: null });
    await vi.advanceTimersByTimeAsync(0);
  }

  it('keeps what the button wrote before the dialler opens', async () => {
    // The check sits inside the dialler function, because the order is the point: the record must
    // exist at the moment the dialler opens, when the app may be closed. The later
    // toHaveBeenCalled makes sure that it ran.
    const open = vi.fn(async () => {
      expect(await OpenCallStore.list()).toMatchObject([{ leadId: 'lead_1', phoneNumber: '9876543210', openedAt: T0 }]);
      return true;
    });
    await placeTrackedCall('lead_1', '9876543210', open);
    expect(open).toHaveBeenCalled();
  });

  it('is finished at the next start once the call log shows its end, and its record cleared', async () => {
    await callGoingOut('lead_1', '9876543210');
    vi.advanceTimersByTime(7000);
    // The phone ends the call while the app is closed; the dialler saves its recording.
    logEntry('9876543210', 0, 7, 'outgoing');
    const recording = simulatedPhone.saveRecording('9876543210', T0, makeWavTone(7));
    vi.advanceTimersByTime(1000);
    await restart();
    await finish();
    expect(
      uploads.map((m) => [m.leadId, m.callStatus, m.callDuration, m.recordingUri, m.callStartTime.getTime()]),
    ).toEqual([['lead_1', 'completed', 7, recording.uri, T0]]);
    expect(await OpenCallStore.list()).toEqual([]);
    expect(lines).toContain('📞 Call left open by an earlier run → processing (leadId=lead_1)');
    // A further start finds nothing left of it.
    await restart();
    await finish();
    expect(uploads).toHaveLength(1);
  });

  it('finds its recording although the call log leaves out the ringing before the answer', async () => {
    await callGoingOut('lead_1', '9876543210');
    // 20 s of ringing, then 7 s of talk: the log says 7 s from the dial.
    vi.advanceTimersByTime(27_000);
    logEntry('9876543210', 0, 7, 'outgoing');
    const recording = simulatedPhone.saveRecording('9876543210', T0, makeWavTone(7));
    // Start plus logged length gives T0 + 7 s, yet the recording was saved with the clock at T0 +
    // 27 s. A search ending shortly after the calculated end would miss it, so it has to allow for
    // the ringing.
    vi.advanceTimersByTime(60_000);
    await restart();
    await finish();
    expect(uploads.map((m) => m.recordingUri)).toEqual([recording.uri]);
  });

  it('sends it under the user who placed it and under its record, so that it is queued once', async () => {
    localStorage.setItem('orvix.secure.auth_user', JSON.stringify({ user: { id: 'u_tele1' } }));
    await callGoingOut('lead_1', '9876543210');
    const [record] = await OpenCallStore.list();
    logEntry('9876543210', 0, 0, 'outgoing');
    // Another user is signed in by the time the call is finished. The activity must still go to
    // the one who placed it, so the user id has to come from the kept record and not from the
    // current sign-in.
    localStorage.setItem('orvix.secure.auth_user', JSON.stringify({ user: { id: 'u_tele2' } }));
    await restart();
    await finish();
    expect(CallUploadService.uploadRecordingAndActivity).toHaveBeenCalledWith(expect.anything(), {
      key: record?.id,
      userId: 'u_tele1',
    });
    localStorage.removeItem('orvix.secure.auth_user');
  });

  it('is followed again when it is still up at the next start, and captured when it ends', async () => {
    await callGoingOut('lead_1', '9876543210');
    // The call log has no entry for this call yet, so the new run takes it as still going on and
    // follows it instead of finishing it.
    await restart();
    expect(CallTrackingService.followedLeadId).toBe('lead_1');
    vi.advanceTimersByTime(30_000);
    logEntry('9876543210', 0, 30, 'outgoing');
    emit({ status: 'CALL_ENDED', number: null });
    await finish();
    expect(uploads.map((m) => [m.leadId, m.callDuration, m.callStartTime.getTime()])).toEqual([['lead_1', 30, T0]]);
    expect(await OpenCallStore.list()).toEqual([]);
  });

  it('followed again, gives way to the next call going out: its end was never seen', async () => {
    await callGoingOut('lead_1', '9876543210');
    await restart();
    // A new outgoing call shows that the followed one is over. Without its end event it must not
    // pass its lead on to this call, so it is dropped and its record removed.
    await buttonCall('lead_2', '9123456789', { talk: 4 });
    await finish();
    expect(uploads.map((m) => m.leadId)).toEqual(['lead_2']);
    expect(lines).toContain('⚠️ Call left open by an earlier run ended unseen, dropped');
    expect(await OpenCallStore.list()).toEqual([]);
  });

  // In the first case the call ends at T0 + 4 s and the app starts 304 s later, just beyond the
  // five minutes. In the second it starts after 1 s, in good time, and just the queue keeps it
  // from being sent twice.
  it.each([
    { case: 'ended 5 minutes before the start', restartAfterMs: 5 * 60_000 + 4000, line: 'ended too long ago' },
    { case: 'already in the upload queue', restartAfterMs: 1000, queued: true, line: null },
  ])('is not sent again when $case', async ({ restartAfterMs, queued, line }) => {
    await callGoingOut('lead_1', '9876543210');
    vi.advanceTimersByTime(4000);
    logEntry('9876543210', 0, 4, 'outgoing');
    vi.advanceTimersByTime(restartAfterMs);
    if (queued) vi.spyOn(CallUploadService, 'has').mockResolvedValue(true);
    await restart();
    await finish();
    expect(uploads).toEqual([]);
    // The record goes in both cases even though nothing is sent; otherwise each later start would
    // come across the same call again.
    expect(await OpenCallStore.list()).toEqual([]);
    if (line) expect(lines).toContainEqual(expect.stringContaining(line));
  });
});
