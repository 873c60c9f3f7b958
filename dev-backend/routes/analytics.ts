/*
 * Computes the dashboard's figures and reports which integrations an organization has connected.
 * For the dashboard, scopeOf turns the signed-in user and the query into one Scope, and the report
 * functions each derive their part from it without changing it, so the parts rest on the same
 * leads. filterOptions reads the store again, so the choices on offer do not shrink with the
 * chosen filters. Day, month and year boundaries follow the server's local time zone. Integrations
 * are kept per organization in the store and created when first asked for.
 */
import {
  addDays,
  addMonths,
  differenceInCalendarMonths,
  format,
  set,
  startOfDay,
  startOfMonth,
  subDays,
} from 'date-fns';
import type { RouteModule } from '../context';
import { type AuthedRequest, BadRequest, fail, ok, requireAuth } from '../http';
import { guarded, queryTexts } from '../query';
import { ORG_ID } from '../seed';
import type { Store, StoredUser } from '../store';
import { type StoredCallActivity, callActivitiesOf } from './call_recordings';
import { type StoredLead, type StoredStatus, canSeeLead, leadStatusesOf, leadsOf } from './leads';

/*
 * The dashboard's analytics, computed on every request from the same leads,
 * calls and revenues the lead list and the lead record show: the status
 * counts of a reply add up to the leads the user may see in that period.
 */

const WON = 'st_won';
/**
 * Not part of the catalogue: statusDistribution adds it as an extra row and recognises it by
 * reference, so it must stay this one object. Its name is also the key agentPerformance uses for
 * leads without a status.
 */
const NO_STATUS = { _id: '', name: 'no_status', displayName: 'No Status', color: '#6c757d' };
/**
 * Handed out by rank after sorting, so a channel's colour can change with its count; the ninth
 * channel gets the first colour again.
 */
const CHANNEL_COLORS = ['#2563eb', '#16a34a', '#f59e0b', '#dc2626', '#7c3aed', '#0891b2', '#db2777', '#65a30d'];
/** The longest period one request may cover, so a trend stays a few hundred points at most. */
const MAX_MONTHS = 240;
/** Up to this many days the trend has one point a day; longer periods have one a month. */
const MAX_DAY_POINTS = 62;

/** Dates travel as local times without a zone, as the app writes them. */
function localText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Absent, or one or more texts (the key repeated). */
function texts(req: AuthedRequest, key: string): string[] {
  // Blank values are dropped, so "?agentId=" means no filter rather than a filter nothing matches.
  return queryTexts(req, key).filter((v) => v !== '');
}

/**
 * Null leaves that end of the period open. Date.parse reads a date-time without a zone as local
 * time but a bare yyyy-MM-dd as midnight UTC. A repeated key is not a single text and is refused.
 */
function dateOf(req: AuthedRequest, key: string): Date | null {
  const value = req.query[key];
  if (value === undefined || value === '') return null;
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(time)) throw new BadRequest(`${key} must be a date-time`);
  return new Date(time);
}

function lastStatus(lead: StoredLead): string {
  return lead.status.at(-1) ?? '';
}

/**
 * A missing or non-finite total counts as 0, so one odd lead cannot turn a whole sum into NaN.
 */
function revenueOf(lead: StoredLead): number {
  const total = lead.revenue?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Turns "google_ads" into "Google Ads"; doubled or outer underscores leave no extra spaces.
 */
function humanize(source: string): string {
  return source
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/** The members whose figures the user may see: the whole organization for a lead manager, else only themselves. */
function visibleMembers(store: Store, user: StoredUser): StoredUser[] {
  // The manager role alone is not enough here: without the admin role, the manage_team_leads
  // permission is required. Inactive members get no row, though leads assigned to them can still
  // count in the totals.
  const seesTeam = user.roles.includes('admin') || user.permissions.includes('manage_team_leads');
  return seesTeam ? store.users.filter((u) => u.organizationId === user.organizationId && u.isActive) : [user];
}

/**
 * A null bound means that end is open. The calls may belong to leads that are not in leads, since
 * each list is matched to the period by its own creation time.
 */
interface Scope {
  leads: StoredLead[];
  calls: StoredCallActivity[];
  agents: StoredUser[];
  from: Date | null;
  to: Date | null;
}

/** The leads and calls one request covers, after the user's rights and every filter. */
function scopeOf(store: Store, req: AuthedRequest): Scope {
  const from = dateOf(req, 'startDate');
  const to = dateOf(req, 'endDate');
  if (from && to && from > to) throw new BadRequest('startDate must not be after endDate');
  const agentIds = new Set(texts(req, 'agentId'));
  const statusIds = new Set(texts(req, 'status'));
  // Both ends are inclusive. An unreadable time fails as soon as either bound is set, because
  // comparisons with NaN are false.
  const inPeriod = (iso: string) => {
    const time = Date.parse(iso);
    return (from === null || time >= from.getTime()) && (to === null || time <= to.getTime());
  };
  const members = visibleMembers(store, req.user);
  // Asked ids can only narrow the visible members, so an id outside them adds nothing and raises
  // no error.
  const agents = agentIds.size === 0 ? members : members.filter((m) => agentIds.has(m._id));
  const visible = leadsOf(store).filter(
    (lead) => lead.organizationId === req.user.organizationId && canSeeLead(req.user, lead),
  );
  // Built before the period filter, so a March call on a January lead still counts when the period
  // is March, although the lead itself does not.
  const byId = new Map(visible.map((lead) => [lead._id, lead]));
  const statusMatches = (lead: StoredLead) => statusIds.size === 0 || statusIds.has(lastStatus(lead));
  // Unassigned leads count while no agent is asked for and drop out as soon as one is.
  const leads = visible.filter(
    (lead) =>
      inPeriod(lead.createdAt) &&
      statusMatches(lead) &&
      (agentIds.size === 0 || (lead.assignedTo !== null && agentIds.has(lead.assignedTo))),
  );
  const agentSet = new Set(agents.map((a) => a._id));
  // A call goes with the user who made it, not with the lead's assignee, and a status filter tests
  // the lead's current status, not the one at the time of the call.
  const calls = callActivitiesOf(store).filter((call) => {
    const lead = byId.get(call.leadId);
    return lead !== undefined && agentSet.has(call.userId) && inPeriod(call.createdAt) && statusMatches(lead);
  });
  return { leads, calls, agents, from, to };
}

function statusDistribution(scope: Scope, statuses: StoredStatus[]) {
  const known = new Set(statuses.map((s) => s._id));
  const rows = [...statuses, NO_STATUS].map((status) => {
    // A lead with no status, or one no longer in the catalogue, counts under "No Status".
    const mine = scope.leads.filter((lead) =>
      status === NO_STATUS ? !known.has(lastStatus(lead)) : lastStatus(lead) === status._id,
    );
    return {
      statusId: status._id,
      status: status.name,
      displayName: status.displayName,
      count: mine.length,
      color: status.color,
      revenue: round2(mine.reduce((sum, lead) => sum + revenueOf(lead), 0)),
    };
  });
  // The total revenue is summed from the leads and not from the rows, so the rounding of each row
  // does not add up in it.
  return {
    // So that the rows add up to the leads shown on the list.
    statuses: rows.filter((row) => row.statusId !== '' || row.count > 0),
    totalLeads: scope.leads.length,
    totalRevenue: round2(scope.leads.reduce((sum, lead) => sum + revenueOf(lead), 0)),
  };
}

function channels(scope: Scope) {
  const counts = new Map<string, number>();
  for (const lead of scope.leads) counts.set(lead.source, (counts.get(lead.source) ?? 0) + 1);
  const total = scope.leads.length;
  // Largest first, with ties ordered by source so that equal counts keep a stable order and
  // colour. Percentages are rounded one by one: three equal channels show 33.33 each, which makes
  // 99.99.
  const rows = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([source, count], index) => ({
      source,
      displayName: humanize(source),
      count,
      percentage: total === 0 ? 0 : round2((count / total) * 100),
      color: CHANNEL_COLORS[index % CHANNEL_COLORS.length],
    }));
  return { channels: rows, totalLeads: total, totalRevenue: round2(scope.leads.reduce((s, l) => s + revenueOf(l), 0)) };
}

/**
 * The duration is checked at run time: text, negative, missing or infinite values count as 0, and
 * 65.9 counts as 65.
 */
function callSeconds(call: StoredCallActivity): number {
  const duration = call.body.callDuration;
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? Math.trunc(duration) : 0;
}

function agentPerformance(scope: Scope) {
  const agents = scope.agents.map((agent) => {
    const leads = scope.leads.filter((lead) => lead.assignedTo === agent._id);
    const calls = scope.calls.filter((call) => call.userId === agent._id);
    // A completed call counts as connected even with no talk time, and so lowers the average:
    // calls of 65 and 0 seconds, both completed, average 33.
    const connected = calls.filter((call) => call.body.callStatus === 'completed' || callSeconds(call) > 0);
    const talk = calls.reduce((sum, call) => sum + callSeconds(call), 0);
    const converted = leads.filter((lead) => lastStatus(lead) === WON).length;
    // A Map, so that a status named like an inherited property ("constructor") counts as any other.
    const counts = new Map<string, number>();
    for (const lead of leads) {
      // Keyed by status id. A status no longer in the catalogue keeps its own id here, whereas
      // statusDistribution puts it under "No Status".
      const key = lastStatus(lead) || NO_STATUS.name;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const statusCount = Object.fromEntries(counts);
    // uniqueCalls counts the distinct leads called, so three calls to two leads give 2. The rates
    // and the average are 0 when there is nothing to divide by.
    return {
      _id: agent._id,
      name: agent.name,
      email: agent.email,
      totalLeads: leads.length,
      convertedLeads: converted,
      totalRevenue: round2(leads.reduce((sum, lead) => sum + revenueOf(lead), 0)),
      conversionRate: leads.length === 0 ? 0 : round2((converted / leads.length) * 100),
      statusCount,
      campaigns: [...new Set(leads.map((lead) => lead.campaignName).filter((c): c is string => c !== null))].sort(),
      totalCalls: calls.length,
      connectedCalls: connected.length,
      uniqueCalls: new Set(calls.map((call) => call.leadId)).size,
      totalTalkTimeSeconds: talk,
      avgTalkTimeSeconds: connected.length === 0 ? 0 : Math.round(talk / connected.length),
    };
  });
  // Adds up the agent rows, so unassigned leads and those of members not listed are left out;
  // totalLeads here can be lower than in the status distribution.
  const sum = (pick: (a: (typeof agents)[number]) => number) => agents.reduce((s, a) => s + pick(a), 0);
  return {
    agents,
    summary: {
      totalAgents: agents.length,
      totalLeads: sum((a) => a.totalLeads),
      totalCalls: sum((a) => a.totalCalls),
      connectedCalls: sum((a) => a.connectedCalls),
      totalTalkTimeSeconds: sum((a) => a.totalTalkTimeSeconds),
    },
  };
}

function campaigns(scope: Scope) {
  const named = new Map<string, StoredLead[]>();
  for (const lead of scope.leads) {
    // Leads without a campaign are skipped, so the campaign counts can add up to less than the
    // scope's leads.
    if (lead.campaignName === null) continue;
    named.set(lead.campaignName, [...(named.get(lead.campaignName) ?? []), lead]);
  }
  const rows = [...named.entries()]
    .sort((a, b) => b[1].length - a[1].length || a[0].localeCompare(b[0]))
    .map(([campaign, leads]) => {
      // A group is created together with its first lead, so the division by leads.length below
      // never meets zero.
      const converted = leads.filter((lead) => lastStatus(lead) === WON).length;
      return {
        campaign,
        count: leads.length,
        sources: [...new Set(leads.map((lead) => lead.source))].sort(),
        converted,
        revenue: round2(leads.reduce((sum, lead) => sum + revenueOf(lead), 0)),
        conversionRate: round2((converted / leads.length) * 100),
      };
    });
  return { campaigns: rows, totalCampaigns: rows.length };
}

/** One point per day (or per month for long periods) of the asked period, zeros included. */
function trend(scope: Scope) {
  const end = scope.to ?? new Date();
  // Without a start, the trend covers 30 days including the end day: an end on 30 June starts at 1
  // June. This default does not narrow the scope, so older leads still count in the other totals
  // without appearing in a point.
  const start = scope.from ?? startOfDay(subDays(end, 29));
  // Has to come before the loop below, whose length depends on the period. Exactly 240 months
  // apart is still allowed and gives 241 points.
  if (differenceInCalendarMonths(end, start) > MAX_MONTHS) throw new BadRequest('The period is too long');
  // Measures elapsed time, not calendar days, so a span of 61.9 days that starts at noon gives 63
  // daily points.
  const byDay = (end.getTime() - start.getTime()) / 86_400_000 < MAX_DAY_POINTS;
  const counts = new Map<string, number>();
  // Leads and cursor go through the same key function in the same local zone; otherwise a point
  // would miss its leads.
  const keyOf = (date: Date) => (byDay ? format(date, 'yyyy-MM-dd') : format(date, 'yyyy-MM'));
  for (const lead of scope.leads) {
    const key = keyOf(new Date(lead.createdAt));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const points: Array<Record<string, unknown>> = [];
  // Goes back to the start of the first day or month, so that a period beginning partway through
  // still gets its first point. Leads before the asked start are already out of the scope.
  let cursor = byDay ? startOfDay(start) : startOfMonth(start);
  while (cursor <= end) {
    points.push({
      period: byDay ? format(cursor, 'EEE, dd MMM') : format(cursor, 'MMM yyyy'),
      count: counts.get(keyOf(cursor)) ?? 0,
      _raw: byDay
        ? { year: cursor.getFullYear(), month: cursor.getMonth() + 1, day: cursor.getDate() }
        : { year: cursor.getFullYear(), month: cursor.getMonth() + 1 },
    });
    // Calendar steps keep the cursor at local midnight when the clocks change, which adding a
    // fixed 24 hours would not.
    cursor = byDay ? addDays(cursor, 1) : addMonths(cursor, 1);
  }
  return {
    trend: points,
    labelFormat: byDay ? 'daily' : 'monthly',
    granularity: byDay ? 'day' : 'month',
    dateRange: { startDate: localText(start), endDate: localText(end) },
  };
}

/** Counts of the scope's leads in the current day, week and month, with their breakdowns. */
function leadAnalysis(scope: Scope) {
  // These windows are set by the current time, but they count only leads of the scope: if the
  // asked period ended last month, today's count is 0.
  const now = new Date();
  const today = startOfDay(now);
  // The week is today and the six days before it, not a calendar week, while the month runs from
  // its first day.
  const weekStart = subDays(today, 6);
  const monthStart = startOfMonth(now);
  const since = (from: Date) => scope.leads.filter((lead) => Date.parse(lead.createdAt) >= from.getTime());
  const hours = Array.from({ length: 24 }, (_, hour) => ({
    label: hour,
    count: since(today).filter((lead) => new Date(lead.createdAt).getHours() === hour).length,
  }));
  // Each day includes its own midnight and excludes the next, so a lead created exactly at
  // midnight is counted once.
  const days = Array.from({ length: 7 }, (_, i) => {
    const day = addDays(weekStart, i);
    const next = addDays(day, 1);
    const count = scope.leads.filter((l) => {
      const t = Date.parse(l.createdAt);
      return t >= day.getTime() && t < next.getTime();
    }).length;
    return { label: format(day, 'EEE'), date: format(day, 'yyyy-MM-dd'), count };
  });
  const months = Array.from({ length: 6 }, (_, i) => {
    // Runs from five months back to the current one: in March, October to March. Stepping from the
    // first of the month avoids addMonths shortening a 31st to fit a shorter month.
    const month = addMonths(startOfMonth(now), i - 5);
    const next = addMonths(month, 1);
    const count = scope.leads.filter((l) => {
      const t = Date.parse(l.createdAt);
      return t >= month.getTime() && t < next.getTime();
    }).length;
    return { label: format(month, 'MMM'), period: format(month, 'yyyy-MM'), count };
  });
  const week = since(weekStart).length;
  const month = since(monthStart).length;
  // The averages divide by the fixed 7, 24 and 6, even when the day or month is still running: 10
  // leads in the week give 1.43 a day.
  return {
    leadAnalysis: {
      today: { count: since(today).length, period: 'today', date: localText(today) },
      weekly: {
        count: week,
        period: 'week',
        avgPerDay: round2(week / 7),
        startDate: localText(weekStart),
        endDate: localText(now),
      },
      monthly: { count: month, period: 'month', startDate: localText(monthStart), endDate: localText(now) },
    },
    todayHourlyBreakdown: { hours, summary: { avgLeadsPerHour: round2(since(today).length / 24) } },
    weeklyLeadBreakdown: { days, summary: { avgPerDay: round2(week / 7) } },
    monthlyLeadBreakdown: { months, summary: { avgPerMonth: round2(months.reduce((s, m) => s + m.count, 0) / 6) } },
  };
}

function revenueTrend(scope: Scope) {
  // Leads without positive revenue are left out, so count in each bucket is the number of leads
  // that brought revenue.
  const withRevenue = scope.leads.filter((lead) => revenueOf(lead) > 0);
  // Revenue falls in the bucket of the lead's creation time. Buckets include their start and
  // exclude their end, and must not overlap, or a lead would be added twice.
  const period = (label: string, buckets: Array<{ label: string; from: Date; to: Date }>) => {
    const data = buckets.map((b) => {
      const mine = withRevenue.filter((l) => {
        const t = Date.parse(l.createdAt);
        return t >= b.from.getTime() && t < b.to.getTime();
      });
      return {
        label: b.label,
        revenue: round2(mine.reduce((s, l) => s + revenueOf(l), 0)),
        count: mine.length,
        period: label,
      };
    });
    // Rounded again because adding decimals leaves tiny remainders. The average includes empty
    // buckets: 7000 earned on one day of the week gives 1000.
    const total = round2(data.reduce((s, d) => s + d.revenue, 0));
    return { data, total, avg: data.length === 0 ? 0 : round2(total / data.length), period: label };
  };
  const today = startOfDay(new Date());
  const month = startOfMonth(today);
  return {
    currency: 'INR',
    weekly: period(
      'weekly',
      Array.from({ length: 7 }, (_, i) => {
        const from = subDays(today, 6 - i);
        return { label: format(from, 'EEE'), from, to: addDays(from, 1) };
      }),
    ),
    monthly: period(
      'monthly',
      Array.from({ length: 6 }, (_, i) => {
        const from = addMonths(month, i - 5);
        return { label: format(from, 'MMM'), from, to: addMonths(from, 1) };
      }),
    ),
    yearly: period(
      'yearly',
      Array.from({ length: 3 }, (_, i) => {
        // The two years before the current one and the current one itself: during 2025 the buckets
        // are 2023, 2024 and 2025.
        const from = set(month, { month: 0, date: 1, year: month.getFullYear() - 2 + i });
        return { label: format(from, 'yyyy'), from, to: addMonths(from, 12) };
      }),
    ),
  };
}

/**
 * Uses the user's rights but none of the query filters. Campaigns and sources are listed once
 * each, in the order the leads first show them.
 */
function filterOptions(store: Store, req: AuthedRequest) {
  const visible = leadsOf(store).filter(
    (lead) => lead.organizationId === req.user.organizationId && canSeeLead(req.user, lead),
  );
  return {
    agents: visibleMembers(store, req.user).map((u) => ({ id: u._id, name: u.name })),
    statuses: leadStatusesOf(store, req.user.organizationId).map((s) => ({
      id: s._id,
      name: s.displayName,
      color: s.color,
    })),
    campaigns: [...new Set(visible.map((l) => l.campaignName).filter((c): c is string => c !== null))].map((name) => ({
      name,
    })),
    sources: [...new Set(visible.map((l) => l.source))].map((source) => ({ source, displayName: humanize(source) })),
  };
}

/** Each organization's integrations, in a fixed order; only the demo organization has some connected. */
function integrationsOf(store: Store, organizationId: string): Record<string, Record<string, unknown>> {
  // One map for all organizations, keyed by organization id; an entry made below is returned again
  // on later requests.
  const all = store.collection<Map<string, Record<string, Record<string, unknown>>>>('integrations', () => new Map());
  let mine = all.get(organizationId);
  if (!mine) {
    // A new organization has connected nothing yet.
    const demo = organizationId === ORG_ID;
    // The status text and isActive come from one flag, so within a new entry they cannot
    // contradict each other.
    const entry = (platform: string, connected: boolean) => ({
      platform,
      status: connected ? 'connected' : 'not_connected',
      isActive: connected,
    });
    mine = {
      whatsapp: entry('WhatsApp', demo),
      facebook: entry('Facebook', demo),
      google_ads: entry('Google Ads', false),
      website: entry('Website', demo),
      indiamart: entry('IndiaMART', false),
    };
    all.set(organizationId, mine);
  }
  return mine;
}

/** The dashboard's comprehensive analytics and the organization's integrations. */
export const analyticsRoutes: RouteModule = (router, { store }) => {
  const auth = requireAuth(store);

  router.get(
    '/leads/api/analytics/dashboard/comprehensive',
    auth,
    guarded((req, res) => {
      const scope = scopeOf(store, req);
      // The whole body is built before ok is called, so a BadRequest thrown by trend still comes
      // before any reply is sent.
      ok(
        res,
        {
          leadStatusDistribution: statusDistribution(scope, leadStatusesOf(store, req.user.organizationId)),
          channelWiseLeads: channels(scope),
          agentPerformance: agentPerformance(scope),
          campaignWiseLeads: campaigns(scope),
          leadAnalysisTrend: trend(scope),
          revenueTrend: revenueTrend(scope),
          ...leadAnalysis(scope),
          filterOptions: filterOptions(store, req),
        },
        'Dashboard analytics',
      );
    }),
  );

  router.get(
    '/integrations/api/integrations/analytics/status',
    auth,
    guarded((req, res) => {
      const asked = req.query.organizationId;
      // A repeated key does not arrive as a single text and is refused like a missing one.
      if (typeof asked !== 'string' || asked === '') throw new BadRequest('organizationId is required');
      // The app names its organization by the signed-in user's id; the organization's own id works too.
      const org = req.user.organizationId;
      // The asked id only decides whether to answer; the data sent is that of the caller's own
      // organization. An unknown id and one from another organization get the same 403.
      const known = asked === org || store.users.some((u) => u._id === asked && u.organizationId === org);
      if (!known) {
        fail(res, 403, 'Not allowed to read this organization');
        return;
      }
      ok(res, { organizationId: org, integrations: integrationsOf(store, org) }, 'Integrations status');
    }),
  );
};
