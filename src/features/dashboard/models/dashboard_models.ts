/*
 * Turns the JSON of the dashboard and integrations replies into read-only records, and gives the
 * response classes an empty value to stand in for a reply.
 * `DashboardComprehensiveResponse.fromJson` takes the `data` object apart and passes each section
 * to that section's own parser, which maps its list entries through an item class. Nothing here
 * catches an error, so one bad field deep in a list ends the parse of the entire body. A missing
 * section is parsed as `{}` instead, and its fields then take their own fallbacks. The parsers
 * share no state and can run in any order.
 */
import { parseIsoDate } from '@/core/utils/iso_date';
import type { JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/logger';
import {
  JsonTypeError,
  bool,
  int,
  num,
  objectAt,
  objectList,
  optInt,
  optNum,
  optObject,
  optText,
  requiredText,
  text,
  textList,
} from '@/core/utils/strict_json';

/*
 * The parsed dashboard replies. A value of the wrong JSON kind (a text where a
 * count is expected, a count of 3.5, an object where a list is expected) fails
 * the whole reply with a `JsonTypeError`; the state holder then falls back to
 * the empty value. JSON cannot tell 4.0 from 4, so a whole-valued number is
 * accepted as an integer.
 *
 * The records compare by identity: two parses of the same reply are two values.
 */

/** A present text parsed as a date-time; absent or unreadable gives null. */
function optDate(map: JsonMap, key: string): Date | null {
  // A missing key and an unreadable text both end as null, so a caller needs just one `??` to
  // supply its own fallback, as the trend parser does with the current time.
  const value = optText(map, key);
  return value === undefined ? null : parseIsoDate(value);
}

/** Any JSON value in its text form, "" when absent. */
function textForm(value: unknown): string {
  // This test has to come first: `JSON.stringify(undefined)` returns undefined instead of a text,
  // and null would come out as the word "null".
  if (value === undefined || value === null) return '';
  // Strings leave before the stringify step, which would wrap them in quotes: `Mon` would turn
  // into `"Mon"`, quotes included.
  if (typeof value === 'string') return value;
  // The number 9 becomes "9" and true becomes "true"; an object or a list becomes its JSON text.
  return JSON.stringify(value);
}

/** The number at the end of a path of objects; 0 when any key on it is absent. */
function numberAt(map: JsonMap, path: readonly string[]): number {
  // Walks down one object per key and reads the last key as a number. For `['weeklyLeadBreakdown',
  // 'summary', 'avgPerDay']` the loop enters the first two objects, and `avgPerDay` is then read
  // from the second.
  let current: JsonMap = map;
  for (const key of path.slice(0, -1)) {
    const next = optObject(current, key);
    if (next === undefined) return 0;
    current = next;
  }
  // An empty path has no last key, so `last` is undefined and the result is 0 without a read.
  const last = path[path.length - 1];
  return last === undefined ? 0 : num(current, last);
}

/**
 * Comparator for `Array.sort`: negative puts `a` first, positive puts `b` first. With the labels
 * "adam" and "Zoe", "Zoe" comes first, because the code of "Z" (90) is below that of "a" (97).
 * Equal labels give 0, and since the sort is stable they keep the order they had in the reply.
 */
function byLabel(a: FilterOption, b: FilterOption): number {
  // Plain code-unit order: upper case before lower case, as the back end's own sort does.
  if (a.label < b.label) return -1;
  if (a.label > b.label) return 1;
  return 0;
}

// ---------------------------------------------------------------- lead status distribution

export class LeadQualityItem {
  static readonly equality = 'identity';

  constructor(
    readonly statusId: string,
    readonly status: string,
    readonly displayName: string,
    readonly count: number,
    readonly color: string,
    readonly revenue: number,
  ) {}

  /**
   * List entries arrive unchecked, hence `unknown`; `objectAt` has to narrow the value before the
   * field readers can use it. The item parsers below follow the same pattern.
   */
  static fromJson(value: unknown): LeadQualityItem {
    const json = objectAt(value, 'status');
    // The arguments are positional and the first three are all strings, so a swapped pair would
    // still compile. Keep this list in step with the constructor when a field is added or moved.
    return new LeadQualityItem(
      text(json, 'statusId'),
      text(json, 'status'),
      text(json, 'displayName'),
      int(json, 'count'),
      text(json, 'color', '#6c757d'),
      num(json, 'revenue'),
    );
  }
}

/**
 * Pairs the status rows with the reply's own totals. The totals are not computed from the rows, so
 * the two need not agree.
 */
export class LeadQualityResponse {
  static readonly equality = 'identity';

  constructor(
    readonly statuses: readonly LeadQualityItem[],
    /** `totalLeads` and `totalRevenue` as they came (0 when absent); no keys in the empty value. */
    readonly summary: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(value: unknown): LeadQualityResponse {
    const json = objectAt(value, 'leadStatusDistribution');
    // The two totals are read straight from the object and not through `num`, so their kind is not
    // checked: a total sent as the text "12" stays a text. That is why `summary` holds `unknown`
    // values, and a reader must test the kind before calculating with one. `??` replaces just null
    // and undefined, so a total of 0 passes through unchanged.
    return new LeadQualityResponse(
      objectList(json, 'statuses', (item) => LeadQualityItem.fromJson(item)),
      {
        totalLeads: json.totalLeads ?? 0,
        totalRevenue: json.totalRevenue ?? 0,
      },
    );
  }

  /**
   * Differs from parsing `{}`: here `summary.totalLeads` is undefined, while a parsed reply
   * without totals holds 0.
   */
  static empty(): LeadQualityResponse {
    return new LeadQualityResponse([], {});
  }
}

// ---------------------------------------------------------------- channels

export class LeadSourceItem {
  static readonly equality = 'identity';

  constructor(
    readonly source: string,
    readonly displayName: string,
    readonly count: number,
    readonly percentage: number,
    readonly color: string,
  ) {}

  /**
   * `percentage` is taken as sent and is not worked out from `count`, so it does not follow if the
   * list is later filtered or regrouped.
   */
  static fromJson(value: unknown): LeadSourceItem {
    const json = objectAt(value, 'channel');
    return new LeadSourceItem(
      text(json, 'source'),
      text(json, 'displayName'),
      int(json, 'count'),
      num(json, 'percentage'),
      text(json, 'color', '#000000'),
    );
  }
}

/**
 * Built like `LeadQualityResponse`, but with another rule for missing totals: null lets a reader
 * tell "not sent" from a true 0. Code that handles both summaries must allow for this difference.
 */
export class LeadSourcesResponse {
  static readonly equality = 'identity';

  constructor(
    readonly channels: readonly LeadSourceItem[],
    /** `totalLeads` and `totalRevenue` as they came; an absent one stays null (no 0 is put in). */
    readonly summary: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(value: unknown): LeadSourcesResponse {
    const json = objectAt(value, 'channelWiseLeads');
    return new LeadSourcesResponse(
      objectList(json, 'channels', (item) => LeadSourceItem.fromJson(item)),
      {
        totalLeads: json.totalLeads ?? null,
        totalRevenue: json.totalRevenue ?? null,
      },
    );
  }

  static empty(): LeadSourcesResponse {
    return new LeadSourcesResponse([], {});
  }
}

// ---------------------------------------------------------------- agents

export class AgentUser {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly totalLeads: number,
    readonly convertedLeads: number,
    readonly totalRevenue: number,
    readonly conversionRate: number,
    readonly statusCount: Readonly<Record<string, number>>,
    readonly campaigns: readonly string[],
    readonly totalCalls: number,
    readonly connectedCalls: number,
    readonly uniqueCalls: number,
    readonly totalTalkTimeSeconds: number,
    readonly avgTalkTimeSeconds: number,
  ) {}

  /**
   * Reads one agent's row. Rates and averages are taken from the reply and not recomputed from the
   * counts next to them. `statusCount` is the one field built in a separate step, because its keys
   * are not known in advance.
   */
  static fromJson(value: unknown): AgentUser {
    const json = objectAt(value, 'agent');
    // Without a `statusCount` object the loop runs over no keys and the record ends up empty, so
    // readers need no null check.
    const counts = optObject(json, 'statusCount') ?? {};
    // fromEntries makes own keys, so a "__proto__" key stays a plain entry.
    const statusCount: Record<string, number> = Object.fromEntries(
      Object.keys(counts).flatMap((key) => {
        const count = optInt(counts, key);
        // `flatMap` removes one level of nesting, so `[]` drops the key while `[[key, count]]`
        // adds exactly one pair. A status without a count is therefore left out of the record and
        // not stored as 0.
        return count === undefined ? [] : [[key, count] as const];
      }),
    );
    // Most of these fourteen positional arguments are plain numbers, and the compiler cannot
    // notice two of them changing places. Check the order against the constructor.
    return new AgentUser(
      text(json, '_id'),
      text(json, 'name'),
      text(json, 'email'),
      int(json, 'totalLeads'),
      int(json, 'convertedLeads'),
      num(json, 'totalRevenue'),
      num(json, 'conversionRate'),
      statusCount,
      textList(json, 'campaigns'),
      int(json, 'totalCalls'),
      int(json, 'connectedCalls'),
      int(json, 'uniqueCalls'),
      int(json, 'totalTalkTimeSeconds'),
      int(json, 'avgTalkTimeSeconds'),
    );
  }
}

export class AgentPerformanceResponse {
  static readonly equality = 'identity';

  constructor(
    readonly agents: readonly AgentUser[],
    readonly summary: Readonly<Record<string, unknown>>,
  ) {}

  /**
   * The `summary` object is passed on as a unit, without picking out or checking the keys inside
   * it, so its values stay `unknown` for the reader.
   */
  static fromJson(value: unknown): AgentPerformanceResponse {
    const json = objectAt(value, 'agentPerformance');
    return new AgentPerformanceResponse(
      objectList(json, 'agents', (item) => AgentUser.fromJson(item)),
      optObject(json, 'summary') ?? {},
    );
  }

  static empty(): AgentPerformanceResponse {
    return new AgentPerformanceResponse([], {});
  }
}

// ---------------------------------------------------------------- campaigns

export class CampaignItem {
  static readonly equality = 'identity';

  constructor(
    readonly campaign: string,
    readonly count: number,
    readonly sources: readonly string[],
    readonly converted: number,
    readonly revenue: number,
    readonly conversionRate: number,
  ) {}

  static fromJson(value: unknown): CampaignItem {
    const json = objectAt(value, 'campaign');
    return new CampaignItem(
      text(json, 'campaign'),
      int(json, 'count'),
      textList(json, 'sources'),
      int(json, 'converted'),
      num(json, 'revenue'),
      num(json, 'conversionRate'),
    );
  }
}

/**
 * `totalCampaigns` is the reply's own figure and not the length of `campaigns`; the two may
 * differ, for example an empty list next to a total of 1.
 */
export class CampaignResponse {
  static readonly equality = 'identity';

  constructor(
    readonly campaigns: readonly CampaignItem[],
    readonly totalCampaigns: number,
  ) {}

  static fromJson(value: unknown): CampaignResponse {
    const json = objectAt(value, 'campaignWiseLeads');
    return new CampaignResponse(
      objectList(json, 'campaigns', (item) => CampaignItem.fromJson(item)),
      int(json, 'totalCampaigns'),
    );
  }

  static empty(): CampaignResponse {
    return new CampaignResponse([], 0);
  }
}

// ---------------------------------------------------------------- lead-analysis trend

export class TrendItem {
  static readonly equality = 'identity';

  constructor(
    readonly period: string,
    readonly count: number,
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    /** Month points have no day. */
    readonly day: number | null,
  ) {}

  /**
   * The date parts sit in a nested `_raw` object, next to the ready-made `period` label. When
   * `_raw` is missing, the parts are read from `{}`, so the point keeps its label and count.
   */
  static fromJson(value: unknown): TrendItem {
    const json = objectAt(value, 'trend');
    const raw = optObject(json, '_raw') ?? {};
    // The month falls back to 1, the lowest value of its range. Months count from 1 here, whereas
    // the `Date` constructor counts from 0: month 3 is March and must be passed to `Date` as 2.
    // For `day`, `?? null` turns undefined into null, so there is just one way to say "no day".
    return new TrendItem(
      text(json, 'period'),
      int(json, 'count'),
      int(raw, 'year'),
      int(raw, 'month', 1),
      optInt(raw, 'day') ?? null,
    );
  }
}

export class LeadAnalysisTrendResponse {
  static readonly equality = 'identity';

  constructor(
    readonly trend: readonly TrendItem[],
    readonly labelFormat: string,
    /** "day", or "month" for month points. */
    readonly granularity: string,
    readonly startDate: Date,
    readonly endDate: Date,
  ) {}

  /**
   * The two dates come from a nested `dateRange`. A missing range, a missing date and an
   * unreadable date all lead to the current time, so `startDate` and `endDate` are never null.
   */
  static fromJson(value: unknown): LeadAnalysisTrendResponse {
    const json = objectAt(value, 'leadAnalysisTrend');
    const range = optObject(json, 'dateRange') ?? {};
    return new LeadAnalysisTrendResponse(
      objectList(json, 'trend', (item) => TrendItem.fromJson(item)),
      text(json, 'labelFormat', 'daily'),
      text(json, 'granularity', 'day'),
      optDate(range, 'startDate') ?? new Date(),
      optDate(range, 'endDate') ?? new Date(),
    );
  }

  static empty(): LeadAnalysisTrendResponse {
    // The clock is read once, so both ends hold the same instant. The end is a separate `Date`
    // object because dates are mutable: a setter called on one must not move the other.
    const now = new Date();
    return new LeadAnalysisTrendResponse([], 'daily', 'day', now, new Date(now.getTime()));
  }
}

// ---------------------------------------------------------------- revenue trend

export class RevenueTrendItem {
  static readonly equality = 'identity';

  constructor(
    readonly label: string,
    readonly revenue: number,
    readonly count: number,
    readonly period: string,
  ) {}

  static fromJson(value: unknown): RevenueTrendItem {
    const json = objectAt(value, 'revenue');
    // `count` is read as any number and then cut towards zero, so 3.7 gives 3. The other counts go
    // through `int`, where a fraction fails the reply; replacing this with `int` would make such a
    // reply fail too.
    return new RevenueTrendItem(
      text(json, 'label'),
      num(json, 'revenue'),
      Math.trunc(num(json, 'count')),
      text(json, 'period'),
    );
  }
}

export class RevenuePeriodData {
  static readonly equality = 'identity';

  constructor(
    readonly data: readonly RevenueTrendItem[],
    readonly total: number,
    readonly avg: number,
    readonly growthRate: number | null,
    readonly period: string,
  ) {}

  /**
   * `growthRate` stays null when it is not sent, which keeps "no rate known" apart from a growth
   * of 0. `total` and `avg` are the reply's figures and are not derived from `data`.
   */
  static fromJson(value: unknown): RevenuePeriodData {
    const json = objectAt(value, 'revenuePeriod');
    return new RevenuePeriodData(
      objectList(json, 'data', (item) => RevenueTrendItem.fromJson(item)),
      num(json, 'total'),
      num(json, 'avg'),
      optNum(json, 'growthRate') ?? null,
      text(json, 'period'),
    );
  }

  static empty(): RevenuePeriodData {
    return new RevenuePeriodData([], 0, 0, null, '');
  }
}

export class RevenueTrendResponse {
  static readonly equality = 'identity';

  constructor(
    readonly currency: string,
    readonly weekly: RevenuePeriodData,
    readonly monthly: RevenuePeriodData,
    readonly yearly: RevenuePeriodData,
  ) {}

  /**
   * A missing period is parsed from `{}`, so the three periods are always objects and a reader can
   * use `weekly.data` without a null check.
   */
  static fromJson(value: unknown): RevenueTrendResponse {
    const json = objectAt(value, 'revenueTrend');
    return new RevenueTrendResponse(
      text(json, 'currency', 'USD'),
      RevenuePeriodData.fromJson(optObject(json, 'weekly') ?? {}),
      RevenuePeriodData.fromJson(optObject(json, 'monthly') ?? {}),
      RevenuePeriodData.fromJson(optObject(json, 'yearly') ?? {}),
    );
  }

  static empty(): RevenueTrendResponse {
    return new RevenueTrendResponse(
      'USD',
      RevenuePeriodData.empty(),
      RevenuePeriodData.empty(),
      RevenuePeriodData.empty(),
    );
  }
}

// ---------------------------------------------------------------- lead analysis

export class LeadPeriodSummary {
  static readonly equality = 'identity';

  constructor(
    readonly count: number,
    readonly period: string,
    readonly average: number,
    readonly date: Date | null,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
  ) {}

  /**
   * The average has a different key depending on the period: per day, per month or per hour. The
   * first one present wins, and `fallbackAverage` is used when none is. With `??`, an average of 0
   * counts as present: `avgPerDay: 0` with a fallback of 4 gives 0, where `||` would give 4.
   */
  static fromJson(value: unknown, fallbackAverage = 0): LeadPeriodSummary {
    const json = objectAt(value, 'leadPeriod');
    return new LeadPeriodSummary(
      int(json, 'count'),
      text(json, 'period'),
      optNum(json, 'avgPerDay') ?? optNum(json, 'avgPerMonth') ?? optNum(json, 'avgLeadsPerHour') ?? fallbackAverage,
      optDate(json, 'date'),
      optDate(json, 'startDate'),
      optDate(json, 'endDate'),
    );
  }
}

export class LeadBreakdownItem {
  static readonly equality = 'identity';

  constructor(
    readonly label: string,
    readonly count: number,
    readonly converted: number,
    readonly qualified: number,
    readonly revenue: number,
    readonly date: string,
    readonly period: string,
  ) {}

  /**
   * Shared by the hour, day and month lists. The label goes through `textForm` because it may be
   * something other than text: an hour sent as the number 9 becomes "9", while the strict `text`
   * reader would fail the reply.
   */
  static fromJson(value: unknown): LeadBreakdownItem {
    const json = objectAt(value, 'breakdown');
    return new LeadBreakdownItem(
      textForm(json.label),
      int(json, 'count'),
      int(json, 'converted'),
      int(json, 'qualified'),
      num(json, 'revenue'),
      text(json, 'date'),
      text(json, 'period'),
    );
  }
}

export class LeadAnalysisResponse {
  static readonly equality = 'identity';

  constructor(
    readonly today: LeadPeriodSummary | null,
    readonly weekly: LeadPeriodSummary | null,
    readonly monthly: LeadPeriodSummary | null,
    readonly hourlyBreakdown: readonly LeadBreakdownItem[],
    readonly dailyBreakdown: readonly LeadBreakdownItem[],
    readonly monthlyBreakdown: readonly LeadBreakdownItem[],
  ) {}

  /** Reads the reply's `data` object itself. */
  static fromJson(value: unknown): LeadAnalysisResponse {
    // Takes the parent object because the parts are siblings in it: the period summaries lie under
    // `leadAnalysis`, and each breakdown has a section of its own.
    const data = objectAt(value, 'data');
    const analysis = optObject(data, 'leadAnalysis') ?? {};
    // Joins a period summary with the average kept in the matching breakdown section. If `weekly`
    // has a count of 35 and no average, and `weeklyLeadBreakdown.summary.avgPerDay` is 5, the
    // result carries 5. A missing period gives null, not a summary of zeros. The fallback is
    // looked up before the summary is parsed, so a value of the wrong kind on that path fails the
    // reply even when the summary has its own average.
    const summary = (key: string, path: readonly string[]): LeadPeriodSummary | null => {
      const json = optObject(analysis, key);
      return json === undefined ? null : LeadPeriodSummary.fromJson(json, numberAt(data, path));
    };
    // A missing section becomes `{}`, so its list is read the same way as one missing inside a
    // present section.
    const breakdown = (key: string, listKey: string): LeadBreakdownItem[] =>
      objectList(optObject(data, key) ?? {}, listKey, (item) => LeadBreakdownItem.fromJson(item));
    return new LeadAnalysisResponse(
      summary('today', ['todayHourlyBreakdown', 'summary', 'avgLeadsPerHour']),
      summary('weekly', ['weeklyLeadBreakdown', 'summary', 'avgPerDay']),
      summary('monthly', ['monthlyLeadBreakdown', 'summary', 'avgPerMonth']),
      breakdown('todayHourlyBreakdown', 'hours'),
      breakdown('weeklyLeadBreakdown', 'days'),
      breakdown('monthlyLeadBreakdown', 'months'),
    );
  }

  static empty(): LeadAnalysisResponse {
    return new LeadAnalysisResponse(null, null, null, [], [], []);
  }
}

// ---------------------------------------------------------------- filter options

/** One option of a filter group: `id` goes to the back end, `label` is shown. */
export class FilterOption {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly label: string,
  ) {}
}

export class DashboardFilterOptions {
  static readonly equality = 'identity';

  constructor(
    readonly agent: readonly FilterOption[],
    readonly leadStatus: readonly FilterOption[],
    readonly campaign: readonly FilterOption[],
    readonly source: readonly FilterOption[],
  ) {}

  /** From the reply's `data` object; each list sorted by label. */
  static fromApi(value: unknown): DashboardFilterOptions {
    const data = objectAt(value, 'data');
    const json = optObject(data, 'filterOptions') ?? {};
    // Each list is built completely before it is sorted, so one bad option fails the parse instead
    // of being left out. `sort` orders the array in place and returns that same array.
    const list = (key: string, make: (item: JsonMap) => FilterOption): FilterOption[] =>
      objectList(json, key, make).sort(byLabel);
    // What serves as the id differs by group: agents and statuses have their own, a source is
    // identified by its `source` text, and a campaign by its name.
    return new DashboardFilterOptions(
      list('agents', (item) => new FilterOption(requiredText(item, 'id'), requiredText(item, 'name'))),
      list('statuses', (item) => {
        // The result is dropped on purpose: the read is there for its check. A colour that is not
        // a text still fails the reply, although `FilterOption` has no field for it.
        optText(item, 'color');
        return new FilterOption(requiredText(item, 'id'), requiredText(item, 'name'));
      }),
      list('campaigns', (item) => {
        // The name is used as both id and label, so the text shown is also the value that goes to
        // the back end.
        const name = requiredText(item, 'name');
        return new FilterOption(name, name);
      }),
      list('sources', (item) => new FilterOption(requiredText(item, 'source'), requiredText(item, 'displayName'))),
    );
  }

  static empty(): DashboardFilterOptions {
    return new DashboardFilterOptions([], [], [], []);
  }
}

// ---------------------------------------------------------------- the comprehensive reply

export class DashboardComprehensiveResponse {
  static readonly equality = 'identity';

  constructor(
    readonly agentPerformance: AgentPerformanceResponse,
    readonly channelWiseLeads: LeadSourcesResponse,
    readonly campaignWiseLeads: CampaignResponse,
    readonly leadAnalysis: LeadAnalysisResponse,
    readonly revenueTrend: RevenueTrendResponse,
    readonly leadAnalysisTrend: LeadAnalysisTrendResponse,
    readonly leadStatusDistribution: LeadQualityResponse,
    readonly filterOptions: DashboardFilterOptions,
  ) {}

  /** Reads the whole reply body; its `data` object is required. */
  static fromJson(body: unknown): DashboardComprehensiveResponse {
    // Here a missing `data` is an error, unlike a missing section: falling back to `{}` would make
    // a reply without content look like a dashboard with no leads.
    const json = objectAt(body, 'body');
    const data = optObject(json, 'data');
    if (data === undefined) throw new JsonTypeError('data', 'an object');
    // Two parsers receive `data` itself and not a section: the lead analysis reads several sibling
    // sections, and the filter options look up their own key. The others get their section or
    // `{}`.
    return new DashboardComprehensiveResponse(
      AgentPerformanceResponse.fromJson(optObject(data, 'agentPerformance') ?? {}),
      LeadSourcesResponse.fromJson(optObject(data, 'channelWiseLeads') ?? {}),
      CampaignResponse.fromJson(optObject(data, 'campaignWiseLeads') ?? {}),
      LeadAnalysisResponse.fromJson(data),
      RevenueTrendResponse.fromJson(optObject(data, 'revenueTrend') ?? {}),
      LeadAnalysisTrendResponse.fromJson(optObject(data, 'leadAnalysisTrend') ?? {}),
      LeadQualityResponse.fromJson(optObject(data, 'leadStatusDistribution') ?? {}),
      DashboardFilterOptions.fromApi(data),
    );
  }

  /**
   * Assembled from the `empty()` values of the parts and not by parsing `{}`, so the summaries
   * have no keys.
   */
  static empty(): DashboardComprehensiveResponse {
    return new DashboardComprehensiveResponse(
      AgentPerformanceResponse.empty(),
      LeadSourcesResponse.empty(),
      CampaignResponse.empty(),
      LeadAnalysisResponse.empty(),
      RevenueTrendResponse.empty(),
      LeadAnalysisTrendResponse.empty(),
      LeadQualityResponse.empty(),
      DashboardFilterOptions.empty(),
    );
  }
}

// ---------------------------------------------------------------- integrations

export class IntegrationItem {
  static readonly equality = 'identity';

  constructor(
    readonly platform: string,
    readonly status: string,
    readonly isActive: boolean,
  ) {}

  /**
   * A missing `isActive` counts as false, so an integration is active only when the reply says so.
   */
  static fromJson(value: unknown): IntegrationItem {
    const json = objectAt(value, 'integration');
    return new IntegrationItem(text(json, 'platform'), text(json, 'status'), bool(json, 'isActive', false));
  }
}

export class IntegrationsStatusResponse {
  static readonly equality = 'identity';

  constructor(readonly integrations: readonly IntegrationItem[]) {}

  /** From the reply's `data` object: the values of its `integrations` object, in key order. */
  static fromJson(value: unknown): IntegrationsStatusResponse {
    const json = objectAt(value, 'data');
    const integrations = optObject(json, 'integrations');
    // A missing object is logged and treated as having no integrations, not thrown as a missing
    // `data` is in the dashboard reply. The log line is what tells this case from an object that
    // is present but empty.
    if (integrations === undefined) {
      log('❌ integrations NULL from API');
      return new IntegrationsStatusResponse([]);
    }
    // Key order in JavaScript means whole-number keys first, ascending, and then the other keys in
    // the order they were inserted.
    const keys = Object.keys(integrations);
    log(`✅ integrations received: ${keys.length}`);
    // The key only labels the entry being checked; it is not stored. The `platform` of an item
    // comes from inside the entry.
    return new IntegrationsStatusResponse(
      keys.map((key) => IntegrationItem.fromJson(objectAt(integrations[key], `integrations.${key}`))),
    );
  }

  static empty(): IntegrationsStatusResponse {
    return new IntegrationsStatusResponse([]);
  }
}
