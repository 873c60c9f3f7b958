/*
 * Checks the requests the data source sends and how it treats good and bad replies, without a
 * network. sourceReplying wires it to a fake client that gives one fixed reply and records each
 * request's config, so a test can read both the parsed model and the URL and parameters sent.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '@/core/utils/strict_json';
import { fakeHttpClient } from '@/test/fake_http_client';
import { DashboardRemoteDataSourceImpl } from './dashboard_remote_data_source';

/**
 * The status and body are the same for every request made through the returned source.
 */
function sourceReplying(status: number, data: unknown) {
  const configs: InternalAxiosRequestConfig[] = [];
  const { instance } = fakeHttpClient((config) => {
    configs.push(config);
    return { status, data };
  });
  return { source: new DashboardRemoteDataSourceImpl(instance), configs };
}

describe('DashboardRemoteDataSourceImpl', () => {
  it('reads the comprehensive reply with a copy of the query, without needing a success flag', async () => {
    // A 201 without a success field shows that neither a plain 200 nor the flag is required.
    const { source, configs } = sourceReplying(201, {
      data: { campaignWiseLeads: { totalCampaigns: 2 } },
    });
    const query = { agentId: ['a', 'b'] };
    const reply = await source.getComprehensiveDashboard(query);
    expect(reply.campaignWiseLeads.totalCampaigns).toBe(2);
    expect(configs[0]?.url).toBe('/leads/api/analytics/dashboard/comprehensive');
    expect(configs[0]?.params).toEqual({ agentId: ['a', 'b'] });
    // The parameters must equal the query yet be another object, so a later change to either does
    // not reach the other.
    expect(configs[0]?.params).not.toBe(query);
  });

  it('asks for the integrations with exactly one key, organizationId', async () => {
    // Keeps anything logged during the read out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { source, configs } = sourceReplying(200, { data: { integrations: { a: { platform: 'Meta' } } } });
    const reply = await source.getIntegrationsStatus('user/1');
    expect(reply.integrations.map((i) => i.platform)).toEqual(['Meta']);
    expect(configs[0]?.url).toBe('/integrations/api/integrations/analytics/status');
    expect(configs[0]?.params).toEqual({ organizationId: 'user/1' });
  });

  it.each<[string, number, unknown]>([
    ['a 500', 500, { message: 'down' }],
    ['a text body', 200, '<html>'],
    ['a list as data', 200, { data: [] }],
  ])('fails on %s', async (_name, status, body) => {
    // Accepts any rejection, because the cases fail at different stages: the 500 by its status,
    // the others by their body.
    await expect(sourceReplying(status, body).source.getComprehensiveDashboard({})).rejects.toBeTruthy();
    await expect(sourceReplying(status, body).source.getIntegrationsStatus('u')).rejects.toBeTruthy();
  });

  it('fails with the reply error when a count is 3.5', async () => {
    const { source } = sourceReplying(200, { data: { leadStatusDistribution: { statuses: [{ count: 3.5 }] } } });
    // Here the error type matters: a count that is not whole must surface as the parser's own
    // error.
    await expect(source.getComprehensiveDashboard({})).rejects.toBeInstanceOf(JsonTypeError);
  });
});
