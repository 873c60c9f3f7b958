import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '@/core/utils/strict_json';
import { CampaignDashboardModel } from './campaign_dashboard_model';

const campaign = (fields: Record<string, unknown> = {}) => ({
  campaignName: 'Summer sale',
  startDate: '2025-03-07T00:00:00.000Z',
  endDate: '2025-04-07T00:00:00.000Z',
  ...fields,
});
const one = (fields: Record<string, unknown>) => {
  const [item] = CampaignDashboardModel.fromJson({ campaigns: [campaign(fields)] }).campaigns;
  if (!item) throw new Error('no campaign');
  return item;
};

describe('CampaignDashboardModel.fromJson', () => {
  it.each([
    ['an empty object', {}, 0, '₹'],
    ['null campaigns and currency', { campaigns: null, currency: null, summary: null }, 0, '₹'],
    ['INR', { currency: 'INR', campaigns: [campaign()] }, 1, 'INR'],
  ])('reads %s', (_name, data, count, currency) => {
    const model = CampaignDashboardModel.fromJson(data);
    expect(model.campaigns).toHaveLength(count);
    expect(model.currency).toBe(currency);
    expect(model.summary).toMatchObject({ totalCampaigns: 0, activeCampaigns: 0, totalLeads: 0, avgConversion: 0 });
  });

  it.each([
    ['leads 12.0', { leads: 12.0 }, 'leads', 12],
    ['leads 12.7 truncated', { leads: 12.7 }, 'leads', 12],
    ['negative leads', { leads: -3 }, 'leads', -3],
    ['reach absent', {}, 'reach', 0],
    ['revenue 1500', { totalRevenue: 1500 }, 'totalRevenue', 1500],
    ['revenue 1499.5', { totalRevenue: 1499.5 }, 'totalRevenue', 1499.5],
    ['conversion null', { conversion: null }, 'conversion', 0],
    ['status absent', {}, 'status', ''],
    ['no name', { campaignName: null }, 'campaignName', ''],
  ] as const)('a campaign with %s', (_name, fields, key, expected) => {
    expect(one(fields)[key]).toBe(expected);
  });

  it('keeps the creation day the text states, whatever the phone zone', () => {
    const item = one({ startDate: '2025-03-07T23:30:00-05:00' });
    expect(item.startDay).toEqual({ year: 2025, month: 3, day: 7 });
    expect(item.startDate.toISOString()).toBe('2025-03-08T04:30:00.000Z');
    expect(one({ sources: ['facebook', 'website'] }).sources).toEqual(['facebook', 'website']);
    expect(one({ sources: null }).sources).toEqual([]);
  });

  it('keeps a campaign without endDate, with no end date, and says so in the log', () => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const model = CampaignDashboardModel.fromJson({
      campaigns: [campaign({ campaignName: 'A', endDate: undefined }), campaign({ campaignName: 'B' })],
    });
    expect(model.campaigns.map((c) => [c.campaignName, c.endDate === null])).toEqual([
      ['A', true],
      ['B', false],
    ]);
    expect(logSpy.mock.calls.flat().join(' ')).toContain('"A" has no usable endDate');
    logSpy.mockRestore();
  });

  it.each([
    ['campaigns as an object', { campaigns: {} }],
    ['a campaign that is a text', { campaigns: ['x'] }],
    ['no startDate', { campaigns: [campaign({ startDate: undefined })] }],
    ['an unparsable startDate', { campaigns: [campaign({ startDate: 'March 7' })] }],
    ['leads as text', { campaigns: [campaign({ leads: '12' })] }],
    ['revenue as text', { campaigns: [campaign({ totalRevenue: '1500' })] }],
    ['a source that is a number', { campaigns: [campaign({ sources: ['a', 3] })] }],
    ['summary as a list', { summary: [] }],
    ['currency as a number', { currency: 1 }],
  ])('fails the whole reply on %s', (_name, data) => {
    expect(() => CampaignDashboardModel.fromJson(data)).toThrow(JsonTypeError);
  });

  it('fuzz: returns a model or a type error for 2000 random replies', () => {
    let seed = 99;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const keys = ['campaigns', 'summary', 'currency', 'campaignName', 'startDate', 'endDate', 'leads', 'sources'];
    const leaf = () => [null, 1, 2.5, -1, '', 'x', '2025-01-01', true, [], {}][Math.floor(rand() * 10)];
    const value = (depth: number): unknown => {
      if (depth > 3 || rand() < 0.3) return leaf();
      if (rand() < 0.3) return Array.from({ length: Math.floor(rand() * 3) }, () => value(depth + 1));
      const obj: Record<string, unknown> = rand() < 0.5 ? campaign() : {};
      for (let i = 0; i < 3; i++) obj[keys[Math.floor(rand() * keys.length)] as string] = value(depth + 1);
      return obj;
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let parsed = 0;
    for (let i = 0; i < 2000; i++) {
      const data = value(0);
      try {
        CampaignDashboardModel.fromJson(
          typeof data === 'object' && data && !Array.isArray(data) ? (data as never) : {},
        );
        parsed++;
      } catch (error) {
        expect(error).toBeInstanceOf(JsonTypeError);
      }
    }
    expect(parsed).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});
