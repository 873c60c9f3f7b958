import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/strict_json';
import { LeadAnalysisAdapter } from '@/features/campaign/data/adapters/lead_analysis_adapter';
import { CampaignAnalyticsModel } from './campaign_analytics_model';
import { CampaignLead } from './campaign_lead_model';

const parse = (body: Record<string, unknown>) => CampaignAnalyticsModel.fromJson(body);
const withAnalytics = (analytics: Record<string, unknown>) => parse({ data: { analytics } });

describe('CampaignAnalyticsModel.fromJson', () => {
  it('reads an empty body as INR with every list empty and no summaries', () => {
    const model = parse({});
    expect(model.currency).toBe('INR');
    expect(model.leadStatus.statuses).toEqual([]);
    expect(model.leadStatus.summary).toMatchObject({ hot: 0, warm: 0, cold: 0, converted: 0 });
    expect(model.leadSources.sources).toEqual([]);
    expect(model.revenueAnalytics).toMatchObject({ weekly: [], monthly: [], yearly: [] });
    expect(model.channelWiseQuantity.channels).toEqual([]);
    expect(model.channelWiseQuantity.summary.topChannel).toBe('');
    expect(model.leadAnalysis).toMatchObject({
      today: null,
      weekly: null,
      monthly: null,
      hourly: [],
      weeklyDays: [],
      monthlyMonths: [],
    });
    expect(model.todayHourlyBreakdown).toEqual({});
    expect(model.weeklyLeadBreakdown).toEqual({});
    expect(model.monthlyLeadBreakdown).toEqual({});
    expect(model.leads).toEqual([]);
    expect(model.filterOptions).toMatchObject({ agents: [], statuses: [] });
  });

  it.each([
    ['no campaign object', {}, 'INR'],
    ['campaign without currency', { campaign: {} }, 'INR'],
    ['a null currency', { campaign: { currency: null } }, 'INR'],
    ['USD', { campaign: { currency: 'USD' } }, 'USD'],
    ['the rupee sign', { campaign: { currency: '₹' } }, '₹'],
  ])('currency with %s', (_name, body, currency) => {
    expect(parse(body).currency).toBe(currency);
  });

  it.each([
    ['absent', {}, null],
    ['null', { today: null }, null],
    ['empty object', { today: {} }, { count: 0, avg: 0 }],
    ['avg given', { today: { count: 7, avg: 2.5 } }, { count: 7, avg: 2.5 }],
    ['avg null, avgPerDay 3.5', { today: { count: 7, avg: null, avgPerDay: 3.5 } }, { count: 7, avg: 3.5 }],
    ['avg over avgPerDay', { today: { avg: 1, avgPerDay: 3.5 } }, { count: 0, avg: 1 }],
    ['count 12.0', { today: { count: 12.0 } }, { count: 12, avg: 0 }],
  ])('the today summary when %s', (_name, leadAnalysis, expected) => {
    const today = withAnalytics({ leadAnalysis }).leadAnalysis.today;
    if (expected === null) expect(today).toBeNull();
    else expect(today).toMatchObject(expected);
  });

  it('reads statuses with their defaults and fractional revenues', () => {
    const model = withAnalytics({
      leadStatus: {
        statuses: [
          { statusId: 's1', status: 'Hot', count: 4, revenue: 1499.5, percentage: 40, color: '#EF4444' },
          { count: 0 },
        ],
        totalLeads: 10,
        totalRevenue: 2999.75,
      },
    });
    const [hot, bare] = model.leadStatus.statuses;
    expect(hot).toMatchObject({ statusId: 's1', status: 'Hot', count: 4, revenue: 1499.5, percentage: 40 });
    expect(bare).toMatchObject({ statusId: '', status: '', category: '', count: 0, revenue: 0, color: '#9CA3AF' });
    expect(model.leadStatus.totalRevenue).toBe(2999.75);
  });

  it.each([
    ['weekly without data', { weekly: {} }, 'weekly', []],
    ['weekly null', { weekly: null }, 'weekly', []],
    ['monthly with data', { monthly: { data: [{ label: 'Jan', revenue: 500.5, count: 2 }] } }, 'monthly', ['Jan']],
    ['yearly with data null', { yearly: { data: null } }, 'yearly', []],
  ] as const)('revenue series: %s', (_name, revenueAnalytics, key, labels) => {
    const series = withAnalytics({ revenueAnalytics }).revenueAnalytics[key];
    expect(series.map((item) => item.label)).toEqual(labels);
  });

  it('reads channels, the lead page and the filter options', () => {
    const model = parse({
      campaign: { currency: 'USD' },
      data: {
        analytics: {
          channelWiseQuantity: { channels: [{ channel: 'Facebook', quantity: 3, revenue: 10.5 }], summary: {} },
        },
        leads: {
          data: [
            {
              id: 'l1',
              name: 'Asha',
              phone: '+91 98',
              source: 'facebook',
              status: { name: 'New', color: '#00FF00', category: 'hot' },
              assignedTo: { id: 'u1' },
            },
            { id: 'l2' },
            { id: 'l3', assignedTo: {} },
          ],
        },
        filterOptions: {
          agents: [{ id: 'u1', name: 'Tara', leadCount: 3 }],
          statuses: [{ id: 's1', name: 'New' }],
        },
      },
    });
    expect(model.channelWiseQuantity.channels[0]).toMatchObject({ channel: 'Facebook', quantity: 3, color: '#9CA3AF' });
    expect(model.leads.map((lead) => [lead.id, lead.statusName, lead.statusColor, lead.assignedToId])).toEqual([
      ['l1', 'New', '#00FF00', 'u1'],
      ['l2', '', '#9CA3AF', null],
      ['l3', '', '#9CA3AF', null],
    ]);
    expect(model.filterOptions.agents[0]).toMatchObject({ id: 'u1', name: 'Tara', email: '', leadCount: 3 });
    expect(model.filterOptions.statuses[0]).toMatchObject({ id: 's1', color: '#000000', category: '' });
  });

  it.each([
    ['a status count of 12.5', { data: { analytics: { leadStatus: { statuses: [{ count: 12.5 }] } } } }],
    ['a count as text', { data: { analytics: { leadStatus: { statuses: [{ count: '4' }] } } } }],
    ['revenue as text', { data: { analytics: { revenueAnalytics: { weekly: { data: [{ revenue: '100' }] } } } } }],
    ['a percentage as text', { data: { analytics: { channelWiseQuantity: { channels: [{ percentage: '4' }] } } } }],
    ['data as a list', { data: [] }],
    ['statuses as an object', { data: { analytics: { leadStatus: { statuses: {} } } } }],
    ['a lead that is a text', { data: { leads: { data: ['x'] } } }],
    ['a lead name as a number', { data: { leads: { data: [{ name: 5 }] } } }],
    ['today as a list', { data: { analytics: { leadAnalysis: { today: [] } } } }],
    ['the campaign as a text', { campaign: 'Summer' }],
  ])('fails the whole reply on %s', (_name, body) => {
    expect(() => parse(body)).toThrow(JsonTypeError);
  });

  it('accepts whole-valued numbers where integers are required', () => {
    const model = withAnalytics({ leadStatus: { statuses: [{ count: 12.0 }] } });
    expect(model.leadStatus.statuses[0]?.count).toBe(12);
  });

  it('copyWith swaps only the leads', () => {
    const model = parse({ campaign: { currency: 'USD' }, data: { leads: { data: [{ id: 'a' }] } } });
    const more = model.copyWith({ leads: [...model.leads, CampaignLead.fromJson({ id: 'b' })] });
    expect(more.leads.map((lead) => lead.id)).toEqual(['a', 'b']);
    expect(more.currency).toBe('USD');
    expect(more.leadStatus).toBe(model.leadStatus);
    expect(model.leads).toHaveLength(1);
  });
});

describe('LeadAnalysisAdapter.fromCampaignAnalytics', () => {
  const model = withAnalytics({
    leadAnalysis: {
      today: { count: 5, avg: 0.2 },
      weekly: { count: 20, avgPerDay: 2.9 },
      hourly: [{ period: 'never shown', count: 99 }],
    },
    todayHourlyBreakdown: {
      hours: [{ label: 9, count: 2 }, { count: 3 }, { label: '11', count: 0 }],
    },
    weeklyLeadBreakdown: {
      days: [
        { label: 'Mon', count: 4 },
        { label: 'Tue', count: 1 },
      ],
    },
    monthlyLeadBreakdown: { months: [{ label: 'Mar', count: 12 }] },
  });
  const result = LeadAnalysisAdapter.fromCampaignAnalytics(model);

  it.each([
    [
      'today',
      'hourly',
      [
        ['9', 2],
        ['', 3],
        ['11', 0],
      ],
    ],
    [
      'week',
      'weeklyDays',
      [
        ['Mon', 4],
        ['Tue', 1],
      ],
    ],
    ['month', 'monthlyMonths', [['Mar', 12]]],
  ] as const)('builds the %s series from its breakdown, in order', (_name, key, expected) => {
    expect(result[key].map((item) => [item.period, item.count])).toEqual(expected);
  });

  it('copies the summaries and leaves a missing one empty', () => {
    expect(result.today).toMatchObject({ count: 5, avg: 0.2 });
    expect(result.today).not.toBe(model.leadAnalysis.today);
    expect(result.weekly).toMatchObject({ count: 20, avg: 2.9 });
    expect(result.monthly).toBeNull();
  });

  it.each([
    ['no breakdowns at all', {}],
    ['a breakdown that is a list', { todayHourlyBreakdown: [] }],
    ['hours that is an object', { todayHourlyBreakdown: { hours: {} } }],
    ['hours null', { todayHourlyBreakdown: { hours: null } }],
  ])('gives an empty series for %s', (_name, analytics) => {
    expect(LeadAnalysisAdapter.fromCampaignAnalytics(withAnalytics(analytics)).hourly).toEqual([]);
  });

  it('leaves out points it cannot draw rather than failing the screen', () => {
    const odd = withAnalytics({
      todayHourlyBreakdown: { hours: ['x', null, { label: 1, count: 1.5 }, { label: 2, count: '3' }, { label: 3 }] },
    });
    expect(LeadAnalysisAdapter.fromCampaignAnalytics(odd).hourly.map((p) => [p.period, p.count])).toEqual([['3', 0]]);
  });
});

describe('fuzz: the analytics reader returns a model or a type error, and the adapter never throws', () => {
  let seed = 424242;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const keys = [
    'campaign',
    'currency',
    'data',
    'analytics',
    'leadStatus',
    'statuses',
    'count',
    'revenue',
    'percentage',
    'color',
    'revenueAnalytics',
    'weekly',
    'monthly',
    'yearly',
    'channelWiseQuantity',
    'channels',
    'summary',
    'leadAnalysis',
    'today',
    'avg',
    'avgPerDay',
    'todayHourlyBreakdown',
    'hours',
    'days',
    'months',
    'label',
    'leads',
    'status',
    'assignedTo',
    'id',
    'filterOptions',
    'agents',
    'pageName',
  ];
  const value = (depth: number): unknown => {
    const r = rand();
    if (depth > 4 || r < 0.15) return [null, true, 0, 12.5, -3, '', 'x', 1e308][Math.floor(rand() * 8)];
    if (r < 0.35) return Array.from({ length: Math.floor(rand() * 4) }, () => value(depth + 1));
    if (r < 0.45) return Math.floor(rand() * 100);
    const obj: Record<string, unknown> = {};
    const n = Math.floor(rand() * 6);
    for (let i = 0; i < n; i++) obj[keys[Math.floor(rand() * keys.length)] as string] = value(depth + 1);
    return obj;
  };

  it('holds for 2000 random bodies', () => {
    let parsed = 0;
    for (let i = 0; i < 2000; i++) {
      const body = value(0);
      const json = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : { data: body };
      try {
        const model = CampaignAnalyticsModel.fromJson(json as Record<string, unknown>);
        parsed++;
        expect(() => LeadAnalysisAdapter.fromCampaignAnalytics(model)).not.toThrow();
      } catch (error) {
        expect(error).toBeInstanceOf(JsonTypeError);
      }
    }
    expect(parsed).toBeGreaterThan(0);
  });
});
