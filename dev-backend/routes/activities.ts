/*
 * Serves users' activity feeds page by page from a log held in the store. The log's starting
 * entries are derived from the leads, and recordActivity appends to the same array, so seeded and
 * live entries go through one path. Each route authenticates first and then ends in feedOf, which
 * validates the query, filters by user and day, sorts newest first and cuts out one page. Rejected
 * input travels as a thrown Refusal, which guarded turns into a failure reply.
 */
import type { Response } from 'express';
import type { RouteModule } from '../context';
import { type AuthedRequest, fail, handle, ok, requireAuth } from '../http';
import { newId } from '../random';
import type { Store, StoredUser } from '../store';
import { leadsOf } from './leads';

/** One entry of the activity log, as the feed sends it. */
export interface StoredActivity {
  _id: string;
  userId: string;
  userName: string;
  userEmail: string;
  organizationId: string;
  activityType: string;
  category: 'lead' | 'call' | 'team';
  targetType: string | null;
  targetId: string | null;
  targetName: string | null;
  description: string;
  metadata: Record<string, unknown>;
  performedAt: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * The acting user is passed separately. Target fields left out are stored as null and missing
 * metadata as an empty object, so a stored entry has every field.
 */
export interface ActivityInput {
  activityType: string;
  category: StoredActivity['category'];
  description: string;
  targetType?: string;
  targetId?: string;
  targetName?: string;
  metadata?: Record<string, unknown>;
  /** When it happened; now unless told. */
  at?: string;
}

function entry(actor: StoredUser, input: ActivityInput): StoredActivity {
  // Read once, so the three timestamps of an entry are identical; a seeded entry carries its
  // lead's creation time in all of them.
  const at = input.at ?? new Date().toISOString();
  return {
    _id: newId('act'),
    userId: actor._id,
    userName: actor.name,
    userEmail: actor.email,
    organizationId: actor.organizationId,
    activityType: input.activityType,
    category: input.category,
    targetType: input.targetType ?? null,
    targetId: input.targetId ?? null,
    targetName: input.targetName ?? null,
    description: input.description,
    metadata: input.metadata ?? {},
    performedAt: at,
    createdAt: at,
    updatedAt: at,
  };
}

/**
 * The log starts with what the leads already tell: each was added by its
 * creator when it was created (whoever it is assigned to now).
 */
function seedActivities(store: Store): StoredActivity[] {
  const log: StoredActivity[] = [];
  for (const lead of leadsOf(store)) {
    // A lead without a creator, or with one the store does not know, gets no entry, because the
    // actor's name, email and organization would be missing.
    const creator = lead.createdBy ? store.user(lead.createdBy) : undefined;
    if (!creator) continue;
    log.push(
      entry(creator, {
        activityType: 'lead_created',
        category: 'lead',
        description: `added the lead ${lead.name}`,
        targetType: 'lead',
        targetId: lead._id,
        targetName: lead.name,
        metadata: { leadId: lead._id, source: lead.source },
        at: lead.createdAt,
      }),
    );
  }
  return log;
}

/**
 * recordActivity pushes onto the returned array, so this has to hand back the stored array itself
 * and not a copy.
 */
export function activitiesOf(store: Store): StoredActivity[] {
  return store.collection<StoredActivity[]>('activities', () => seedActivities(store));
}

/** Notes what a user just did through the stand-in, so it shows in their feed. */
export function recordActivity(store: Store, actor: StoredUser, input: ActivityInput): StoredActivity {
  const stored = entry(actor, input);
  activitiesOf(store).push(stored);
  return stored;
}

/**
 * Carries the HTTP status along with the message; guarded recognises it by class and rethrows
 * other errors.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" day as the instant its day begins (UTC), or undefined when not given. */
function dayStart(value: unknown, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  if (!match) throw new Refusal(400, `${name} must be a date written yyyy-MM-dd`);
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(y, m - 1, d);
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, whose
  // month no longer matches, so it is refused.
  const check = new Date(time);
  if (check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) throw new Refusal(400, `${name} is not a date`);
  return time;
}

function positive(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  // Digits only, so "1.5", "-1", "1e3" and a value that is not a single string become NaN and are
  // refused below.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 1 || n > max)
    throw new Refusal(400, `${name} must be a whole number from 1 to ${max}`);
  return n;
}

/** Managers and admins follow the team, and so does anyone the team screens are opened to. */
const seesTeam = (user: StoredUser) =>
  user.roles.includes('admin') || user.roles.includes('manager') || user.permissions.includes('manage_team_members');

function feedOf(store: Store, req: AuthedRequest, res: Response, userId: string): void {
  const page = positive(req.query.page, 'page', 1, 100_000);
  const limit = positive(req.query.limit, 'limit', 10, 100);
  const from = dayStart(req.query.startDate, 'startDate');
  const toDay = dayStart(req.query.endDate, 'endDate');
  // The end day is included by using the next midnight as an exclusive bound: 2025-03-09 keeps
  // entries up to 23:59:59.999 UTC on the 9th.
  const until = toDay === undefined ? undefined : toDay + 24 * 60 * 60_000;
  if (from !== undefined && until !== undefined && from >= until) throw new Refusal(400, 'startDate is after endDate');
  // The filters build a new array, so sorting leaves the shared log in its own order. Comparing
  // the timestamps as text gives time order only while they share one ISO format.
  const matching = activitiesOf(store)
    .filter((a) => a.userId === userId)
    .filter((a) => {
      const at = Date.parse(a.performedAt);
      return (from === undefined || at >= from) && (until === undefined || at < until);
    })
    .sort((a, b) => b.performedAt.localeCompare(a.performedAt));
  const total = matching.length;
  // Page 3 with limit 10 takes indexes 20 to 29. A page past the end gives an empty list, not an
  // error.
  const activities = matching.slice((page - 1) * limit, page * limit);
  ok(
    res,
    { activities, pagination: { total, page, limit, pages: Math.ceil(total / limit), hasMore: page * limit < total } },
    'Activities fetched successfully',
  );
}

/**
 * Only synchronous throws are caught, as the result of fn is not awaited.
 */
function guarded(fn: (req: AuthedRequest, res: Response) => void) {
  return handle((req, res) => {
    try {
      fn(req, res);
    } catch (error) {
      if (error instanceof Refusal) fail(res, error.status, error.message);
      else throw error;
    }
  });
}

/** The activity feed: a user's own, and a team member's for those who follow the team. */
export const activityRoutes: RouteModule = (router, { store }) => {
  const auth = requireAuth(store);

  router.get(
    '/auth/api/activities/me',
    auth,
    guarded((req, res) => feedOf(store, req, res, req.user._id)),
  );

  router.get(
    '/auth/api/activities/user/:id',
    auth,
    guarded((req, res) => {
      const id = String(req.params.id ?? '');
      if (id !== req.user._id) {
        // The right is checked before the lookup, so a user without it gets 403 whether or not the
        // id exists.
        if (!seesTeam(req.user)) throw new Refusal(403, "You don't have permission to view this user's activities");
        const member = store.user(id);
        // A user of another organization gets the same 404 as an unknown id.
        if (!member || member.organizationId !== req.user.organizationId) throw new Refusal(404, 'User not found');
      }
      feedOf(store, req, res, id);
    }),
  );
};
