/*
 * Tests the parsing of dashboard replies into models, first with fixed bodies and then with random
 * ones. The fixed cases settle which faults reject a whole reply, which absent parts get defaults,
 * and how rows, dates, averages and sorted options are read. The random part feeds a seeded stream
 * of JSON-like values to every listed reader and allows two outcomes: an object or a
 * JsonTypeError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '@/core/utils/strict_json';
import {
  AgentPerformanceResponse,
  AgentUser,
  CampaignItem,
  CampaignResponse,
  DashboardComprehensiveResponse,
  DashboardFilterOptions,
  IntegrationItem,
  IntegrationsStatusResponse,
  LeadAnalysisResponse,
  LeadAnalysisTrendResponse,
  LeadBreakdownItem,
  LeadPeriodSummary,
  LeadQualityItem,
  LeadQualityResponse,
  LeadSourceItem,
  LeadSourcesResponse,
  RevenuePeriodData,
  RevenueTrendItem,
  RevenueTrendResponse,
  TrendItem,
} from './dashboard_models';

/**
 * Wraps the given value in the envelope the reader expects, so the cases below state just the
 * content of data.
 */
const parse = (data: unknown) => DashboardComprehensiveResponse.fromJson({ success: true, data });

describe('DashboardComprehensiveResponse.fromJson', () => {
  // One bad value, however deep, rejects the entire reply; no row is skipped or patched. In the
  // huge count, JSON.parse turns 1e400 into Infinity, which is no whole number.
  it.each<[string, unknown]>([
    ['no data key', { success: true }],
    ['data is a list', { data: [] }],
    ['data is a text', { data: 'x' }],
    ['the body is a list', []],
    ['the body is a text', 'not json'],
    ['a status count of 3.5', { data: { leadStatusDistribution: { statuses: [{ count: 3.5 }] } } }],
    ['a count given as text', { data: { channelWiseLeads: { channels: [{ count: '4' }] } } }],
    ['statuses as an object', { data: { leadStatusDistribution: { statuses: {} } } }],
    ['an agent row that is a number', { data: { agentPerformance: { agents: [1] } } }],
    ['an agent option without a name', { data: { filterOptions: { agents: [{ id: 'a1' }] } } }],
    [
      'a status option with a numeric colour',
      { data: { filterOptions: { statuses: [{ id: 's', name: 'N', color: 1 }] } } },
    ],
    ['a source option without displayName', { data: { filterOptions: { sources: [{ source: 'web' }] } } }],
    ['a trend start date that is a number', { data: { leadAnalysisTrend: { dateRange: { startDate: 5 } } } }],
    ['a statusCount value of 1.5', { data: { agentPerformance: { agents: [{ statusCount: { a: 1.5 } }] } } }],
    ['a campaign list holding a number', { data: { agentPerformance: { agents: [{ campaigns: [1] }] } } }],
    ['a huge count', JSON.parse('{"data":{"campaignWiseLeads":{"totalCampaigns":1e400}}}')],
    ['a leadAnalysis that is a list', { data: { leadAnalysis: [] } }],
  ])('fails as a whole on %s', (_name, body) => {
    expect(() => DashboardComprehensiveResponse.fromJson(body)).toThrow(JsonTypeError);
  });

  it('fills every absent part with its default', () => {
    // Absent trend dates default to the current time, so this moment, taken before parsing, is
    // their lower bound.
    const before = Date.now();
    const reply = parse({});
    expect(reply.leadStatusDistribution.statuses).toEqual([]);
    expect(reply.leadStatusDistribution.summary).toEqual({ totalLeads: 0, totalRevenue: 0 });
    // Absent channel totals stay null, whereas the status totals above become 0, so a caller can
    // tell a missing channel total from a real zero.
    expect(reply.channelWiseLeads.summary).toEqual({ totalLeads: null, totalRevenue: null });
    expect(reply.agentPerformance.summary).toEqual({});
    expect(reply.campaignWiseLeads.totalCampaigns).toBe(0);
    expect(reply.revenueTrend.currency).toBe('USD');
    expect(reply.revenueTrend.weekly.growthRate).toBeNull();
    expect(reply.leadAnalysisTrend.labelFormat).toBe('daily');
    expect(reply.leadAnalysisTrend.granularity).toBe('day');
    expect(reply.leadAnalysisTrend.startDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(reply.leadAnalysisTrend.endDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(reply.leadAnalysis.today).toBeNull();
    expect(reply.filterOptions.agent).toEqual([]);
  });

  it('reads rows with their defaults: status grey, channel black', () => {
    // The totals stand beside the rows in the reply and are expected in each part's summary. A
    // count written 4.0 is the same number as 4 in JavaScript and passes as whole.
    const reply = parse({
      leadStatusDistribution: { statuses: [{ status: 'new', count: 4.0 }], totalLeads: 4 },
      channelWiseLeads: { channels: [{ source: 'web', percentage: 12.5 }], totalLeads: 9 },
      agentPerformance: { agents: [{ _id: 'u1', totalCalls: 3, statusCount: { new: 2 }, campaigns: ['A'] }] },
      campaignWiseLeads: { campaigns: [{ campaign: 'Spring', count: 2, sources: ['web'] }] },
    });
    const status = reply.leadStatusDistribution.statuses[0];
    expect([status?.status, status?.count, status?.color, status?.displayName]).toEqual(['new', 4, '#6c757d', '']);
    expect(reply.leadStatusDistribution.summary).toEqual({ totalLeads: 4, totalRevenue: 0 });
    expect(reply.channelWiseLeads.channels[0]?.color).toBe('#000000');
    expect(reply.channelWiseLeads.channels[0]?.percentage).toBe(12.5);
    expect(reply.channelWiseLeads.summary).toEqual({ totalLeads: 9, totalRevenue: null });
    const agent = reply.agentPerformance.agents[0];
    // A missing name becomes an empty text and a missing talk time 0, while the id is read from
    // _id.
    expect([agent?.id, agent?.name, agent?.totalCalls, agent?.avgTalkTimeSeconds]).toEqual(['u1', '', 3, 0]);
    expect(agent?.statusCount).toEqual({ new: 2 });
    expect(reply.campaignWiseLeads.campaigns[0]?.sources).toEqual(['web']);
  });

  it('reads trend points by day and by month', () => {
    // The second point has no _raw, so its year is 0, its month 1 and its day null. The end date
    // cannot be read as a date; unlike the numeric date rejected above, such a text does not fail
    // the reply.
    const trend = parse({
      leadAnalysisTrend: {
        granularity: 'month',
        trend: [{ period: 'Mar', count: 3, _raw: { year: 2025, month: 3 } }, { period: 'x' }],
        dateRange: { startDate: '2025-03-04T00:00:00.000', endDate: 'not a date' },
      },
    }).leadAnalysisTrend;
    expect(trend.granularity).toBe('month');
    expect(trend.trend.map((p) => [p.period, p.count, p.year, p.month, p.day])).toEqual([
      ['Mar', 3, 2025, 3, null],
      ['x', 0, 0, 1, null],
    ]);
    expect(trend.startDate).toEqual(new Date(2025, 2, 4));
    // The unreadable end date falls back to the current time; five seconds leave room for a slow
    // run.
    expect(Math.abs(trend.endDate.getTime() - Date.now())).toBeLessThan(5000);
  });

  // Character codes put capitals before small letters: "Z" is 90 and "a" is 97, so "Zeta" comes
  // before "alpha". A locale-aware sort would break the second and third cases.
  it.each([
    [
      ['zeta', 'Alpha'],
      ['Alpha', 'zeta'],
    ],
    [
      ['alpha', 'Zeta'],
      ['Zeta', 'alpha'],
    ],
    [
      ['b', 'B', 'a', 'A'],
      ['A', 'B', 'a', 'b'],
    ],
  ])('sorts options %j by character code into %j', (names, expected) => {
    // All four groups get the same names, so one expected list serves them all; sources take their
    // label from displayName.
    const options = parse({
      filterOptions: {
        agents: names.map((name) => ({ id: `id-${name}`, name })),
        statuses: names.map((name) => ({ id: name, name, color: '#ffffff' })),
        campaigns: names.map((name) => ({ name })),
        sources: names.map((name) => ({ source: name, displayName: name })),
      },
    }).filterOptions;
    for (const list of [options.agent, options.leadStatus, options.campaign, options.source]) {
      expect(list.map((o) => o.label)).toEqual(expected);
    }
    // Sorting must move whole options, not just labels: for "zeta" and "Alpha" the first id has to
    // be id-Alpha.
    expect(options.agent[0]?.id).toBe(`id-${expected[0]}`);
  });

  it('reads the lead analysis with its fallback averages', () => {
    // Today carries no average of its own and takes avgLeadsPerHour from the hourly summary, 0.25,
    // while the week uses its avgPerDay of 1.5. The numeric label 9 is expected as the text "9".
    const analysis = parse({
      leadAnalysis: { today: { count: 2 }, weekly: { count: 7, avgPerDay: 1.5, startDate: '2025-03-01' } },
      todayHourlyBreakdown: { summary: { avgLeadsPerHour: 0.25 }, hours: [{ label: 9, count: 1 }] },
    }).leadAnalysis;
    expect(analysis.today?.average).toBe(0.25);
    expect(analysis.weekly?.average).toBe(1.5);
    // A date without a time must mean local midnight; the built-in Date would read "2025-03-01" as
    // UTC and could land on the day before.
    expect(analysis.weekly?.startDate).toEqual(new Date(2025, 2, 1));
    expect(analysis.monthly).toBeNull();
    expect(analysis.hourlyBreakdown[0]?.label).toBe('9');
  });

  it('keeps negative counts as they came', () => {
    // Negative numbers are whole numbers too, so they are neither rejected nor raised to zero.
    expect(parse({ campaignWiseLeads: { totalCampaigns: -2 } }).campaignWiseLeads.totalCampaigns).toBe(-2);
  });
});

describe('IntegrationsStatusResponse.fromJson', () => {
  // The keys of integrations serve only for order; the name shown comes from each entry's
  // platform. A missing status becomes an empty text and a missing isActive false.
  it('gives one item per entry, in key order', () => {
    const reply = IntegrationsStatusResponse.fromJson({
      integrations: { whatsapp: { platform: 'WhatsApp', isActive: true }, meta: { platform: 'Meta', status: 'off' } },
    });
    expect(reply.integrations.map((i) => [i.platform, i.status, i.isActive])).toEqual([
      ['WhatsApp', '', true],
      ['Meta', 'off', false],
    ]);
  });

  it('gives no items when integrations is absent', () => {
    // An absent map means no integrations, whereas a map of the wrong type fails in the cases
    // below.
    expect(IntegrationsStatusResponse.fromJson({}).integrations).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['integrations as a list', { integrations: [] }],
    ['an entry that is a text', { integrations: { a: 'on' } }],
    ['isActive as a text', { integrations: { a: { isActive: 'true' } } }],
    ['data as a list', []],
  ])('fails on %s', (_name, data) => {
    expect(() => IntegrationsStatusResponse.fromJson(data)).toThrow(JsonTypeError);
  });
});

/** A small deterministic generator, so a failing value can be found again from its seed. */
function randomJson(seed: number): () => unknown {
  // The unsigned shift keeps the state a whole number from 0 to 2^32 − 1.
  let s = seed >>> 0;
  const next = () => {
    // A linear congruential step. The product stays below 2^53, so doubles hold it exactly and the
    // sequence repeats on every machine. Seed 7 gives 7 × 1664525 + 1013904223 = 1025555898, a
    // first draw of about 0.239.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  // Reply field names let random objects get past a reader's outer levels. The last three names
  // also exist on Object.prototype, so a lookup that reaches inherited members would show up.
  const keys = [
    'data',
    'statuses',
    'channels',
    'agents',
    'campaigns',
    'trend',
    '_raw',
    'dateRange',
    'startDate',
    'endDate',
    'count',
    'color',
    'name',
    'id',
    '_id',
    'integrations',
    'filterOptions',
    'leadStatusDistribution',
    'channelWiseLeads',
    'agentPerformance',
    'campaignWiseLeads',
    'leadAnalysisTrend',
    'revenueTrend',
    'weekly',
    'monthly',
    'yearly',
    'leadAnalysis',
    'today',
    'summary',
    'statusCount',
    'sources',
    'source',
    'displayName',
    'year',
    'month',
    'day',
    'hours',
    'todayHourlyBreakdown',
    'label',
    '__proto__',
    'constructor',
    'toString',
  ];
  const scalar = (): unknown => {
    // The draw is below 1, so the index runs from 0 to 8 and fits the nine values below.
    const pick = Math.floor(next() * 9);
    return [null, true, false, 0, 3.5, -7, 1e308, '2025-03-04T00:00:00.000', 'x'][pick];
  };
  const value = (depth: number): unknown => {
    // About 35 % of draws give a scalar, 20 % an array and 45 % an object. Beyond depth 4 only
    // scalars are made, which ends the recursion.
    const kind = next();
    if (depth > 4 || kind < 0.35) return scalar();
    if (kind < 0.55) return Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
    const out: Record<string, unknown> = {};
    // Between 0 and 5 properties are written; a key drawn twice keeps its later value, so the
    // object may end up with fewer.
    const n = Math.floor(next() * 6);
    for (let i = 0; i < n; i++) {
      // Plain assignment to __proto__ would change the object's prototype; defining it makes an
      // own property, as JSON.parse does. It must be configurable, or drawing the same key again
      // would throw.
      Object.defineProperty(out, keys[Math.floor(next() * keys.length)] ?? 'x', {
        value: value(depth + 1),
        enumerable: true,
        configurable: true,
        writable: true,
      });
    }
    return out;
  };
  return () => value(0);
}

describe('every reader on random JSON', () => {
  // Undoes the console spy that each case installs.
  afterEach(() => vi.restoreAllMocks());

  // The first reader appears twice: the second entry puts the random value under data, so it gets
  // past the envelope and into the parts.
  const readers: Array<[string, (value: unknown) => unknown]> = [
    ['DashboardComprehensiveResponse', (v) => DashboardComprehensiveResponse.fromJson(v)],
    ['DashboardComprehensiveResponse in data', (v) => DashboardComprehensiveResponse.fromJson({ data: v })],
    ['LeadQualityResponse', (v) => LeadQualityResponse.fromJson(v)],
    ['LeadQualityItem', (v) => LeadQualityItem.fromJson(v)],
    ['LeadSourcesResponse', (v) => LeadSourcesResponse.fromJson(v)],
    ['LeadSourceItem', (v) => LeadSourceItem.fromJson(v)],
    ['AgentPerformanceResponse', (v) => AgentPerformanceResponse.fromJson(v)],
    ['AgentUser', (v) => AgentUser.fromJson(v)],
    ['CampaignResponse', (v) => CampaignResponse.fromJson(v)],
    ['CampaignItem', (v) => CampaignItem.fromJson(v)],
    ['LeadAnalysisTrendResponse', (v) => LeadAnalysisTrendResponse.fromJson(v)],
    ['TrendItem', (v) => TrendItem.fromJson(v)],
    ['RevenueTrendResponse', (v) => RevenueTrendResponse.fromJson(v)],
    ['RevenuePeriodData', (v) => RevenuePeriodData.fromJson(v)],
    ['RevenueTrendItem', (v) => RevenueTrendItem.fromJson(v)],
    ['LeadAnalysisResponse', (v) => LeadAnalysisResponse.fromJson(v)],
    ['LeadPeriodSummary', (v) => LeadPeriodSummary.fromJson(v)],
    ['LeadBreakdownItem', (v) => LeadBreakdownItem.fromJson(v)],
    ['DashboardFilterOptions', (v) => DashboardFilterOptions.fromApi(v)],
    ['IntegrationsStatusResponse', (v) => IntegrationsStatusResponse.fromJson(v)],
    ['IntegrationItem', (v) => IntegrationItem.fromJson(v)],
  ];

  it.each(readers)('%s gives a model or a JsonTypeError, nothing else', (_name, read) => {
    // A new generator with the same seed for each reader means that all of them see the same 3000
    // values.
    const next = randomJson(7);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (let i = 0; i < 3000; i++) {
      const value = next();
      try {
        expect(read(value)).toBeTypeOf('object');
      } catch (error) {
        // A failed expectation in the try block also lands here; as it is no JsonTypeError, it is
        // thrown again together with the JSON that caused it.
        if (!(error instanceof JsonTypeError))
          throw new Error(`unexpected ${String(error)} for ${JSON.stringify(value)}`);
      }
    }
  });
});
