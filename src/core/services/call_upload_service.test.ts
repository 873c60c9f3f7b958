// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '@/test/memory_store';
import { type StandIn, startStandIn } from '@/test/stand_in';
import { CallLogModel } from '@/core/models/call_log_model';
import { RecordingSafWeb } from '@/core/platform/recording_saf';
import { simulatedPhone } from '@/core/platform/simulated_phone';
import { placeTrackedCall } from './call_tracking_context';
import { CallTrackingService } from './call_tracking_service';
import { CallProcessingStatus, CallTrackingStatus } from './call_tracking_status';
import {
  CallUploadService,
  KEPT_CALLS_RETRY_MS,
  PENDING_CALL_UPLOADS_KEY,
  REFUSALS_BEFORE_SET_ASIDE,
  callActivityBody,
} from './call_upload_service';
import { MemoryStore as Store } from '@/test/memory_store';
import { setStoresForTesting } from '@/core/platform/key_value_store';
import { recordingExtension } from './call_recording_upload_service';
import { RECORDING_FOLDER_URI_KEY, setRecordingSafForTesting } from './recording_saf_service';
import { UploadRetry } from './upload_retry';

/** An MP3's first bytes: the stand-in keeps audio only, known by its first bytes. */
const MP3_START = new Uint8Array([0x49, 0x44, 0x33, 0x04]);

interface Recording {
  leadId: string;
  originalName: string;
  recordingUrl: string;
  fields: Record<string, unknown>;
  bytes: Buffer;
}
interface Activity {
  leadId: string;
  userId: string;
  body: Record<string, unknown>;
}

let standIn: StandIn;
let secure: MemoryStore;
let plain: MemoryStore;
let backend: StandIn['backend'];
let lines: string[];
let phases: string[];
let stopPhases: () => void;

const recordings = () => backend.store.collection<Recording[]>('callRecordings', () => []);
const activities = () => backend.store.collection<Activity[]>('callActivities', () => []);
const requests = (path: string) => backend.store.requests.filter((r) => r.path === path);

async function failures(body: { rate?: number; next?: number; status?: number; only?: string }) {
  await standIn.post('/__test/call-recordings/failures', body);
}

/** Resolves once call capture has gone back to idle. */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    const stop = CallTrackingStatus.stream.listen((status) => {
      if (status === CallProcessingStatus.idle) {
        stop();
        resolve();
      }
    });
  });
}

/** A call placed from a lead's call button on the simulated phone, followed until capture is idle again. */
async function callFromButton(leadId: string, number: string, answeredSeconds: number) {
  const idle = nextIdle();
  expect(await placeTrackedCall(leadId, number)).toBe(true);
  simulatedPhone.placeCall({ number, answeredSeconds });
  await idle;
}

function model(overrides: Partial<Record<keyof CallLogModel, unknown>> = {}): CallLogModel {
  const m = {
    leadId: 'lead_1',
    customerPhone: '+91 98765 43210',
    callStatus: 'completed',
    callDuration: 12,
    recordingUri: null,
    ...overrides,
  };
  return new CallLogModel(
    m.leadId as string,
    '<<agent_phone>>',
    m.customerPhone as string,
    'outbound',
    m.callStatus as string,
    m.callDuration as number,
    new Date(2026, 2, 2, 10, 0, 0, 5),
    new Date(2026, 2, 2, 10, 0, 20, 0),
    m.recordingUri as string | null,
  );
}

beforeAll(async () => {
  standIn = await startStandIn();
  ({ backend, secure, plain } = standIn);
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  recordings().length = 0;
  activities().length = 0;
  backend.store.requests.clear();
  await failures({});
  simulatedPhone.reset();
  setRecordingSafForTesting(null);
  CallUploadService.resetForTesting();
  CallTrackingService.resetForTesting();
  CallTrackingService.settleDelayMs = 0;
  CallTrackingService.recordingDelayMs = 0;
  UploadRetry.delaysMs = [5, 10, 20];
  secure.values.clear();
  plain.values.clear();
  await standIn.signIn();
  await plain.set(RECORDING_FOLDER_URI_KEY, simulatedPhone.folderPickerAnswer as string);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  phases = [];
  stopPhases = CallTrackingStatus.stream.listen((status) => phases.push(status.name));
  CallTrackingService.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

afterEach(() => {
  stopPhases();
  vi.restoreAllMocks();
});

describe('a captured call reaches the stand-in', () => {
  it('uploads the recording as a form, then posts the activity with the recording URL', async () => {
    await callFromButton('lead_1', '+91 98765 43210', 42);
    expect(recordings()).toHaveLength(1);
    const recording = recordings()[0] as Recording;
    expect(recording.originalName).toMatch(/^call_\d+\.wav$/);
    expect(recording.fields).toEqual({
      leadId: 'lead_1',
      telecallerPhone: '<<agent_phone>>',
      customerPhone: '+91 98765 43210',
      callDirection: 'outbound',
      recordingDuration: '42',
      callStatus: 'completed',
      notes: '',
      callSid: expect.stringMatching(/^manual_\d+$/),
    });
    expect(Object.keys(recording.fields)).toEqual([
      'leadId',
      'telecallerPhone',
      'customerPhone',
      'callDirection',
      'recordingDuration',
      'callStatus',
      'notes',
      'callSid',
    ]);
    expect(recording.bytes.subarray(0, 4).toString()).toBe('RIFF');

    expect(activities()).toHaveLength(1);
    const body = (activities()[0] as Activity).body;
    expect(Object.keys(body)).toEqual([
      'leadId',
      'telecallerPhone',
      'customerPhone',
      'callDirection',
      'callStatus',
      'callDuration',
      'callStartTime',
      'callEndTime',
      'outcome',
      'notes',
      'recordingPath',
      'callSid',
      'metadata',
    ]);
    expect(body).toMatchObject({
      leadId: 'lead_1',
      callStatus: 'completed',
      callDuration: 42,
      outcome: 'positive',
      notes: null,
      recordingPath: recording.recordingUrl,
      metadata: { callType: 'manual_log', source: 'crm_quorlane' },
    });
    expect(body.callSid).toMatch(/^manual_\d+$/);
    expect(body.callStartTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The phone's own address of the file never leaves the phone.
    expect(JSON.stringify(body)).not.toContain('content://');
    expect(phases).toEqual(['waitingForCallLogsUpdate', 'waitingForRecording', 'uploading', 'uploading', 'idle']);
    expect(await CallUploadService.pending()).toEqual([]);

    // The stand-in serves the file back and lists it for the lead.
    const file = await fetch(recording.recordingUrl);
    expect(file.headers.get('content-type')).toBe('audio/wav');
    expect((await file.arrayBuffer()).byteLength).toBe(recording.bytes.length);
  });

  it("shows the call on the lead's recordings list and timeline", async () => {
    const lead = standIn.leads().find((l) => l.assignedTo === 'u_tele1');
    expect(lead).toBeDefined();
    if (!lead) return;
    await callFromButton(lead._id, lead.phone, 42);

    const token = await secure.get('auth_token');
    const reply = await fetch(`${backend.url}/leads/api/call-recordings/by-lead/${lead._id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const listed = (await reply.json()).message.recordings;
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ callStatus: 'completed', duration: 42, durationDisplay: '42s' });
    expect(lead.timeline.at(-1)).toMatchObject({
      title: 'Outbound call',
      metadata: { callStatus: 'completed', callDuration: 42, recordingPath: recordings()[0]?.recordingUrl },
    });

    // Another telecaller does not get this lead's recordings.
    const other = backend.store.issueTokens('u_tele2');
    const refused = await fetch(`${backend.url}/leads/api/call-recordings/by-lead/${lead._id}`, {
      headers: { Authorization: `Bearer ${other.accessToken}` },
    });
    expect(refused.status).toBe(403);
  });

  it('without a chosen folder does not call the channel and still posts the activity', async () => {
    await plain.remove(RECORDING_FOLDER_URI_KEY);
    const latest = vi.spyOn(simulatedPhone, 'latestRecording');
    await callFromButton('lead_1', '9876543210', 30);
    expect(latest).not.toHaveBeenCalled();
    expect(lines).toContain('⚠️ Recording folder not selected. Call pickFolder() first.');
    expect(requests('/leads/api/call-recordings/upload')).toEqual([]);
    expect(activities().map((a) => [a.body.callStatus, a.body.recordingPath])).toEqual([['completed', null]]);
  });

  it('posts the activity without a recording when the file is over 50 MB', async () => {
    const idle = nextIdle();
    await placeTrackedCall('lead_1', '9876543210');
    simulatedPhone.startOutgoing('9876543210');
    simulatedPhone.answer();
    simulatedPhone.callLog.push({ number: '9876543210', timestamp: Date.now(), duration: 600, callType: 'outgoing' });
    simulatedPhone.saveRecording('9876543210', Date.now(), new Uint8Array(50 * 1024 * 1024 + 1));
    simulatedPhone.emit({ status: 'CALL_ENDED' });
    await idle;
    expect(lines).toContain('💡 File exceeds 50MB limit');
    expect(lines).toContain('❌ Failed to read recording bytes');
    expect(requests('/leads/api/call-recordings/upload')).toEqual([]);
    expect(activities().map((a) => [a.body.callDuration, a.body.recordingPath])).toEqual([[600, null]]);
  });

  it('uploads a file that the channel hands over as a list of whole numbers', async () => {
    const web = new RecordingSafWeb(simulatedPhone);
    setRecordingSafForTesting({
      pickFolder: () => web.pickFolder(),
      fetchLatestRecording: (options) => web.fetchLatestRecording(options),
      // The first bytes of an MP3 ("ID3"): the stand-in keeps audio only.
      readBytes: async () => ({ data: [73, 68, 51, 4, 0, 0, 0] }),
    });
    await callFromButton('lead_1', '9876543210', 5);
    expect(lines).toContain('✅ Read 7 bytes (converted from List)');
    expect(recordings().map((r) => r.bytes.length)).toEqual([7]);
  });

  it.each([
    { status: 'busy', outcome: 'no_response' },
    { status: 'missed', outcome: 'no_response' },
    { status: 'rejected', outcome: 'no_response' },
    { status: 'not_answered', outcome: 'no_response' },
    { status: 'error', outcome: 'no_response' },
    { status: 'completed', outcome: 'positive' },
  ])('the activity of a "$status" call has the outcome "$outcome"', ({ status, outcome }) => {
    expect(callActivityBody(model({ callStatus: status }), null, 'manual_1').outcome).toBe(outcome);
  });
});

describe('the uploaded file name', () => {
  it.each([
    ['content://media/document/primary%3ACall%2Frec_001.M4A', 'm4a'],
    ['content://media/document/primary%3ACall%2Frec.AMR', 'amr'],
    ['content://media/document/primary%3ACall%2Frec_without_dot', 'm4a'],
    ['content://media/document/primary%3ARecordings.v2%2FCall.old%2Frec', 'm4a'],
    ['content://media/tree/rec.files/document/42', 'm4a'],
    ['content://media/document/primary%3ACall%2Frec.m4a%2F..%2F..%2Fetc', 'm4a'],
    ['content://media/document/rec.mp3?x=1.wav', 'mp3'],
    ['content://media/document/rec.html%3Cscript%3E', 'm4a'],
    ['content://media/document/rec.toolongext', 'm4a'],
    ['content://media/document/rec.', 'm4a'],
    ['not an address', 'm4a'],
  ])('%s gives "%s"', (uri, extension) => {
    expect(recordingExtension(uri)).toBe(extension);
  });
});

describe('when the network fails', () => {
  it('retries a failed recording upload and a failed activity post, and sends each once', async () => {
    await failures({ next: 2 });
    await callFromButton('lead_1', '9876543210', 10);
    expect(requests('/leads/api/call-recordings/upload')).toHaveLength(3);
    expect(recordings()).toHaveLength(1);
    expect(activities()).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('🔁 Recording upload failed, retrying'))).toHaveLength(2);
  });

  it('does not count a reply without success true as done', async () => {
    await failures({ next: 1, status: 200 });
    await CallUploadService.uploadRecordingAndActivity(model());
    expect(requests('/leads/api/call-recordings/add-call-activity')).toHaveLength(2);
    expect(activities()).toHaveLength(1);
  });

  it('keeps a call that still fails, sends it once at the next start, in order with later calls', async () => {
    await failures({ next: 100 });
    await expect(CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_1' }))).rejects.toThrow(
      /kept for a later retry/,
    );
    await expect(CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_2' }))).rejects.toThrow();
    const kept = JSON.parse((await secure.get(PENDING_CALL_UPLOADS_KEY)) ?? '[]');
    expect(kept.map((k: { model: { leadId: string } }) => k.model.leadId)).toEqual(['lead_1', 'lead_2']);
    expect(activities()).toEqual([]);

    // The app is killed and started again with the network back.
    await failures({});
    CallUploadService.resetForTesting();
    CallTrackingService.resetForTesting();
    CallTrackingService.start();
    await vi.waitFor(async () => expect(await CallUploadService.pending()).toEqual([]));
    await CallUploadService.resumePending();
    expect(activities().map((a) => a.leadId)).toEqual(['lead_1', 'lead_2']);
    expect(await secure.get(PENDING_CALL_UPLOADS_KEY)).toBeNull();
  });

  it('sends a kept call only in the session of the user who placed it', async () => {
    await failures({ next: 100 });
    await expect(CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_of_tara' }))).rejects.toThrow();
    await failures({});

    await standIn.signIn('u_tele2');
    CallUploadService.resetForTesting();
    await CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_of_tom' }));
    expect(activities().map((a) => [a.leadId, a.userId])).toEqual([['lead_of_tom', 'u_tele2']]);
    expect((await CallUploadService.pending()).map((p) => p.leadId)).toEqual(['lead_of_tara']);

    await standIn.signIn('u_tele1');
    await CallUploadService.resumePending();
    expect(activities().map((a) => [a.leadId, a.userId])).toEqual([
      ['lead_of_tom', 'u_tele2'],
      ['lead_of_tara', 'u_tele1'],
    ]);
  });

  it('keeps an uploaded recording with its kept call and does not upload it again', async () => {
    const web = new RecordingSafWeb(simulatedPhone);
    const recording = simulatedPhone.saveRecording('9876543210', Date.now(), MP3_START);
    const readBytes = vi.fn((options: { uri: string }) => web.readBytes(options));
    setRecordingSafForTesting({ pickFolder: () => web.pickFolder(), fetchLatestRecording: vi.fn(), readBytes });
    await failures({ next: 100, only: 'add-call-activity' });
    await expect(
      CallUploadService.uploadRecordingAndActivity(model({ recordingUri: recording.uri })),
    ).rejects.toThrow();
    expect(recordings()).toHaveLength(1);

    await failures({});
    CallUploadService.resetForTesting();
    await CallUploadService.resumePending();
    expect(readBytes).toHaveBeenCalledTimes(1);
    expect(recordings()).toHaveLength(1);
    expect(activities().map((a) => a.body.recordingPath)).toEqual([recordings()[0]?.recordingUrl]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['entries of the wrong shape', '[1, null, {"key":"k"}, {"key":"k2","callSid":"manual_1","model":{"leadId":""}}]'],
  ])('starts cleanly when what was kept is %s', async (_what, text) => {
    await plain.set(PENDING_CALL_UPLOADS_KEY, text);
    CallUploadService.resetForTesting();
    await CallUploadService.resumePending();
    expect(await CallUploadService.pending()).toEqual([]);
    await CallUploadService.uploadRecordingAndActivity(model());
    expect(activities()).toHaveLength(1);
  });

  /** The app is killed and started again: what is in memory is gone, the stores are kept. */
  function restart() {
    CallUploadService.resetForTesting();
  }

  it.each([403, 404, 422])(
    'keeps a call refused with %i, lets later calls pass, tries it at the next start and sets it aside after three',
    async (status) => {
      await failures({ next: 1, status, only: 'add-call-activity' });
      await expect(CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_bad' }))).rejects.toThrow();
      await CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_2' }));
      expect(activities().map((a) => a.leadId)).toEqual(['lead_2']);
      expect((await CallUploadService.pending()).map((p) => p.leadId)).toEqual(['lead_bad']);
      expect(lines).toContainEqual(expect.stringContaining(`status ${status}`));
      // A refused call waits for the next start, not for the next call of this run.
      await CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_3' }));
      expect(requests('/leads/api/call-recordings/add-call-activity')).toHaveLength(3);

      for (let start = 2; start <= REFUSALS_BEFORE_SET_ASIDE; start++) {
        restart();
        await failures({ next: 1, status, only: 'add-call-activity' });
        await CallUploadService.resumePending();
      }
      expect(await CallUploadService.pending()).toEqual([]);
      const aside = (await CallUploadService.setAside()) as { model: { leadId: string } }[];
      expect(aside.map((a) => a.model.leadId)).toEqual(['lead_bad']);
      expect(lines).toContainEqual(expect.stringContaining('set aside: refused at 3 starts in a row'));
    },
  );

  it('files a call kept across a restart at its own time, not at the time it was sent', async () => {
    const lead = standIn.leads().find((l) => l.assignedTo === 'u_tele1');
    if (!lead) throw new Error('no lead of u_tele1 in the seed');
    await failures({ next: 100 });
    await expect(CallUploadService.uploadRecordingAndActivity(model({ leadId: lead._id }))).rejects.toThrow();
    await failures({});
    restart();
    await CallUploadService.resumePending();
    expect(activities()[0]?.body).toMatchObject({
      callStartTime: '2026-03-02T10:00:00.005',
      callEndTime: '2026-03-02T10:00:20.000',
    });
    expect(lead.timeline.at(-1)?.performedAt).toBe(new Date(2026, 2, 2, 10, 0, 0, 5).toISOString());
  });

  it('sends at the next start a call that was refused once and then accepted', async () => {
    await failures({ next: 1, status: 404, only: 'add-call-activity' });
    await expect(CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_1' }))).rejects.toThrow();
    restart();
    await CallUploadService.resumePending();
    expect(activities().map((a) => a.leadId)).toEqual(['lead_1']);
    expect(await CallUploadService.pending()).toEqual([]);
  });

  it('counts a 409 (the back end has the call already) as delivered', async () => {
    await failures({ next: 1, status: 409, only: 'add-call-activity' });
    await CallUploadService.uploadRecordingAndActivity(model());
    expect(await CallUploadService.pending()).toEqual([]);
    expect(await CallUploadService.setAside()).toEqual([]);
  });

  it('never hands out one call id twice, across starts and with the clock set back', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    await CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_1' }));
    restart();
    now.mockReturnValue(1_799_999_999_000);
    await CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_1' }));
    await CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_1' }));
    now.mockRestore();
    const sids = activities().map((a) => a.body.callSid);
    expect(new Set(sids).size).toBe(3);
    expect(sids.every((sid) => /^manual_\d+$/.test(String(sid)))).toBe(true);
  });

  it('sets aside a kept call whose fields cannot be sent, and sends the others', async () => {
    const good = { key: 'k2', userId: '', callSid: 'manual_2', recordingDone: true, recordingPath: null };
    const base = model({ leadId: 'lead_ok' }).toStored();
    await secure.set(
      PENDING_CALL_UPLOADS_KEY,
      JSON.stringify([
        { ...good, key: 'k1', callSid: 'manual_1', model: { ...base, leadId: 'lead_broken', callStartTime: 1e300 } },
        { ...good, model: base },
      ]),
    );
    restart();
    await CallUploadService.resumePending();
    expect(activities().map((a) => a.leadId)).toEqual(['lead_ok']);
    expect(await CallUploadService.pending()).toEqual([]);
    expect(await CallUploadService.setAside()).toHaveLength(1);
    expect(lines).toContainEqual(expect.stringContaining('⚠️ A kept call was set aside'));
  });

  it('moves calls kept in the plain store by an earlier version into the encrypted one', async () => {
    const stored = { key: 'k1', userId: '', callSid: 'manual_1', recordingDone: true, recordingPath: null };
    await plain.set(PENDING_CALL_UPLOADS_KEY, JSON.stringify([{ ...stored, model: model().toStored() }]));
    await failures({ next: 100 });
    restart();
    await CallUploadService.resumePending();
    expect(await plain.get(PENDING_CALL_UPLOADS_KEY)).toBeNull();
    expect(JSON.parse((await secure.get(PENDING_CALL_UPLOADS_KEY)) ?? '[]')).toHaveLength(1);
  });

  it.each([
    {
      trigger: 'the app comes back to the foreground',
      fire: (page: EventTarget) => page.dispatchEvent(new Event('visibilitychange')),
    },
    { trigger: 'the connection comes back', fire: (page: EventTarget) => page.dispatchEvent(new Event('online')) },
    {
      trigger: 'a few minutes pass',
      fire: () => vi.advanceTimersByTime(KEPT_CALLS_RETRY_MS),
    },
  ])('tries the kept calls again, without a restart, when $trigger', async ({ fire }) => {
    // One target stands for the page and its window: each trigger is heard wherever the app listens for it.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', page);
    vi.stubGlobal('window', page);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      restart();
      await CallUploadService.resumePending();
      await failures({ next: 100 });
      await expect(CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_1' }))).rejects.toThrow();
      await expect(CallUploadService.uploadRecordingAndActivity(model({ leadId: 'lead_2' }))).rejects.toThrow();
      expect(activities()).toEqual([]);
      expect(CallTrackingStatus.waiting).toBe(2);
      await failures({});
      fire(page);
      await vi.waitFor(() => expect(activities().map((a) => a.leadId)).toEqual(['lead_1', 'lead_2']));
      await vi.waitFor(() => expect(CallTrackingStatus.waiting).toBe(0));
      // Nothing left to send: no round runs any more.
      const sent = requests('/leads/api/call-recordings/add-call-activity').length;
      vi.advanceTimersByTime(KEPT_CALLS_RETRY_MS * 2);
      expect(requests('/leads/api/call-recordings/add-call-activity')).toHaveLength(sent);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('joins triggers that arrive while a round for the kept calls waits to begin', async () => {
    await failures({ next: 100 });
    await expect(CallUploadService.uploadRecordingAndActivity(model())).rejects.toThrow();
    await failures({});
    const before = requests('/leads/api/call-recordings/add-call-activity').length;
    await Promise.all([CallUploadService.retryKept(), CallUploadService.retryKept(), CallUploadService.retryKept()]);
    expect(activities()).toHaveLength(1);
    expect(requests('/leads/api/call-recordings/add-call-activity')).toHaveLength(before + 1);
  });
});

/** A store that dies at its `dieAt`-th write: that write and every later one never happen. */
class DyingStore extends Store {
  writes = 0;
  dead = false;
  constructor(readonly dieAt: number) {
    super();
  }
  override async set(key: string, value: string) {
    this.writes++;
    if (this.writes >= this.dieAt) this.dead = true;
    if (this.dead) throw new Error('process killed');
    await super.set(key, value);
  }
  override async remove(key: string) {
    if (this.dead) throw new Error('process killed');
    await super.remove(key);
  }
}

describe('a call survives a crash at any of its writes', () => {
  // Write 1 keeps the call before any request; write 2 keeps the recording's reply before the activity goes out.
  it.each([2, 3])('sends the call and its recording exactly once after a crash at write %i', async (dieAt) => {
    const web = new RecordingSafWeb(simulatedPhone);
    const recording = simulatedPhone.saveRecording('9876543210', Date.now(), MP3_START);
    setRecordingSafForTesting({
      pickFolder: () => web.pickFolder(),
      fetchLatestRecording: vi.fn(),
      readBytes: (o) => web.readBytes(o),
    });
    const dying = new DyingStore(dieAt);
    for (const [key, value] of secure.values) dying.values.set(key, value);
    setStoresForTesting({ secure: dying, plain });
    // Once the process is dead nothing more reaches the back end.
    const sending = CallUploadService.uploadRecordingAndActivity(model({ recordingUri: recording.uri })).catch(
      () => undefined,
    );
    await vi.waitFor(() => expect(dying.dead || activities().length > 0).toBe(true));
    if (dying.dead) await failures({ next: 1000 });
    await sending;

    const restarted = new Store();
    for (const [key, value] of dying.values) restarted.values.set(key, value);
    setStoresForTesting({ secure: restarted, plain });
    await failures({});
    CallUploadService.resetForTesting();
    await CallUploadService.resumePending();
    expect(activities()).toHaveLength(1);
    expect(recordings()).toHaveLength(1);
    expect(activities()[0]?.body.recordingPath).toBe(recordings()[0]?.recordingUrl);
    expect(await CallUploadService.pending()).toEqual([]);
  });
});
