/*
 * Serves the campaign dashboard and the analytics of a single campaign, recomputing the figures
 * from the lead store on each request and keeping no state of its own. Campaign names and running
 * periods come from the whole organization's leads, while counts and revenue come from the leads
 * the caller may see. The analytics route reads and checks the query first, then narrows the leads
 * step by step by campaign, day range, status and source, and assignee. The narrowed list feeds
 * the status, source, channel and trend helpers, and a slice of it becomes the page of rows.
 */
import type { BackendContext, RouteModule } from '../context';
import { type AuthedRequest, BadRequest, fail, ok, requireAuth } from '../http';
import { guarded, queryTexts, wholeNumber } from '../query';
import type { Store, StoredUser } from '../store';
import { canSeeLead, leadStatusesOf, leadsOf, type StoredLead, type StoredStatus } from './leads';

/**
 * Campaigns are the leads' `campaignName`s: every figure is computed from the
 * leads the caller may see, so the campaign screens agree with the lead list
 * (a lead added with a new campaign name opens a new campaign).
 */

const DAY_MS = 86_400_000;
const CURRENCY = 'INR';
/**
 * Used for the extra "No Status" row, which has no stored status to take a color from.
 */
const NO_STATUS_COLOR = '#9CA3AF';
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Handed out by rank after sorting by lead count, and reused from the start when there are more
 * than eight sources: the ninth gets the first color again.
 */
const SOURCE_COLORS = ['#2563EB', '#F59E0B', '#10B981', '#EF4444', '#8B5CF6', '#06B6D4', '#EC4899', '#84CC16'];

/** The status's category on the hot/warm/cold/converted scale. */
const CATEGORY: Record<string, string> = {
  st_new: 'cold',
  st_contacted: 'warm',
  st_interested: 'hot',
  st_follow_up: 'warm',
  st_site_visit: 'hot',
  st_negotiation: 'hot',
  st_won: 'converted',
  st_lost: 'cold',
  st_not_reachable: 'cold',
};

/**
 * Refuses a query key that was given more than once, since picking one of the values would hide
 * the conflict. A key that yields no values gives undefined, which the callers treat as not set.
 */
function single(req: AuthedRequest, key: string): string | undefined {
  const values = queryTexts(req, key);
  if (values.length > 1) throw new BadRequest(`${key} must be given once`);
  return values[0];
}

function positiveInt(req: AuthedRequest, key: string, fallback: number, max: number): number {
  return wholeNumber(single(req, key), key, fallback, max);
}

/** A "yyyy-MM-dd" day as a local-time bound (the app sends the days it shows). */
function dayBound(req: AuthedRequest, key: string, endOfDay: boolean): number | undefined {
  const raw = single(req, key);
  // An empty value counts as no bound, the same as leaving the key out.
  if (raw === undefined || raw === '') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  const start = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : Number.NaN;
  // The month and day need their own upper checks because the Date constructor does not fail on
  // them: month 13 would quietly become January of the next year.
  if (!m || Number.isNaN(start) || Number(m[2]) > 12 || Number(m[3]) > 31) {
    throw new BadRequest(`${key} must be a date as yyyy-MM-dd`);
  }
  // The end bound is the last millisecond of the day, start + 86,399,999, because the route
  // compares it with "at most". A range with the same start and end day therefore covers that
  // whole day.
  return endOfDay ? start + DAY_MS - 1 : start;
}

/**
 * The last entry of the status list is the current one. A lead without entries gives the empty
 * string, which the analytics below use as the key of the "No Status" group.
 */
function currentStatusId(lead: StoredLead): string {
  return lead.status.at(-1) ?? '';
}

/** The revenue received on a lead (its record's revenue block), 0 when none. */
function revenueOf(lead: StoredLead): number {
  // Anything but a finite number counts as 0, so one odd record cannot turn a whole sum into NaN
  // or a joined text.
  const total = lead.revenue?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

function sum(leads: readonly StoredLead[]): number {
  return leads.reduce((total, lead) => total + revenueOf(lead), 0);
}

/**
 * Gives a percentage with two decimals: 1 of 3 becomes 3333 after rounding and then 33.33. An
 * empty whole gives 0, which avoids a division by zero.
 */
function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 10000) / 100;
}

/**
 * Turns "google_ads" into "Google Ads". Empty parts, as between two underscores, pass through
 * unchanged.
 */
function titleCase(source: string): string {
  return source
    .split('_')
    .map((word) => (word ? word[0]?.toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/**
 * The same name hashes to the same number on each call, which keeps a campaign's end date stable
 * between requests. The shift by 0 holds the value within 32 unsigned bits: "ab" gives 97 * 31 +
 * 98 = 3105.
 */
function hashOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return h;
}

/** The leads of one organization: campaigns are an organization's own, like its leads. */
function organizationLeads(store: Store, organizationId: string): StoredLead[] {
  return leadsOf(store).filter((lead) => lead.organizationId === organizationId);
}

/** The organization's campaign names in order of their first lead (oldest first). */
function campaignNames(store: Store, organizationId: string): string[] {
  const first = new Map<string, string>();
  for (const lead of organizationLeads(store, organizationId)) {
    // Leads without a campaign name open no campaign.
    if (lead.campaignName === null || lead.campaignName === '') continue;
    const seen = first.get(lead.campaignName);
    // Compares the timestamps as text, which matches time order as long as they share one ISO
    // format.
    if (seen === undefined || lead.createdAt < seen) first.set(lead.campaignName, lead.createdAt);
  }
  return [...first.entries()].sort((a, b) => a[1].localeCompare(b[1])).map(([name]) => name);
}

/** A campaign runs from its first lead's day (in its organization) for a length fixed by its name. */
function campaignPeriod(store: Store, organizationId: string, name: string): { startDate: string; endDate: string } {
  const dates = organizationLeads(store, organizationId)
    .filter((lead) => lead.campaignName === name)
    .map((lead) => lead.createdAt)
    .sort();
  // The current time stands in when no lead carries the name, so the date is valid in that case
  // too.
  const first = new Date(dates[0] ?? new Date().toISOString());
  // Cuts the time off in UTC, so the start date does not depend on the server's time zone.
  const start = Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate());
  // The length lies between 60 and 149 days. For a name hashing to 3105 the remainder by 90 is 45,
  // so the campaign runs for 105 days.
  const end = start + (60 + (hashOf(name) % 90)) * DAY_MS;
  return { startDate: new Date(start).toISOString(), endDate: new Date(end).toISOString() };
}

function visibleLeads(store: Store, user: StoredUser): StoredLead[] {
  return leadsOf(store).filter((lead) => canSeeLead(user, lead));
}

/**
 * Returns the grouped leads themselves rather than counts, so callers can also sum revenue or
 * conversions per group. Groups keep the order in which their keys first appear.
 */
function countBy<K>(leads: readonly StoredLead[], key: (lead: StoredLead) => K): Map<K, StoredLead[]> {
  const groups = new Map<K, StoredLead[]>();
  for (const lead of leads) {
    const k = key(lead);
    const list = groups.get(k);
    if (list) list.push(lead);
    else groups.set(k, [lead]);
  }
  return groups;
}

/**
 * The leads passed in are the caller's visible ones, but the period is taken from the
 * organization's leads. Two users may see different counts for a campaign while its dates and
 * status agree.
 */
function campaignRow(store: Store, organizationId: string, name: string, leads: readonly StoredLead[]) {
  const converted = leads.filter((lead) => currentStatusId(lead) === 'st_won').length;
  const period = campaignPeriod(store, organizationId, name);
  // Keeps the three largest sources; equal counts are ordered by name so that the result does not
  // depend on lead order.
  const sources = [...countBy(leads, (lead) => lead.source).entries()]
    .sort((a, b) => b[1].length - a[1].length || a[0].localeCompare(b[0]))
    .slice(0, 3)
    .map(([source]) => source);
  // Reach counts distinct phone numbers, so two leads sharing a phone add 2 to the leads and 1 to
  // the reach.
  return {
    campaignName: name,
    status: Date.parse(period.endDate) >= Date.now() ? 'active' : 'completed',
    startDate: period.startDate,
    endDate: period.endDate,
    reach: new Set(leads.map((lead) => lead.phone)).size,
    leads: leads.length,
    conversion: percent(converted, leads.length),
    totalRevenue: sum(leads),
    sources,
  };
}

function statusAnalytics(leads: readonly StoredLead[], statuses: readonly StoredStatus[]) {
  const groups = countBy(leads, currentStatusId);
  // Rows follow the organization's status order, and statuses without leads are left out. An empty
  // lead list therefore gives an empty status list.
  const items = statuses
    .filter((status) => groups.has(status._id))
    .map((status) => ({ id: status._id, name: status.name, color: status.color }));
  // Comes after the real statuses and has no entry in CATEGORY, so its leads are added to the cold
  // count below.
  if (groups.has('')) items.push({ id: '', name: 'No Status', color: NO_STATUS_COLOR });
  const summary = { hot: 0, warm: 0, cold: 0, converted: 0 };
  const list = items.map((status) => {
    const members = groups.get(status.id) ?? [];
    const category = CATEGORY[status.id] ?? 'cold';
    summary[category as keyof typeof summary] += members.length;
    return {
      statusId: status.id,
      status: status.name,
      category,
      count: members.length,
      revenue: sum(members),
      percentage: percent(members.length, leads.length),
      color: status.color,
    };
  });
  return { statuses: list, totalLeads: leads.length, totalRevenue: sum(leads), summary };
}

/**
 * The largest source comes first, with ties ordered by name. Colors and the top channel are both
 * taken from this order, so changing the sort changes them too.
 */
function sourceGroups(leads: readonly StoredLead[]) {
  return [...countBy(leads, (lead) => lead.source).entries()].sort(
    (a, b) => b[1].length - a[1].length || a[0].localeCompare(b[0]),
  );
}

function sourceAnalytics(leads: readonly StoredLead[]) {
  const sources = sourceGroups(leads).map(([source, members], index) => ({
    source,
    displayName: titleCase(source),
    pageName: null,
    count: members.length,
    converted: members.filter((lead) => currentStatusId(lead) === 'st_won').length,
    revenue: sum(members),
    percentage: percent(members.length, leads.length),
    color: SOURCE_COLORS[index % SOURCE_COLORS.length],
  }));
  return { sources, totalLeads: leads.length, totalRevenue: sum(leads) };
}

/**
 * Two different ratios appear here. For a source with 5 of 20 leads and 1 conversion, percentage
 * is 25 (its share of the leads) and conversionRate is 20 (conversions within the source).
 */
function channelAnalytics(leads: readonly StoredLead[]) {
  const channels = sourceGroups(leads).map(([source, members], index) => {
    const converted = members.filter((lead) => currentStatusId(lead) === 'st_won').length;
    return {
      channel: titleCase(source),
      channelName: source,
      quantity: members.length,
      converted,
      revenue: sum(members),
      percentage: percent(members.length, leads.length),
      conversionRate: percent(converted, members.length),
      color: SOURCE_COLORS[index % SOURCE_COLORS.length],
    };
  });
  // A lead has one source and so falls in one channel, which makes this sum the number of
  // converted leads overall.
  const converted = channels.reduce((total, channel) => total + channel.converted, 0);
  return {
    channels,
    summary: {
      totalChannels: channels.length,
      totalQuantity: leads.length,
      totalConverted: converted,
      totalRevenue: sum(leads),
      overallConversionRate: percent(converted, leads.length),
      avgLeadsPerChannel: channels.length === 0 ? 0 : Math.round((leads.length / channels.length) * 100) / 100,
      topChannel: channels[0]?.channel ?? '',
    },
  };
}

/**
 * A stretch of time from "from" up to but not including "to", in epoch milliseconds. Adjoining
 * buckets can share a bound without counting a lead twice.
 */
interface Bucket {
  period: string;
  label: string;
  from: number;
  to: number;
}

function startOfDay(time: number): Date {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The hours of today, the last seven days and the last twelve months, in local time. */
function buckets(now: number) {
  const today = startOfDay(now);
  // Covers all 24 hours of the day, so the hours still to come appear with a count of 0.
  const hours: Bucket[] = Array.from({ length: 24 }, (_, hour) => {
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour).getTime();
    return { period: String(hour), label: String(hour), from, to: from + 3_600_000 };
  });
  const days: Bucket[] = Array.from({ length: 7 }, (_, i) => {
    // A day number of zero or below rolls back into the previous month: on 3 March of a common
    // year the first day is 3 - 6 = -3, which is 25 February.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + i);
    // The next midnight is built from the calendar instead of adding 24 hours, because a day with
    // a clock change is an hour shorter or longer.
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    // Assembled from local parts, since toISOString would convert to UTC and could name the
    // neighbouring day.
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return { period: iso, label: WEEKDAYS[day.getDay()] ?? '', from: day.getTime(), to: next.getTime() };
  });
  const months: Bucket[] = Array.from({ length: 12 }, (_, i) => {
    // Pinned to the first of the month: keeping a day such as the 31st would spill over into the
    // following month when that month is shorter.
    const month = new Date(today.getFullYear(), today.getMonth() - 11 + i, 1);
    const next = new Date(month.getFullYear(), month.getMonth() + 1, 1);
    const period = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    return { period, label: MONTHS[month.getMonth()] ?? '', from: month.getTime(), to: next.getTime() };
  });
  // Four blocks of seven days that end with today: the first starts 27 days back, the last 6 days
  // back.
  const weeks: Bucket[] = Array.from({ length: 4 }, (_, i) => {
    const from = today.getTime() - (27 - i * 7) * DAY_MS;
    return { period: `W${i + 1}`, label: `Week ${i + 1}`, from, to: from + 7 * DAY_MS };
  });
  const years: Bucket[] = Array.from({ length: 3 }, (_, i) => {
    const year = today.getFullYear() - 2 + i;
    return {
      period: String(year),
      label: String(year),
      from: new Date(year, 0, 1).getTime(),
      to: new Date(year + 1, 0, 1).getTime(),
    };
  });
  return { hours, days, months, weeks, years };
}

/**
 * A createdAt that cannot be parsed gives NaN, fails both comparisons and so lands in no bucket.
 */
function within(leads: readonly StoredLead[], bucket: Bucket): StoredLead[] {
  return leads.filter((lead) => {
    const at = Date.parse(lead.createdAt);
    return at >= bucket.from && at < bucket.to;
  });
}

function trendAnalytics(leads: readonly StoredLead[], now: number) {
  const b = buckets(now);
  const points = (list: Bucket[]) =>
    list.map((bucket) => ({ label: bucket.label, count: within(leads, bucket).length }));
  // Revenue is placed by the date the lead was created, not by the date of a payment.
  const revenue = (list: Bucket[]) =>
    list.map((bucket) => {
      const members = within(leads, bucket);
      return { period: bucket.period, label: bucket.label, revenue: sum(members), count: members.length };
    });
  const hours = points(b.hours);
  const days = points(b.days);
  const months = points(b.months);
  const total = (list: Array<{ count: number }>) => list.reduce((n, p) => n + p.count, 0);
  // Runs from 1 to 24, so the division below is never by zero. At 09:30 it is 10, and 25 leads
  // today average 2.5 an hour.
  const hoursSoFar = new Date(now).getHours() + 1;
  const round = (value: number) => Math.round(value * 100) / 100;
  return {
    leadAnalysis: {
      today: { count: total(hours), avg: round(total(hours) / hoursSoFar) },
      weekly: { count: total(days), avgPerDay: round(total(days) / 7) },
      monthly: { count: total(months), avg: round(total(months) / 12) },
      hourly: [],
      weeklyDays: [],
      monthlyMonths: [],
    },
    todayHourlyBreakdown: { hours },
    weeklyLeadBreakdown: { days },
    monthlyLeadBreakdown: { months },
    revenueAnalytics: {
      weekly: { data: revenue(b.days) },
      monthly: { data: revenue(b.weeks) },
      yearly: { data: revenue(b.years) },
    },
  };
}

function leadRow(store: Store, lead: StoredLead) {
  // The status is looked up in the lead's own organization; an id that is not in that list gives a
  // null status in the row.
  const status = leadStatusesOf(store, lead.organizationId).find((s) => s._id === currentStatusId(lead));
  const agent = lead.assignedTo ? store.user(lead.assignedTo) : undefined;
  return {
    id: lead._id,
    name: lead.name,
    email: lead.email,
    phone: lead.phone,
    source: lead.source,
    status: status
      ? { id: status._id, name: status.name, color: status.color, category: CATEGORY[status._id] ?? 'cold' }
      : null,
    assignedTo: agent ? { id: agent._id, name: agent.name, email: agent.email } : null,
    createdAt: lead.createdAt,
  };
}

export const campaignRoutes: RouteModule = (router, ctx: BackendContext) => {
  const { store } = ctx;
  const auth = requireAuth(store);

  router.get(
    '/leads/api/campaign-dashboard',
    auth,
    guarded((req, res) => {
      // Groups the visible leads once for all the rows. Leads without a campaign gather under the
      // empty string, which is never looked up because campaignNames leaves that name out.
      const byCampaign = countBy(visibleLeads(store, req.user), (lead) => lead.campaignName ?? '');
      const org = req.user.organizationId;
      const campaigns = campaignNames(store, org).map((name) =>
        campaignRow(store, org, name, byCampaign.get(name) ?? []),
      );
      const totalLeads = campaigns.reduce((n, c) => n + c.leads, 0);
      // avgConversion is the plain mean of the campaigns' rates, not weighted by size: one
      // campaign at 50 and another at 0 give 25, whatever their lead counts.
      ok(res, {
        campaigns,
        summary: {
          totalCampaigns: campaigns.length,
          activeCampaigns: campaigns.filter((c) => c.status === 'active').length,
          totalLeads,
          avgConversion:
            campaigns.length === 0
              ? 0
              : Math.round((campaigns.reduce((n, c) => n + c.conversion, 0) / campaigns.length) * 100) / 100,
        },
        currency: CURRENCY,
      });
    }),
  );

  router.get(
    '/leads/api/campaign-dashboard/:name/analytics',
    auth,
    guarded((req, res) => {
      const name = String(req.params.name ?? '');
      // The paging and date values are read before the campaign is looked up, so a bad query is
      // answered with 400 even when the campaign is unknown.
      const page = positiveInt(req, 'page', 1, 100000);
      const limit = positiveInt(req, 'limit', 20, 100);
      const from = dayBound(req, 'startDate', false);
      const to = dayBound(req, 'endDate', true);
      // An empty set means the filter is off. Values within one set are alternatives, while the
      // different filters must hold together.
      const statuses = new Set(queryTexts(req, 'status'));
      const sources = new Set(queryTexts(req, 'source').map((s) => s.toLowerCase()));
      const assigned = new Set(queryTexts(req, 'assignedTo'));
      // Checked against the organization's names rather than the visible leads: a telecaller
      // without leads in an existing campaign gets empty analytics, not a 404.
      if (!campaignNames(store, req.user.organizationId).includes(name)) {
        fail(res, 404, 'Campaign not found');
        return;
      }
      const inCampaign = visibleLeads(store, req.user).filter((lead) => lead.campaignName === name);
      const inRange = inCampaign.filter((lead) => {
        const at = Date.parse(lead.createdAt);
        return (from === undefined || at >= from) && (to === undefined || at <= to);
      });
      // Kept as a separate step because the member options are counted from this list, before the
      // assignee filter is applied.
      const beforeAssignee = inRange.filter(
        (lead) =>
          (statuses.size === 0 || statuses.has(currentStatusId(lead))) &&
          (sources.size === 0 || sources.has(lead.source.toLowerCase())),
      );
      // Once a member is chosen, unassigned leads drop out.
      const leads = beforeAssignee.filter(
        (lead) => assigned.size === 0 || (lead.assignedTo !== null && assigned.has(lead.assignedTo)),
      );
      // Page 2 with a limit of 20 takes indexes 20 to 39. A page past the end gives an empty list,
      // not an error.
      const pageLeads = leads.slice((page - 1) * limit, page * limit);
      const allStatuses = leadStatusesOf(store, req.user.organizationId);
      // The team members offered are those of the campaign's leads under every filter but the member one,
      // so a chosen member can be joined by another.
      const agents = [...countBy(beforeAssignee, (lead) => lead.assignedTo ?? '').entries()]
        .filter(([id]) => id !== '')
        .map(([id, members]) => ({ user: store.user(id), members }))
        .filter((entry): entry is { user: StoredUser; members: StoredLead[] } => entry.user !== undefined)
        .sort((a, b) => a.user.name.localeCompare(b.user.name))
        .map(({ user, members }) => ({ id: user._id, name: user.name, email: user.email, leadCount: members.length }));
      // Computed from the whole filtered list, so the charts and totals stay the same while the
      // user pages through the rows.
      const trends = trendAnalytics(leads, Date.now());
      res.status(200).json({
        success: true,
        message: 'Campaign analytics',
        campaign: { name, currency: CURRENCY, ...campaignPeriod(store, req.user.organizationId, name) },
        data: {
          analytics: {
            leadStatus: statusAnalytics(leads, allStatuses),
            leadSources: sourceAnalytics(leads),
            revenueAnalytics: trends.revenueAnalytics,
            channelWiseQuantity: channelAnalytics(leads),
            leadAnalysis: trends.leadAnalysis,
            todayHourlyBreakdown: trends.todayHourlyBreakdown,
            weeklyLeadBreakdown: trends.weeklyLeadBreakdown,
            monthlyLeadBreakdown: trends.monthlyLeadBreakdown,
          },
          leads: {
            data: pageLeads.map((lead) => leadRow(store, lead)),
            pagination: {
              currentPage: page,
              totalPages: Math.ceil(leads.length / limit),
              totalLeads: leads.length,
              limit,
            },
          },
          filterOptions: {
            agents,
            statuses: allStatuses.map((status) => ({
              id: status._id,
              name: status.name,
              color: status.color,
              category: CATEGORY[status._id] ?? 'cold',
              leadCount: inRange.filter((lead) => currentStatusId(lead) === status._id).length,
            })),
          },
        },
      });
    }),
  );
};
