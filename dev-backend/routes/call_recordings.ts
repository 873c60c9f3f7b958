import { randomBytes } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';
import multer from 'multer';
import type { RouteModule } from '../context';
import { type AuthedRequest, fail, handle, ok, ownBaseUrl, requireAuth, text } from '../http';
import { TEXT_MAX } from '../input';
import type { Store, StoredUser } from '../store';
import { recordActivity } from './activities';
import { canSeeLead, findOwnLead } from './leads';

const MAX_BYTES = 50 * 1024 * 1024;
/** No call lasts longer than a day: a longer duration is a fault of the sender, not a call. */
export const CALL_SECONDS_MAX = 24 * 60 * 60;
/** The form's text parts: the app sends seven short ones. */
const FORM_FIELDS_MAX = 20;
const FORM_FIELD_BYTES_MAX = 1024;
const ADDRESS_MAX = 2048;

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
  /** The form's text parts, in the order they came. */
  fields: Record<string, unknown>;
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

/**
 * Injected failures of the upload and activity requests: a share of them
 * at random (the soak test's flaky network) and the next few, each answered
 * with `status` (503 unless told; 200 answers `success` false).
 */
interface FailureControl {
  rate: number;
  next: number;
  status: number;
  /** Fail only requests whose path ends with this ("upload", "add-call-activity"); all when empty. */
  only: string;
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
  return store.collection<FailureControl>('callUploadFailures', () => ({
    rate: 0,
    next: 0,
    status: 503,
    only: '',
    failed: 0,
  }));
}

/**
 * The recording's kind from its first bytes, as a dialler saves them; the file name and the part's
 * content type are not trusted. Anything else (a web page among them) is not a recording.
 */
export function audioKind(bytes: Buffer): { mimeType: string; extension: string } | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    return ascii(8, 11) === '3gp'
      ? { mimeType: 'audio/3gpp', extension: '3gp' }
      : { mimeType: 'audio/mp4', extension: 'm4a' };
  }
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE')
    return { mimeType: 'audio/wav', extension: 'wav' };
  if (bytes.length >= 4 && ascii(0, 4) === 'OggS') return { mimeType: 'audio/ogg', extension: 'ogg' };
  if (bytes.length >= 5 && ascii(0, 5) === '#!AMR') return { mimeType: 'audio/amr', extension: 'amr' };
  if (bytes.length >= 4 && ascii(0, 4) === 'fLaC') return { mimeType: 'audio/flac', extension: 'flac' };
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return { mimeType: 'audio/webm', extension: 'webm' };
  if (bytes.length >= 3 && ascii(0, 3) === 'ID3') return { mimeType: 'audio/mpeg', extension: 'mp3' };
  const [first = 0, second = 0] = bytes;
  // A frame header: ADTS (AAC) when the layer bits are 0, an MPEG audio frame (MP3) otherwise.
  if (bytes.length >= 4 && first === 0xff && (second & 0xe0) === 0xe0) {
    return (second & 0x06) === 0
      ? { mimeType: 'audio/aac', extension: 'aac' }
      : { mimeType: 'audio/mpeg', extension: 'mp3' };
  }
  return null;
}

/** An address a player may fetch: http(s) only, never `javascript:` or `data:`. */
function isWebAddress(value: string): boolean {
  if (value.length > ADDRESS_MAX) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A form part's whole seconds: 0 when absent or empty, else from 0 to a day. */
function formSeconds(value: unknown): number | null {
  const raw = text(value);
  if (raw === '') return 0;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) > CALL_SECONDS_MAX) return null;
  return Number(raw);
}

/** The texts of a call activity the app sends, with their longest; a stored activity keeps the app's keys only. */
const ACTIVITY_TEXTS = new Map([
  ['leadId', 100],
  ['telecallerPhone', 30],
  ['customerPhone', 30],
  ['callDirection', 30],
  ['callStatus', 30],
  ['outcome', 30],
  ['callSid', 100],
  ['notes', TEXT_MAX.note],
]);
const ACTIVITY_METADATA_MAX = 2048;

/** Why one key of a call activity cannot be stored, or null when it can. */
function activityKeyRefusal(key: string, value: unknown): string | null {
  const max = ACTIVITY_TEXTS.get(key);
  if (max !== undefined) {
    return value === null || (typeof value === 'string' && value.length <= max)
      ? null
      : `${key} must be text of at most ${max} characters`;
  }
  switch (key) {
    case 'callDuration':
      return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= CALL_SECONDS_MAX
        ? null
        : `callDuration must be a number of seconds from 0 to ${CALL_SECONDS_MAX}`;
    case 'callStartTime':
    case 'callEndTime':
      return value === null || localTimeToIso(value) !== null ? null : `${key} must be a local date and time`;
    case 'recordingPath':
      return value === null || value === '' || (typeof value === 'string' && isWebAddress(value))
        ? null
        : 'recordingPath must be an http or https address';
    case 'metadata':
      return value === null ||
        (typeof value === 'object' && !Array.isArray(value) && JSON.stringify(value).length <= ACTIVITY_METADATA_MAX)
        ? null
        : `metadata must be an object of at most ${ACTIVITY_METADATA_MAX} characters`;
    default:
      return null;
  }
}

const ACTIVITY_KEYS = new Set([
  ...ACTIVITY_TEXTS.keys(),
  'callDuration',
  'callStartTime',
  'callEndTime',
  'recordingPath',
  'metadata',
]);

/** The activity as it will be stored (the app's keys, in the order sent), or why it cannot be. */
function readActivity(body: Record<string, unknown>): Record<string, unknown> | string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!ACTIVITY_KEYS.has(key)) continue;
    const refused = activityKeyRefusal(key, value);
    if (refused) return refused;
    out[key] = value;
  }
  return out;
}

/** The app sends call times as local times without a zone ("2026-03-02T10:00:00.005"); this machine's zone is the phone's. */
export function localTimeToIso(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/.test(value)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

function durationDisplay(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m > 0 ? `${m}m ${s}s` : `${s}s`;
}

/** A test may make a share of the upload requests fail before they are looked at. */
function maybeFail(store: Store) {
  return (req: Request, res: Response, next: NextFunction) => {
    const control = failureControl(store);
    const chosen = control.only === '' || req.path.endsWith(control.only);
    const injected = chosen && (control.next > 0 || (control.rate > 0 && Math.random() < control.rate));
    if (injected) {
      if (control.next > 0) control.next -= 1;
      control.failed += 1;
      if (control.status === 200) res.status(200).json({ success: false, data: null, message: 'Not saved' });
      else fail(res, control.status, control.status >= 500 ? 'Service temporarily unavailable' : 'Rejected');
      return;
    }
    next();
  };
}

/**
 * A call is never filed on a lead of somebody else's (another organization's,
 * or one the caller may not work); otherwise the refusal has been sent. A
 * lead the stand-in does not know is taken as before: the phone may file a
 * call on a lead the stand-in never seeded. Another organization's lead is
 * taken as unknown too, so the reply does not tell that it exists; the call
 * is kept apart under the caller and never reaches that lead.
 */
function mayWorkLead(store: Store, req: AuthedRequest, res: Response, leadId: string): boolean {
  const lead = findOwnLead(store, req.user, leadId);
  if (lead && !canSeeLead(req.user, lead)) {
    fail(res, 403, 'You do not have access to this lead');
    return false;
  }
  return true;
}

/**
 * A call id is the phone's own ("manual_" and the time, or the dialler's): it is unique only for the
 * caller who made the call, within their organization. Anybody else's filing under the same lead and
 * id is another call, never this one's earlier copy.
 */
function sameCaller(store: Store, filedBy: string, caller: StoredUser): boolean {
  return filedBy === caller._id && store.user(filedBy)?.organizationId === caller.organizationId;
}

export const callRecordingRoutes: RouteModule = (router, { store }) => {
  const auth = requireAuth(store);
  const upload = multer({
    storage: multer.memoryStorage(),
    limits: {
      fileSize: MAX_BYTES,
      files: 1,
      fields: FORM_FIELDS_MAX,
      fieldSize: FORM_FIELD_BYTES_MAX,
      fieldNameSize: 100,
      parts: FORM_FIELDS_MAX + 1,
    },
  });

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
          // A form cut short or without a boundary is the client's fault, not ours.
          fail(res, 400, 'Malformed multipart form');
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
      const kind = audioKind(file.buffer);
      if (!kind) {
        fail(res, 400, 'The recording must be an audio file');
        return;
      }
      const duration = formSeconds(req.body?.recordingDuration);
      if (duration === null) {
        fail(res, 400, `recordingDuration must be whole seconds from 0 to ${CALL_SECONDS_MAX}`);
        return;
      }
      if (!mayWorkLead(store, req, res, leadId)) return;
      // A phone that died before it kept the reply sends the same call's recording again: one copy is stored.
      const callSid = text(req.body?.callSid);
      const earlier = callSid
        ? callRecordingsOf(store).find(
            (r) => r.leadId === leadId && r.fields.callSid === callSid && sameCaller(store, r.uploadedBy, req.user),
          )
        : undefined;
      if (earlier) {
        const { bytes: _earlierBytes, ...shownEarlier } = earlier;
        res
          .status(200)
          .json({ success: true, data: null, message: { recording: { ...shownEarlier, size: earlier.bytes.length } } });
        return;
      }
      const id = randomBytes(12).toString('hex');
      const fileName = `${id}.${kind.extension}`;
      const recordingUrl = `${ownBaseUrl(store, req)}/leads/api/call-recordings/files/${fileName}`;
      const recording: StoredRecording = {
        id,
        leadId,
        fileName,
        originalName: file.originalname.slice(0, 200),
        mimeType: kind.mimeType,
        bytes: file.buffer,
        telecallerPhone: text(req.body?.telecallerPhone),
        customerPhone: text(req.body?.customerPhone),
        callDirection: text(req.body?.callDirection),
        recordingDuration: duration,
        callStatus: text(req.body?.callStatus),
        notes: text(req.body?.notes),
        recordingUrl,
        fields: { ...(req.body ?? {}) },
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
      const sent = req.body;
      if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) {
        fail(res, 400, 'leadId, callStatus and callDuration are required');
        return;
      }
      const leadId = text(sent.leadId);
      const callStatus = text(sent.callStatus);
      if (!leadId || !callStatus || typeof sent.callDuration !== 'number') {
        fail(res, 400, 'leadId, callStatus and callDuration are required');
        return;
      }
      const body = readActivity(sent as Record<string, unknown>);
      if (typeof body === 'string') {
        fail(res, 400, body);
        return;
      }
      const duration = body.callDuration as number;
      if (!mayWorkLead(store, req, res, leadId)) return;
      const activities = callActivitiesOf(store);
      const callSid = text(body.callSid);
      // A resent call (the app retries when a reply is lost) is the same call.
      const earlier = callSid
        ? activities.find(
            (a) => a.body.callSid === callSid && a.leadId === leadId && sameCaller(store, a.userId, req.user),
          )
        : undefined;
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
      // A call kept on the phone and sent later happened at its own time, not when it reached us.
      const happenedAt = localTimeToIso(body.callStartTime) ?? activity.createdAt;
      // The lead's record shows the call on its timeline, with the recording when there is one.
      const lead = findOwnLead(store, req.user, leadId);
      const recordingUrl =
        typeof body.recordingPath === 'string' && body.recordingPath !== '' ? body.recordingPath : null;
      recordActivity(store, req.user, {
        activityType: 'call_logged',
        category: 'call',
        description: `called ${lead?.name ?? 'a lead'} (${callStatus.replace(/_/g, ' ')}, ${durationDisplay(Math.trunc(duration))})`,
        targetType: 'lead',
        targetId: leadId,
        targetName: lead?.name,
        metadata: {
          leadId,
          callStatus,
          callDuration: Math.trunc(duration),
          ...(recordingUrl ? { callRecordingUrl: recordingUrl } : {}),
        },
        at: happenedAt,
      });
      if (lead) {
        const seconds = Math.trunc(duration);
        lead.timeline.push({
          _id: activity.id,
          type: 'call',
          title: 'Outbound call',
          description: `${callStatus === 'completed' ? 'Answered' : callStatus.replace(/_/g, ' ')} • ${durationDisplay(seconds)}`,
          performedAt: happenedAt,
          performedBy: { _id: req.user._id, name: req.user.name },
          metadata: {
            callStatus,
            callDuration: seconds,
            callSid: callSid || null,
            recordingPath: typeof body.recordingPath === 'string' ? body.recordingPath : null,
          },
        });
        lead.updatedAt = activity.createdAt;
      }
      ok(res, { id: activity.id, ...body }, 'Call activity added');
    }),
  );

  router.get(
    '/leads/api/call-recordings/by-lead/:leadId',
    auth,
    handle((req: AuthedRequest, res) => {
      const leadId = String(req.params.leadId ?? '');
      const lead = findOwnLead(store, req.user, leadId);
      // Like the lead's record: an unknown lead is not found, somebody else's is refused.
      if (!lead) {
        fail(res, 404, 'Lead not found');
        return;
      }
      if (!canSeeLead(req.user, lead)) {
        fail(res, 403, "You don't have permission to view this lead's recordings");
        return;
      }
      // Calls filed from another organization under this id (it looked unknown to them) are not this lead's.
      const ours = (userId: string) => store.user(userId)?.organizationId === lead.organizationId;
      const activities = callActivitiesOf(store).filter((a) => a.leadId === leadId && ours(a.userId));
      const recordings = callRecordingsOf(store)
        .filter((r) => r.leadId === leadId && ours(r.uploadedBy))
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
  router.post('/__test/call-recordings/failures', (req, res) => {
    const rate = Number(req.body?.rate ?? 0);
    const next = Number(req.body?.next ?? 0);
    const status = Number(req.body?.status ?? 503);
    const control = failureControl(store);
    control.rate = Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0;
    control.next = Number.isInteger(next) && next > 0 ? next : 0;
    control.status = Number.isInteger(status) && status >= 200 && status < 600 ? status : 503;
    control.only = text(req.body?.only);
    control.failed = 0;
    ok(res, { rate: control.rate, next: control.next, status: control.status });
  });
  router.get('/__test/call-recordings', (_req, res) => {
    ok(res, {
      recordings: callRecordingsOf(store).map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length })),
      activities: callActivitiesOf(store),
      failed: failureControl(store).failed,
    });
  });
};
