import { randomBytes } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';
import multer from 'multer';
import type { RouteModule } from '../context';
import { type AuthedRequest, fail, handle, ok, requireAuth, text } from '../http';
import type { Store } from '../store';

const MAX_BYTES = 50 * 1024 * 1024;

export interface StoredRecording {
  id: string;
  leadId: string;
  fileName: string;
  originalName: string;
  mimeType: string;
  bytes: Buffer;
  telecallerPhone: string;
  customerPhone: string;
  callDirection: string;
  recordingDuration: number;
  callStatus: string;
  notes: string;
  recordingUrl: string;
  uploadedBy: string;
  createdAt: string;
}

export interface StoredCallActivity {
  id: string;
  leadId: string;
  userId: string;
  body: Record<string, unknown>;
  createdAt: string;
}

/** The share of upload and activity requests that answer 503 (the soak test's failing network). */
interface FailureControl {
  rate: number;
  failed: number;
}

/** The recordings and call activities the stand-in keeps; the lead routes read them for a lead's record. */
export function callRecordingsOf(store: Store): StoredRecording[] {
  return store.collection<StoredRecording[]>('callRecordings', () => []);
}

export function callActivitiesOf(store: Store): StoredCallActivity[] {
  return store.collection<StoredCallActivity[]>('callActivities', () => []);
}

function failureControl(store: Store): FailureControl {
  return store.collection<FailureControl>('callUploadFailures', () => ({ rate: 0, failed: 0 }));
}

const MIME_BY_EXTENSION: Record<string, string> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  '3gp': 'audio/3gpp',
};

function extensionOf(name: string): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(name);
  return match?.[1]?.toLowerCase() ?? 'm4a';
}

function durationDisplay(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m > 0 ? `${m}m ${s}s` : `${s}s`;
}

/** A test may make a share of the upload requests fail before they are looked at. */
function maybeFail(store: Store) {
  return (_req: Request, res: Response, next: NextFunction) => {
    const control = failureControl(store);
    if (control.rate > 0 && Math.random() < control.rate) {
      control.failed += 1;
      fail(res, 503, 'Service temporarily unavailable');
      return;
    }
    next();
  };
}

export const callRecordingRoutes: RouteModule = (router, { store }) => {
  const auth = requireAuth(store);
  const upload = multer({ storage: multer.memoryStorage(), limits: { fileSize: MAX_BYTES, files: 1 } });

  router.post(
    '/leads/api/call-recordings/upload',
    auth,
    maybeFail(store),
    (req, res, next) => {
      upload.single('file')(req, res, (error: unknown) => {
        if (error instanceof multer.MulterError) {
          fail(
            res,
            error.code === 'LIMIT_FILE_SIZE' ? 413 : 400,
            error.code === 'LIMIT_FILE_SIZE' ? 'File too large' : error.message,
          );
          return;
        }
        if (error) {
          next(error);
          return;
        }
        next();
      });
    },
    handle((req: AuthedRequest, res) => {
      const file = req.file;
      const leadId = text(req.body?.leadId);
      if (!file || file.size === 0) {
        fail(res, 400, 'Recording file is required');
        return;
      }
      if (!leadId) {
        fail(res, 400, 'leadId is required');
        return;
      }
      const id = randomBytes(12).toString('hex');
      const extension = extensionOf(file.originalname);
      const fileName = `${id}.${extension}`;
      const recordingUrl = `${req.protocol}://${req.get('host')}/leads/api/call-recordings/files/${fileName}`;
      const duration = Math.max(0, Math.trunc(Number(text(req.body?.recordingDuration)) || 0));
      const recording: StoredRecording = {
        id,
        leadId,
        fileName,
        originalName: file.originalname,
        mimeType: MIME_BY_EXTENSION[extension] ?? 'application/octet-stream',
        bytes: file.buffer,
        telecallerPhone: text(req.body?.telecallerPhone),
        customerPhone: text(req.body?.customerPhone),
        callDirection: text(req.body?.callDirection),
        recordingDuration: duration,
        callStatus: text(req.body?.callStatus),
        notes: text(req.body?.notes),
        recordingUrl,
        uploadedBy: req.user._id,
        createdAt: new Date().toISOString(),
      };
      callRecordingsOf(store).push(recording);
      const { bytes: _bytes, ...shown } = recording;
      // The real back end answers with the stored recording under `message`.
      res.status(200).json({ success: true, data: null, message: { recording: { ...shown, size: file.size } } });
    }),
  );

  router.post(
    '/leads/api/call-recordings/add-call-activity',
    auth,
    maybeFail(store),
    handle((req: AuthedRequest, res) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const leadId = text(body.leadId);
      const callStatus = text(body.callStatus);
      const duration = body.callDuration;
      if (!leadId || !callStatus || typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) {
        fail(res, 400, 'leadId, callStatus and callDuration are required');
        return;
      }
      const activities = callActivitiesOf(store);
      const callSid = text(body.callSid);
      // A resent call (the app retries when a reply is lost) is the same call.
      const earlier = callSid ? activities.find((a) => a.body.callSid === callSid && a.leadId === leadId) : undefined;
      if (earlier) {
        ok(res, { id: earlier.id, ...earlier.body }, 'Call activity already recorded');
        return;
      }
      const activity: StoredCallActivity = {
        id: randomBytes(12).toString('hex'),
        leadId,
        userId: req.user._id,
        body,
        createdAt: new Date().toISOString(),
      };
      activities.push(activity);
      ok(res, { id: activity.id, ...body }, 'Call activity added');
    }),
  );

  router.get(
    '/leads/api/call-recordings/by-lead/:leadId',
    auth,
    handle((req, res) => {
      const leadId = String(req.params.leadId ?? '');
      const activities = callActivitiesOf(store).filter((a) => a.leadId === leadId);
      const recordings = callRecordingsOf(store)
        .filter((r) => r.leadId === leadId)
        .map((r) => {
          const activity = activities.find((a) => a.body.recordingPath === r.recordingUrl);
          const duration =
            typeof activity?.body.callDuration === 'number' ? activity.body.callDuration : r.recordingDuration;
          return {
            id: r.id,
            leadId: r.leadId,
            callStatus: typeof activity?.body.callStatus === 'string' ? activity.body.callStatus : r.callStatus,
            duration,
            durationDisplay: durationDisplay(duration),
            callStartTime: typeof activity?.body.callStartTime === 'string' ? activity.body.callStartTime : r.createdAt,
            callEndTime: typeof activity?.body.callEndTime === 'string' ? activity.body.callEndTime : r.createdAt,
            recordingUrl: r.recordingUrl,
            customerPhone: r.customerPhone,
            createdAt: r.createdAt,
          };
        })
        .reverse();
      // On this path the list sits under `message`, as on the real back end.
      res.status(200).json({ success: true, data: null, message: { recordings } });
    }),
  );

  // Served without a token: an audio element sends none, and the file name is unguessable.
  router.get('/leads/api/call-recordings/files/:fileName', (req, res) => {
    const recording = callRecordingsOf(store).find((r) => r.fileName === req.params.fileName);
    if (!recording) {
      fail(res, 404, 'Recording not found');
      return;
    }
    const total = recording.bytes.length;
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Content-Type', recording.mimeType);
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.get('range') ?? '');
    if (range && (range[1] || range[2])) {
      let start = range[1] ? Number(range[1]) : total - Number(range[2]);
      let end = range[1] && range[2] ? Number(range[2]) : total - 1;
      start = Math.max(0, start);
      end = Math.min(total - 1, end);
      if (start > end || start >= total) {
        res.setHeader('Content-Range', `bytes */${total}`);
        res.status(416).end();
        return;
      }
      res.setHeader('Content-Range', `bytes ${start}-${end}/${total}`);
      res.setHeader('Content-Length', String(end - start + 1));
      res.status(206).end(recording.bytes.subarray(start, end + 1));
      return;
    }
    res.setHeader('Content-Length', String(total));
    res.status(200).end(recording.bytes);
  });

  // ---- test-only controls ----
  router.post('/__test/call-recordings/failure-rate', (req, res) => {
    const rate = Number(req.body?.rate);
    const control = failureControl(store);
    control.rate = Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0;
    control.failed = 0;
    ok(res, { rate: control.rate });
  });
  router.get('/__test/call-recordings', (_req, res) => {
    ok(res, {
      recordings: callRecordingsOf(store).map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length })),
      activities: callActivitiesOf(store),
      failed: failureControl(store).failed,
    });
  });
};
