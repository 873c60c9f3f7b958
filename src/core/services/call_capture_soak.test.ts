// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '@/test/stand_in';
import { simulatedPhone } from '@/core/platform/simulated_phone';
import { placeTrackedCall } from './call_tracking_context';
import { CallTrackingService } from './call_tracking_service';
import { CallProcessingStatus, CallTrackingStatus } from './call_tracking_status';
import { CallUploadService } from './call_upload_service';
import { RECORDING_FOLDER_URI_KEY } from './recording_saf_service';
import { UploadRetry } from './upload_retry';

const CALLS = 200;
const LEADS = 20;

interface Activity {
  leadId: string;
  body: Record<string, unknown>;
}
interface Recording {
  leadId: string;
  recordingUrl: string;
}

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  await standIn.signIn();
  await standIn.plain.set(RECORDING_FOLDER_URI_KEY, simulatedPhone.folderPickerAnswer as string);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.restoreAllMocks();
  await standIn.backend.close();
});

function idle(): Promise<void> {
  return new Promise((resolve) => {
    const stop = CallTrackingStatus.stream.listen((status) => {
      if (status === CallProcessingStatus.idle) {
        stop();
        resolve();
      }
    });
  });
}

/** A small seeded generator, so a failing run can be repeated. */
function generator(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

it('sends every one of 200 calls exactly once while a fifth of the upload requests fail', {
  timeout: 90_000,
}, async () => {
  CallTrackingService.settleDelayMs = 0;
  CallTrackingService.recordingDelayMs = 0;
  UploadRetry.delaysMs = [2, 4, 8];
  CallTrackingService.start();
  await standIn.post('/__test/call-recordings/failures', { rate: 0.2 });

  const random = generator(7);
  const placed: { leadId: string; number: string; seconds: number }[] = [];
  for (let i = 0; i < CALLS; i++) {
    const lead = Math.floor(random() * LEADS);
    const call = {
      leadId: `lead_${lead}`,
      number: `+91 90000 ${String(10000 + lead)}`,
      seconds: Math.floor(random() * 3) * 7,
    };
    placed.push(call);
    const done = idle();
    await placeTrackedCall(call.leadId, call.number);
    simulatedPhone.placeCall({ number: call.number, answeredSeconds: call.seconds });
    await done;
  }

  const store = standIn.backend.store;
  const control = store.collection<{ failed: number }>('callUploadFailures', () => ({ failed: 0 }));
  const failed = control.failed;
  expect(failed).toBeGreaterThan(CALLS * 0.1);

  // Whatever is still kept goes out on the next starts, once the network is back.
  await standIn.post('/__test/call-recordings/failures', { rate: 0 });
  for (let start = 0; start < 5 && (await CallUploadService.pending()).length > 0; start++) {
    CallUploadService.resetForTesting();
    await CallUploadService.resumePending();
  }
  expect(await CallUploadService.pending()).toEqual([]);

  const activities = store.collection<Activity[]>('callActivities', () => []);
  const recordings = store.collection<Recording[]>('callRecordings', () => []);

  // Exactly once each, in the order the calls were placed, each with its own lead and outcome.
  expect(activities.map((a) => [a.leadId, a.body.customerPhone, a.body.callDuration])).toEqual(
    placed.map((c) => [c.leadId, c.number, c.seconds]),
  );
  expect(new Set(activities.map((a) => a.body.callSid)).size).toBe(CALLS);
  // A recording is only ever attached to the lead it was uploaded for.
  const leadOfRecording = new Map(recordings.map((r) => [r.recordingUrl, r.leadId]));
  for (const activity of activities) {
    const path = activity.body.recordingPath;
    if (typeof path === 'string') expect(leadOfRecording.get(path)).toBe(activity.leadId);
  }
  const answered = placed.filter((c) => c.seconds > 0).length;
  expect(activities.filter((a) => typeof a.body.recordingPath === 'string')).toHaveLength(answered);
});
