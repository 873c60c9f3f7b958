import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '@/common/services/api_service';
import { errorText } from '@/common/services/app_error';
import { type FakeReply, fakeHttpClient } from '@/test/fake_http_client';
import { CampaignFilterState } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_state';
import { CampaignRepositoryImpl } from '@/features/campaign/data/repositories/campaign_repository_impl';
import { CampaignRemoteDataSource } from './campaign_remote_data_source';

function repository(reply: FakeReply) {
  const { instance, sent } = fakeHttpClient(reply);
  const api = { client: instance } as unknown as ApiService;
  return { sent, repo: new CampaignRepositoryImpl(new CampaignRemoteDataSource(api)) };
}

const groups = (entries: Array<[string, string[]]>) => new Map(entries.map(([k, v]) => [k, new Set(v)]));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the analytics request', () => {
  it.each([
    ['no filters', null, 'page=1&limit=20'],
    ['empty groups', new CampaignFilterState({ selectedFilters: new Map() }), 'page=1&limit=20'],
    [
      'a start date without an end date',
      new CampaignFilterState({ startDate: new Date(2025, 2, 1) }),
      'page=1&limit=20',
    ],
    [
      'a range as local days',
      new CampaignFilterState({ startDate: new Date(2025, 2, 1, 0, 0), endDate: new Date(2025, 2, 5, 23, 59) }),
      'page=1&limit=20&startDate=2025-03-01&endDate=2025-03-05',
    ],
    [
      'two statuses, a source and a member, in order',
      new CampaignFilterState({
        selectedFilters: groups([
          ['assigned', ['u 1']],
          ['status', ['s1', 's2']],
          ['source', ['web']],
        ]),
      }),
      'page=1&limit=20&status=s1&status=s2&source=web&assignedTo=u%201',
    ],
  ])('with %s', async (_name, filters, query) => {
    const { sent, repo } = repository(() => ({ data: {} }));
    await repo.getCampaignAnalytics('Diwali', 1, { filters });
    expect(sent[0]?.url).toBe(`/leads/api/campaign-dashboard/Diwali/analytics?${query}`);
  });

  it.each([
    ['Summer / Sale?', 'Summer%20%2F%20Sale%3F'],
    ['50% #1', '50%25%20%231'],
    ['Diwali 🎉', 'Diwali%20%F0%9F%8E%89'],
  ])('puts %s into the path as one segment', async (name, encoded) => {
    const { sent, repo } = repository(() => ({ data: {} }));
    await repo.getCampaignAnalytics(name, 3);
    expect(sent[0]?.url).toBe(`/leads/api/campaign-dashboard/${encoded}/analytics?page=3&limit=20`);
  });

  it('keeps a 300-character name as one segment', async () => {
    const { sent, repo } = repository(() => ({ data: {} }));
    await repo.getCampaignAnalytics('a/'.repeat(150), 1);
    const path = (sent[0]?.url ?? '').split('?')[0] ?? '';
    expect(path.split('/')).toHaveLength(6);
  });

  it.each([
    ['a body that is a list', { data: [] }, 'Unexpected reply from the server: no campaign analytics'],
    ['a body that is text', { data: 'oops' }, 'Unexpected reply from the server: no campaign analytics'],
    ['a count as text', { data: { data: { analytics: { leadStatus: { totalLeads: '3' } } } } }, 'totalLeads'],
    ['a 500', { status: 500, data: {} }, 'Request failed with status code 500'],
  ])('fails with a clear error on %s', async (_name, reply, text) => {
    const { repo } = repository(() => reply);
    await expect(repo.getCampaignAnalytics('A', 1)).rejects.toSatisfy((error) => errorText(error).includes(text));
  });
});

describe('the list request', () => {
  it('reads the data object of any 2xx that does not say it failed', async () => {
    const { sent, repo } = repository(() => ({
      status: 201,
      data: {
        data: { campaigns: [{ campaignName: 'A', startDate: '2025-01-01', endDate: '2025-02-01' }] },
      },
    }));
    const model = await repo.getCampaigns();
    expect(sent[0]?.url).toBe('/leads/api/campaign-dashboard');
    expect(model.campaigns.map((c) => c.campaignName)).toEqual(['A']);
  });

  it.each([
    ['no data', { data: { success: true } }],
    ['data as a list', { data: { data: [] } }],
    ['campaigns as an object', { data: { data: { campaigns: {} } } }],
  ])('fails on %s', async (_name, reply) => {
    const { repo } = repository(() => reply);
    await expect(repo.getCampaigns()).rejects.toBeInstanceOf(Error);
  });
});
