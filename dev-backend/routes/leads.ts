/*
 * Keeps the leads and lead statuses, creates both on first use and serves the calls that work on
 * many leads at a time. The other functions reach the leads through `leadsOf`, which hands out the
 * stored array, so a change made by one route is seen by the next. Routes narrow that array with
 * `canSeeLead` before they list, export, delete or assign, and `leadJson` shapes a lead for a
 * reply. The lookup, access and field checks are exported, and the single-lead routes build on
 * them. The array is kept newest first, so lists need no sorting of their own.
 */
import type { Response } from 'express';
import type { BackendContext, RouteModule } from '../context';
import { type AuthedRequest, BadRequest, fail, ok, requireAuth } from '../http';
import { isEmail, TEXT_MAX } from '../input';
import { guarded as guard, wholeNumber } from '../query';
import { newId, Random } from '../random';
import { ORG_ID } from '../seed';
import type { Store, StoredUser } from '../store';
import { activitiesOf, leadCreated, recordActivity } from './activities';

/** One lead as the stand-in keeps it. */
export interface StoredLead {
  /**
   * Seeded leads have ids like `lead_0001`; added ones get theirs from `newId`.
   */
  _id: string;
  name: string;
  /**
   * An empty text, not null, when the lead has no e-mail, so the search can call string methods on
   * it directly.
   */
  email: string;
  phone: string;
  source: string;
  /** Status ids, oldest first; the card shows the last. */
  status: string[];
  campaignName: string | null;
  /**
   * The user id of the one who works the lead, or null for nobody. `canSeeLead` reads it to decide
   * who may see the lead.
   */
  assignedTo: string | null;
  /** The user who added the lead; seeded leads were added by their first assignee. */
  createdBy: string | null;
  /**
   * Decided once, when the lead is made. The matching leads themselves are looked up by `leadJson`
   * at reading time.
   */
  isDuplicate: boolean;
  /**
   * False for a newly added lead; a change through the single-lead routes sets it to true.
   */
  isOpened: boolean;
  createdAt: string;
  updatedAt: string;
  customFields: Record<string, unknown>;
  notes: Array<Record<string, unknown>>;
  timeline: Array<Record<string, unknown>>;
  /**
   * Null on seeded and new leads. The single-lead reply fills this field from the separate
   * reminder collection.
   */
  reminder: Record<string, unknown> | null;
  /**
   * Null until revenue is first worked with, then a record with the totals, the currency and the
   * transactions.
   */
  revenue: Record<string, unknown> | null;
  organizationId: string;
  /**
   * `leadJson` spreads the whole object, so an extra key stored on a lead is sent to the client as
   * well.
   */
  [key: string]: unknown;
}

/**
 * `isDefault` marks the status a new lead starts with. Leads refer to a status by `_id`, so a
 * changed name shows at once on the leads that have it.
 */
export interface StoredStatus {
  _id: string;
  name: string;
  displayName: string;
  color: string;
  isDefault: boolean;
}

/**
 * The sources accepted for a new lead; the seeding draws from the same list.
 */
export const LEAD_SOURCES = [
  'website',
  'landing_page',
  'organic',
  'google_ads',
  'facebook',
  'referral',
  'whatsapp',
  'linkedin',
  'shopify',
  'wordpress',
  'justdial',
  'indiamart',
  'sulekha',
  '99acres',
  'housing',
  'magicbricks',
  'wix',
  'manual',
  'cold_call',
  'email_campaign',
  'import',
  'other',
] as const;

/**
 * The starting catalogue. Organizations receive copies of these objects, so the entries here must
 * stay unchanged or later copies would differ from earlier ones.
 */
const STATUSES: StoredStatus[] = [
  { _id: 'st_new', name: 'New', displayName: 'New', color: '#0000e4', isDefault: true },
  { _id: 'st_contacted', name: 'Contacted', displayName: 'Contacted', color: '#d6f013', isDefault: false },
  { _id: 'st_interested', name: 'Interested', displayName: 'Interested', color: '#09963d', isDefault: false },
  { _id: 'st_follow_up', name: 'Follow Up', displayName: 'Follow Up', color: '#fffc00', isDefault: false },
  { _id: 'st_site_visit', name: 'Site Visit', displayName: 'Site Visit', color: '#5611b9', isDefault: false },
  { _id: 'st_negotiation', name: 'Negotiation', displayName: 'Negotiation', color: '#d4844f', isDefault: false },
  { _id: 'st_won', name: 'Won', displayName: 'Won', color: '#65800a', isDefault: false },
  { _id: 'st_lost', name: 'Lost', displayName: 'Lost', color: '#59041b', isDefault: false },
  { _id: 'st_not_reachable', name: 'Not Reachable', displayName: 'Not Reachable', color: '#737373', isDefault: false },
];

/**
 * Campaigns of the seeded organization, offered in its filters even when no visible lead belongs
 * to one.
 */
const CAMPAIGNS = ['Diwali Offer', 'Summer Villas', 'Metro Flats', 'Plot Sale 2026', 'Home Loan Camp'];

const FIRST = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Vihaan',
  'Arjun',
  'Sai',
  'Reyansh',
  'Ayaan',
  'Krishna',
  'Ishaan',
  'Ananya',
  'Diya',
  'Priya',
  'Kavya',
  'Saanvi',
  'Meera',
  'Riya',
  'Neha',
  'Pooja',
  'Sneha',
  'Rahul',
  'Rohan',
  'Karan',
  'Nikhil',
  'Suresh',
  'Deepak',
  'Lakshmi',
  'Farhan',
  'Zoya',
  'Imran',
];
const LAST = [
  'Sharma',
  'Verma',
  'Iyer',
  'Nair',
  'Reddy',
  'Patel',
  'Shah',
  'Gupta',
  'Mehta',
  'Kapoor',
  'Singh',
  'Khan',
  'Das',
  'Bose',
  'Menon',
  'Pillai',
  'Joshi',
  'Kulkarni',
  'Rao',
  'Chopra',
];

/**
 * Ids are padded to four digits, so this count runs from lead_0001 to lead_0320.
 */
export const SEEDED_LEAD_COUNT = 320;

interface LeadData {
  leads: StoredLead[];
  statuses: StoredStatus[];
}

/** The timeline entry that tells when and by whom a lead was added. */
function createdEntry(at: string, by: string): Record<string, unknown> {
  return {
    _id: newId('tl'),
    type: 'created',
    title: 'Lead created',
    description: '',
    performedAt: at,
    performedBy: { name: by },
  };
}

/** Seeded once per stand-in from a fixed seed, spread over the last 90 days (newest first). */
function seedLeads(store: Store): LeadData {
  // The picks follow from this seed and the order of the draws: adding, removing or moving a draw
  // changes the leads that come after it. Creation times are counted back from the present, so
  // they differ from one seeding to the next.
  const random = new Random(20260105);
  const now = Date.now();
  // Seeded lazily: whoever signed up before the first lead request is not one of the seeded organization's members.
  const assignees = store.users.filter((u) => u.organizationId === ORG_ID && u.isActive).map((u) => u._id);
  const leads: StoredLead[] = [];
  const phones: string[] = [];
  for (let i = 0; i < SEEDED_LEAD_COUNT; i++) {
    const first = random.pick(FIRST);
    const last = random.pick(LAST);
    // The first eleven leads get a number of their own, so there is a stock of earlier phones to
    // repeat. After that about 8 in 100 reuse one, which is also what sets `isDuplicate`.
    const duplicateOf = i > 10 && random.chance(0.08) ? random.pick(phones) : null;
    // Adding ten million keeps the tail at eight digits: a draw of 1234567 gives 11234567, hence
    // +919811234567.
    const phone = duplicateOf ?? `+9198${String(10000000 + random.int(89999999)).padStart(8, '0')}`;
    phones.push(phone);
    const statusCount = random.int(3);
    // The same status may be drawn twice, and a count of zero leaves the lead without a status, so
    // readers of `status` must cope with an empty list.
    const status = Array.from({ length: statusCount }, () => random.pick(STATUSES)._id);
    // The draw is a number of minutes within 90 days (129,600); 1,440 would put the lead exactly
    // one day back.
    const createdAt = new Date(now - random.int(90 * 24 * 60) * 60_000).toISOString();
    const assignedTo = random.chance(0.8) ? random.pick(assignees) : null;
    leads.push({
      _id: `lead_${String(i + 1).padStart(4, '0')}`,
      name: `${first} ${last}`,
      email: random.chance(0.7) ? `${first}.${last}${i}@example.com`.toLowerCase() : '',
      phone,
      source: random.pick(LEAD_SOURCES),
      status,
      campaignName: random.chance(0.6) ? random.pick(CAMPAIGNS) : null,
      assignedTo,
      createdBy: assignedTo,
      isDuplicate: duplicateOf !== null,
      isOpened: !random.chance(0.25),
      createdAt,
      updatedAt: createdAt,
      customFields: {},
      notes: [],
      timeline: [],
      reminder: null,
      revenue: null,
      organizationId: ORG_ID,
    });
  }
  // ISO texts in UTC have the same width, so comparing them as text orders them by time. Ids were
  // given before this sort and therefore do not follow the list's order.
  leads.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  // The statuses are copied one by one; a copy of the array alone would still share its objects
  // with `STATUSES`.
  return { leads, statuses: STATUSES.map((s) => ({ ...s })) };
}

/**
 * The seeding function is passed along rather than called here, so that the leads are made when
 * the collection is first needed.
 */
function data(store: Store): LeadData {
  return store.collection('leads', () => seedLeads(store));
}

/** The stand-in's leads, newest first; later route modules (record, reminders, recordings) share them. */
export function leadsOf(store: Store): StoredLead[] {
  // Not a copy: creating puts a lead at the front of this array and bulk deletion splices it.
  // Callers that filter get an array of their own, but with the same lead objects in it.
  return data(store).leads;
}

/**
 * An organization's own lead statuses: the seeded organization has the seeded
 * catalogue; any other starts from the default one, as a copy of its own, so
 * one organization's edits never reach another's.
 */
export function leadStatusesOf(store: Store, organizationId: string): StoredStatus[] {
  if (organizationId === ORG_ID) return data(store).statuses;
  // One map for the organizations outside the seeded one. A catalogue is put in it the first time
  // it is asked for, and the same array is returned from then on.
  const catalogues = store.collection<Map<string, StoredStatus[]>>('leadStatusesByOrganization', () => new Map());
  let statuses = catalogues.get(organizationId);
  if (!statuses) {
    statuses = STATUSES.map((status) => ({ ...status }));
    catalogues.set(organizationId, statuses);
  }
  return statuses;
}

/**
 * Searches across organizations and checks no rights. For an id that comes from a user, go through
 * `findOwnLead` and then `canSeeLead`.
 */
export function findLead(store: Store, id: string): StoredLead | undefined {
  return leadsOf(store).find((lead) => lead._id === id);
}

/**
 * A lead of the user's own organization: another organization's is not found, exactly like an id
 * nobody has, so its replies never tell which ids exist elsewhere.
 */
export function findOwnLead(store: Store, user: StoredUser, id: string): StoredLead | undefined {
  const lead = findLead(store, id);
  return lead && lead.organizationId === user.organizationId ? lead : undefined;
}

/**
 * Whether the user may see (and so work) a lead. Every route that reads or
 * writes a lead asks this, so an organization's leads never reach a member
 * of another one, whatever their role.
 */
export function canSeeLead(user: StoredUser, lead: StoredLead): boolean {
  if (lead.organizationId !== user.organizationId) return false;
  // Admins and team managers see the whole organization. For others an assigned lead is visible to
  // its assignee, and an unassigned one needs `manage_unassigned_leads`; that permission does not
  // open a colleague's lead.
  if (user.roles.includes('admin') || user.permissions.includes('manage_team_leads')) return true;
  if (lead.assignedTo === user._id) return true;
  return lead.assignedTo === null && user.permissions.includes('manage_unassigned_leads');
}

/** A lead as the API sends it. */
export function leadJson(store: Store, lead: StoredLead): Record<string, unknown> {
  const statuses = leadStatusesOf(store, lead.organizationId);
  // Ids that the catalogue does not hold are dropped, so `statusDetails` can be shorter than
  // `status`. The order is kept, which leaves the current status last.
  const statusDetails = lead.status
    .map((id) => statuses.find((s) => s._id === id))
    .filter((s): s is StoredStatus => s !== undefined)
    .map((s) => ({ _id: s._id, name: s.name, color: s.color, isDefault: s.isDefault }));
  // Searched afresh at each reading, so a deleted twin disappears from the list. A lead not
  // flagged as a duplicate gets an empty list without a search, even if a later lead repeated its
  // number.
  const duplicates = lead.isDuplicate
    ? leadsOf(store).filter(
        (other) => other.organizationId === lead.organizationId && other.phone === lead.phone && other._id !== lead._id,
      )
    : [];
  // The stored fields come first and the derived ones after them, so a derived value wins if the
  // names should meet.
  return {
    ...lead,
    statusDetails,
    notesCount: lead.notes.length,
    latestNote: lead.notes.at(-1) ?? null,
    duplicateLeads: duplicates.map((d) => ({
      _id: d._id,
      name: d.name,
      email: d.email,
      phone: d.phone,
      createdAt: d.createdAt,
    })),
    sourceDetails: { name: lead.source },
    priority: 'medium',
  };
}

/** A query value: absent, or exactly one text (a repeated key is malformed). */
function queryText(req: AuthedRequest, key: string): string | undefined {
  const value = req.query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`${key} must be given once, as text`);
  return value;
}

/**
 * Going through `queryText` first means that `page=1&page=2` is refused rather than handed on as a
 * list.
 */
function positiveInt(req: AuthedRequest, key: string, fallback: number, max: number): number {
  return wholeNumber(queryText(req, key), key, fallback, max);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Turns a day into a moment in UTC. For 2026-01-05 the start is midnight and the end is
 * 23:59:59.999 of that day, so a range with the same day at both ends covers the full day. An
 * absent or empty value gives undefined, which callers take as no bound.
 */
function dayBound(req: AuthedRequest, key: string, endOfDay: boolean): number | undefined {
  const raw = queryText(req, key);
  if (raw === undefined || raw === '') return undefined;
  const m = DAY.exec(raw);
  const time = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : Number.NaN;
  if (!m || Number.isNaN(time)) throw new BadRequest(`${key} must be a date as yyyy-MM-dd`);
  return endOfDay ? time + 86_400_000 - 1 : time;
}

/**
 * Splits a comma-separated filter: "Won, ,Lost" becomes won and lost. Values come back in lower
 * case, so whatever they are compared with must be lowered too. An empty result means that the
 * filter is off.
 */
function list(raw: string | undefined): string[] {
  if (raw === undefined || raw === '') return [];
  return raw
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
}

/**
 * The counts of the leads a list shows. Every lead is either unique or a
 * duplicate, so the two add up to the total: counting distinct numbers instead
 * would count as unique a duplicate whose first lead this user cannot see.
 */
function organizationStats(visible: StoredLead[]) {
  // With five leads of which two are flagged, this gives three unique and two duplicates.
  const duplicates = visible.filter((l) => l.isDuplicate).length;
  return {
    organization: {
      totalLeads: visible.length,
      uniqueLeads: visible.length - duplicates,
      duplicateLeads: duplicates,
      unopenedCount: visible.filter((l) => !l.isOpened).length,
      sourcesCount: new Set(visible.map((l) => l.source)).size,
    },
  };
}

/** The seeded campaigns belong to the seeded organization; another one has only the campaigns its leads name. */
function campaignNames(user: StoredUser, visible: StoredLead[]): string[] {
  if (user.organizationId === ORG_ID) return CAMPAIGNS;
  // Leads without a campaign are left out, and a name is listed once, at the place where it first
  // appears.
  return [...new Set(visible.flatMap((lead) => (lead.campaignName ? [lead.campaignName] : [])))];
}

export const LEAD_NAME_MAX = 100;

/**
 * A lead's e-mail as the add-lead sheet and the record's edit both send it: an address, or "" for none.
 * Stored as it is, a date or a name in its place would become a `mailto:` link to nowhere.
 */
export function checkLeadEmail(email: unknown): void {
  // The length is measured on the raw text, the form on the trimmed one. Nothing is returned, so
  // callers trim the address themselves when they store it.
  if (typeof email !== 'string' || email.length > TEXT_MAX.email) {
    throw new BadRequest(`email must be text of at most ${TEXT_MAX.email} characters`);
  }
  if (email.trim() !== '' && !isEmail(email.trim())) throw new BadRequest('Please enter a valid email address');
}

/** Custom fields are named texts (or plain numbers and booleans) of a bounded size, wherever they are written. */
export function checkCustomFields(fields: Record<string, unknown>): void {
  const entries = Object.entries(fields);
  // Checked before the loop, so an oversized object is refused without looking at its fields.
  if (entries.length > 50) throw new BadRequest('customFields can hold at most 50 fields');
  for (const [key, value] of entries) {
    if (key.trim() === '' || key.length > 50)
      throw new BadRequest('each custom field needs a name of 1 to 50 characters');
    // Null, lists and nested objects fall through these three cases and are refused, as are NaN
    // and Infinity.
    const ok =
      (typeof value === 'string' && value.length <= 500) ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!ok)
      throw new BadRequest(`custom field ${key} must be a text of at most 500 characters, a number or a boolean`);
  }
}

/**
 * An empty list passes, since `every` holds when there is nothing to test; callers check the
 * length themselves.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * Serves both the full list and the duplicates list. The query is read and checked in full first,
 * then leads are narrowed by access, by filters and last by page. Counting comes before the slice,
 * so totals speak of the whole match and not of the page.
 */
function listPage(store: Store, req: AuthedRequest, res: Response, duplicatesOnly: boolean): void {
  const page = positiveInt(req, 'page', 1, 100000);
  const limit = positiveInt(req, 'limit', 20, 100);
  const search = (queryText(req, 'search') ?? '').trim().toLowerCase();
  const statuses = list(queryText(req, 'status'));
  const campaigns = list(queryText(req, 'campaign'));
  const assignedTo = list(queryText(req, 'assignedTo'));
  const from = dayBound(req, 'startDate', false);
  const to = dayBound(req, 'endDate', true);
  const isOpened = queryText(req, 'isOpened');
  if (isOpened !== undefined && isOpened !== 'true' && isOpened !== 'false') {
    throw new BadRequest('isOpened must be true or false');
  }
  const allStatuses = leadStatusesOf(store, req.user.organizationId);
  // Turns the words of the filter into status ids: both "Follow Up" and "st_follow_up" lead to
  // `st_follow_up`. A word that fits no status leaves the set empty, and the filter below then
  // matches no lead instead of being ignored.
  const statusIds = new Set(
    allStatuses
      .filter((s) => statuses.some((v) => v === s.name || v === s.displayName.toLowerCase() || v === s._id))
      .map((s) => s._id),
  );

  // Access is settled before the filters, so neither the pages nor the counts can reflect a lead
  // hidden from this user.
  const visible = leadsOf(store).filter((lead) => canSeeLead(req.user, lead));
  // Lets a number be found however it is typed: "98-11 2" is looked up as 98112.
  const digits = search.replace(/[^0-9]/g, '');
  const matches = visible.filter((lead) => {
    if (duplicatesOnly && !lead.isDuplicate) return false;
    if (isOpened !== undefined && lead.isOpened !== (isOpened === 'true')) return false;
    if (search) {
      // The length test matters: a search for "priya" leaves no digits, and since a text includes
      // the empty text, each phone would count as a hit without it.
      const hit =
        lead.name.toLowerCase().includes(search) ||
        lead.email.toLowerCase().includes(search) ||
        (digits.length > 0 && lead.phone.includes(digits));
      if (!hit) return false;
    }
    if (statuses.length > 0) {
      // Only the current status is compared; earlier ones in the list do not count, and a lead
      // without a status drops out.
      const last = lead.status.at(-1);
      if (!last || !statusIds.has(last)) return false;
    }
    // A lead without a campaign is compared as an empty text, which `list` has removed from the
    // wanted values, so it cannot match here. The assignee filter below treats unassigned leads
    // the same way.
    if (campaigns.length > 0 && !campaigns.includes((lead.campaignName ?? '').toLowerCase())) return false;
    if (assignedTo.length > 0 && !assignedTo.includes((lead.assignedTo ?? '').toLowerCase())) return false;
    const created = Date.parse(lead.createdAt);
    // Both ends are included, as `to` is already the last millisecond of its day.
    if (from !== undefined && created < from) return false;
    if (to !== undefined && created > to) return false;
    return true;
  });
  // Page 3 with a limit of 20 starts at index 40; with 45 matches it shows five leads and is the
  // last of three pages. A page past the end gives an empty list, not an error, and no matches at
  // all give zero pages.
  const start = (page - 1) * limit;
  const slice = matches.slice(start, start + limit);
  const totalPages = Math.ceil(matches.length / limit);
  ok(
    res,
    {
      leads: slice.map((lead) => leadJson(store, lead)),
      pagination: {
        currentPage: page,
        totalPages,
        totalLeads: matches.length,
        limit,
        hasNextPage: page < totalPages,
        hasPrevPage: page > 1,
      },
    },
    'Leads fetched successfully',
    // The counts describe the list the request asked for, filters and search included.
    { statistics: organizationStats(matches) },
  );
}

/**
 * Writes one value for a CSV line; null and undefined become an empty cell.
 */
function csvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // A leading formula character would run in a spreadsheet.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  // The apostrophe is added before quoting, so it ends up inside the quotes. Inner quotes are
  // doubled: a "b", c is written as "a ""b"", c".
  return /[",\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The lead list calls: pages, duplicates, filters, create, bulk delete, export, assignees and bulk assign. */
export const leadRoutes: RouteModule = (router, ctx: BackendContext) => {
  const { store } = ctx;
  const auth = requireAuth(store);

  router.get(
    '/leads/api/leads',
    auth,
    guard((req, res) => listPage(store, req, res, false)),
  );
  router.get(
    '/leads/api/leads/duplicates',
    auth,
    guard((req, res) => listPage(store, req, res, true)),
  );

  router.get(
    '/leads/api/leads/filters',
    auth,
    guard((req, res) => {
      // The lead counts cover what this user may see, while the agents are the organization's
      // active members, so an agent can be listed with a count of 0.
      const visible = leadsOf(store).filter((lead) => canSeeLead(req.user, lead));
      const count = (pred: (l: StoredLead) => boolean) => visible.filter(pred).length;
      ok(res, {
        statuses: leadStatusesOf(store, req.user.organizationId).map((s) => ({
          id: s._id,
          name: s.name,
          displayName: s.displayName,
          color: s.color,
        })),
        agents: store.users
          .filter((u) => u.organizationId === req.user.organizationId && u.isActive)
          .map((u) => ({ id: u._id, name: u.name, email: u.email, leadCount: count((l) => l.assignedTo === u._id) })),
        campaigns: [
          ...campaignNames(req.user, visible).map((name) => ({
            name,
            leadCount: count((l) => l.campaignName === name),
          })),
          { name: null, leadCount: count((l) => l.campaignName === null) },
        ],
      });
    }),
  );

  router.get(
    '/leads/api/statuses',
    auth,
    guard((req, res) => {
      const organizationId = req.user.organizationId;
      // Usage is counted over the whole organization, not just the leads this user sees, and a
      // status counts wherever it stands in a lead's list.
      const own = leadsOf(store).filter((lead) => lead.organizationId === organizationId);
      ok(
        res,
        leadStatusesOf(store, organizationId).map(({ displayName: _d, ...s }) => ({
          ...s,
          usage: { totalLeads: own.filter((lead) => lead.status.includes(s._id)).length },
        })),
      );
    }),
  );

  router.post(
    '/leads/api/leads',
    auth,
    guard((req, res) => {
      // Without a body the fields read as undefined and the reply is "name is required" instead of
      // a failure on destructuring.
      const body = req.body ?? {};
      const { name, phone, source, email, campaignName, customFields } = body as Record<string, unknown>;
      if (typeof name !== 'string' || name.trim() === '') throw new BadRequest('name is required');
      if ([...name.trim()].length > LEAD_NAME_MAX) {
        throw new BadRequest(`name must be at most ${LEAD_NAME_MAX} characters`);
      }
      // An optional plus, then 6 to 20 digits, spaces, brackets or hyphens: "+91 98112 34567"
      // passes with 14 after the plus. It is stored as typed, apart from the trimming.
      if (typeof phone !== 'string' || !/^\+?[0-9 ()-]{6,20}$/.test(phone.trim())) {
        throw new BadRequest('phone must be a phone number');
      }
      if (typeof source !== 'string' || !(LEAD_SOURCES as readonly string[]).includes(source)) {
        throw new BadRequest('source must be one of the lead sources');
      }
      if (email !== undefined) checkLeadEmail(email);
      if (typeof campaignName === 'string' && campaignName.length > 100) {
        throw new BadRequest('campaignName must be at most 100 characters');
      }
      if (campaignName !== undefined && typeof campaignName !== 'string') {
        throw new BadRequest('campaignName must be text');
      }
      if (
        customFields !== undefined &&
        (typeof customFields !== 'object' || customFields === null || Array.isArray(customFields))
      ) {
        throw new BadRequest('customFields must be an object');
      }
      if (customFields !== undefined) checkCustomFields(customFields as Record<string, unknown>);
      const now = new Date().toISOString();
      // Has to be worked out before the lead joins the list, or it would find its own number.
      // Numbers are compared as stored text, within the organization, and the earlier lead's flag
      // is left as it is.
      const samePhone = leadsOf(store).some(
        (l) => l.organizationId === req.user.organizationId && l.phone === phone.trim(),
      );
      // Built field by field from the checked values, so unknown keys in the body are not stored.
      // A telecaller is made the assignee at once, which lets them see their own lead; for other
      // roles it starts unassigned.
      const lead: StoredLead = {
        _id: newId('lead'),
        name: name.trim(),
        email: typeof email === 'string' ? email.trim() : '',
        phone: phone.trim(),
        source,
        status: [leadStatusesOf(store, req.user.organizationId).find((s) => s.isDefault)?._id ?? 'st_new'],
        campaignName: typeof campaignName === 'string' && campaignName.trim() !== '' ? campaignName.trim() : null,
        assignedTo: req.user.roles.includes('telecaller') ? req.user._id : null,
        createdBy: req.user._id,
        isDuplicate: samePhone,
        isOpened: false,
        createdAt: now,
        updatedAt: now,
        customFields: (customFields as Record<string, unknown> | undefined) ?? {},
        notes: [],
        timeline: [createdEntry(now, req.user.name)],
        reminder: null,
        revenue: null,
        organizationId: req.user.organizationId,
      };
      // The feed's log starts from the leads there were before this one, so that it tells of this one once.
      activitiesOf(store);
      // Put at the front because the list runs newest first; `push` would place the newest lead
      // after the oldest.
      leadsOf(store).unshift(lead);
      recordActivity(store, req.user, leadCreated(lead));
      res.status(201).json({ success: true, data: leadJson(store, lead), message: 'Lead created successfully' });
    }),
  );

  router.delete(
    '/leads/api/leads/bulk',
    auth,
    guard((req, res) => {
      // The optional chaining covers a missing body, which then fails the list check below with a
      // 400.
      const leadIds = (req.body as { leadIds?: unknown } | undefined)?.leadIds;
      if (!isTextList(leadIds) || leadIds.length === 0) throw new BadRequest('leadIds must be a non-empty list of ids');
      const user = req.user;
      if (!user.roles.includes('admin') && !user.permissions.includes('delete_leads')) {
        fail(res, 403, 'You do not have permission to delete leads');
        return;
      }
      const wanted = new Set(leadIds);
      const leads = leadsOf(store);
      let deleted = 0;
      // Runs backwards because `splice` moves the later items down: going forwards, removing index
      // 3 would bring the next lead to 3 and the loop would step over it.
      for (let i = leads.length - 1; i >= 0; i--) {
        const lead = leads[i];
        // Ids that are unknown or belong to leads hidden from the user are passed over without an
        // error; the count in the reply tells how many were really removed.
        if (lead && wanted.has(lead._id) && canSeeLead(user, lead)) {
          leads.splice(i, 1);
          deleted++;
        }
      }
      ok(res, { deleted }, `${deleted} lead(s) deleted`);
    }),
  );

  router.get(
    '/leads/api/import-export/export-csv',
    auth,
    guard((req, res) => {
      if (!req.user.roles.includes('admin') && !req.user.permissions.includes('import_export_leads')) {
        fail(res, 403, 'You do not have permission to export leads');
        return;
      }
      const from = dayBound(req, 'startDate', false);
      const to = dayBound(req, 'endDate', true);
      const statuses = list(queryText(req, 'status'));
      const all = leadStatusesOf(store, req.user.organizationId);
      // The permission to export does not widen what is seen: rows still go through `canSeeLead`,
      // and then through the dates and the status. There is no paging, so every match is written.
      const rows = leadsOf(store).filter((lead) => {
        if (!canSeeLead(req.user, lead)) return false;
        const created = Date.parse(lead.createdAt);
        if (from !== undefined && created < from) return false;
        if (to !== undefined && created > to) return false;
        if (statuses.length > 0) {
          const last = all.find((s) => s._id === lead.status.at(-1));
          if (!last || !statuses.some((v) => v === last.name || v === last.displayName.toLowerCase())) return false;
        }
        return true;
      });
      const header = ['Name', 'Email', 'Phone', 'Source', 'Status', 'Campaign', 'Created At'];
      // The cells must stay in the order of `header`. A lead without a known current status gets
      // an empty cell, which keeps the columns aligned.
      const lines = rows.map((l) =>
        [
          l.name,
          l.email,
          l.phone,
          l.source,
          all.find((s) => s._id === l.status.at(-1))?.displayName ?? '',
          l.campaignName,
          l.createdAt,
        ]
          .map(csvCell)
          .join(','),
      );
      res
        .status(200)
        .type('text/csv')
        .send([header.join(','), ...lines].join('\n'));
    }),
  );

  router.post(
    '/leads/api/assignments/bulk-assign',
    auth,
    guard((req, res) => {
      const { leadIds, assigneeId } = (req.body ?? {}) as { leadIds?: unknown; assigneeId?: unknown };
      if (!isTextList(leadIds) || leadIds.length === 0) throw new BadRequest('leadIds must be a non-empty list of ids');
      if (typeof assigneeId !== 'string' || assigneeId === '') throw new BadRequest('assigneeId is required');
      const user = req.user;
      if (!user.roles.includes('admin') && !user.permissions.includes('manage_team_leads')) {
        fail(res, 403, 'You do not have permission to assign leads');
        return;
      }
      const assignee = store.user(assigneeId);
      // Someone from another organization gets the same reply as an unknown id, so the answer does
      // not reveal that the user exists.
      if (!assignee || assignee.organizationId !== user.organizationId) {
        fail(res, 404, 'Assignee not found');
        return;
      }
      // Inactive members are refused before the loop, so no lead has changed hands by then.
      if (!assignee.isActive) throw new BadRequest('Assignee is not active');
      // A Set makes a repeated id count once, and the loop below runs through the leads a single
      // time however long the request is.
      const wanted = new Set(leadIds);
      let assigned = 0;
      for (const lead of leadsOf(store)) {
        if (wanted.has(lead._id) && canSeeLead(user, lead)) {
          // Written straight to the stored lead, which replaces the earlier assignee. A lead that
          // already belonged to this person is counted as well.
          lead.assignedTo = assignee._id;
          assigned++;
        }
      }
      ok(res, { assigned }, `${assigned} lead(s) assigned`);
    }),
  );
};
