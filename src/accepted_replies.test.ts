import type { AxiosInstance } from 'axios';
import { vi } from 'vitest';
import type { ApiService } from './common/services/api_service';
import { errorText } from './common/services/app_error';
import { ActivityRemoteDataSource } from './features/activity/data/datasources/activity_remote_data_source';
import { CampaignRemoteDataSource } from './features/campaign/data/datasources/campaign_remote_data_source';
import { DashboardRemoteDataSourceImpl } from './features/dashboard/data/dashboard_remote_data_source';
import { NotificationsRemoteDataSource } from './features/notification/data/datasources/notifications_remote_data_source';
import { NotificationRemoteDataSource } from './features/settings/data/datasources/notification_remote_data_source';
import { OrganizationRemoteDataSource } from './features/settings/data/datasources/organization_remote_data_source';
import { PersonalDetailsRemoteDataSource } from './features/settings/data/datasources/personal_details_remote_data_source';
import { StatusRemoteDataSource } from './features/settings/data/datasources/status_remote_data_source';
import { UsersRemoteDataSourceImpl } from './features/teams/data/datasources/users_remote_data_source';
import { ChatRemoteDataSourceImpl } from './features/whatsapp/chat/data/datasources/chat_remote_data_source';
import { MessageRemoteDataSourceImpl } from './features/whatsapp/chat_details/data/datasources/message_remote_data_source';
import { WhatsappRemoteDataSourceImpl } from './features/whatsapp/home/data/datasources/whatsapp_remote_data_source';
import { fakeHttpClient } from './test/fake_http_client';

const api = (client: AxiosInstance) => ({ client }) as unknown as ApiService;
const emptyPage = { activities: [], pagination: { total: 0, page: 1, limit: 10, pages: 0, hasMore: false } };

/**
 * The readers that count any reply the HTTP client accepts as a success: each
 * with its call and a well-formed reply body. The activity feed's reply must
 * carry `success` as a boolean; the others may leave it out.
 */
const readers: Array<[string, (client: AxiosInstance) => Promise<unknown>, Record<string, unknown>]> = [
  ['dashboard analytics', (c) => new DashboardRemoteDataSourceImpl(c).getComprehensiveDashboard({}), { data: {} }],
  [
    'integrations status',
    (c) => new DashboardRemoteDataSourceImpl(c).getIntegrationsStatus('u1'),
    { data: { integrations: {} } },
  ],
  ['campaign list', (c) => new CampaignRemoteDataSource(api(c)).getCampaignDashboard(), { data: { campaigns: [] } }],
  ['campaign analytics', (c) => new CampaignRemoteDataSource(api(c)).getCampaignAnalytics('A', null, 1), { data: {} }],
  ['own activity feed', (c) => new ActivityRemoteDataSource(c).getMyActivities(1), { success: true, data: emptyPage }],
  [
    'a member’s activity feed',
    (c) => new ActivityRemoteDataSource(c).getUserActivities(1, 'u2'),
    { success: true, data: emptyPage },
  ],
  [
    'call statistics',
    (c) => new ActivityRemoteDataSource(c).getAgentCallDetails({ agentId: 'u1' }),
    { data: { agentPerformance: { agents: [] } } },
  ],
  ['team users', (c) => new UsersRemoteDataSourceImpl(api(c)).getUsers(), { data: [] }],
  ['lead statuses', (c) => new StatusRemoteDataSource(api(c)).getStatuses(), { data: [] }],
  ['status update', (c) => new StatusRemoteDataSource(api(c)).updateStatus('s1', 'A', '#123456'), {}],
  ['status deletion', (c) => new StatusRemoteDataSource(api(c)).deleteStatus('s1'), {}],
  ['notification preferences', (c) => new NotificationRemoteDataSource(api(c)).getPreferences('t'), { data: {} }],
  ['personal details', (c) => new PersonalDetailsRemoteDataSource(api(c)).getMyProfile(), { data: {} }],
  ['organization details', (c) => new OrganizationRemoteDataSource(api(c)).getMyOrganization(), { data: {} }],
  [
    'organization update',
    (c) => new OrganizationRemoteDataSource(api(c)).updateOrganization('O', '1', 'A', '1-10'),
    { data: {} },
  ],
  ['WhatsApp chats', (c) => new ChatRemoteDataSourceImpl(c).getChats(1), { data: [] }],
  ['WhatsApp counts', (c) => new ChatRemoteDataSourceImpl(c).getMetadata(), { data: { counts: { allChats: {} } } }],
  ['WhatsApp messages', (c) => new MessageRemoteDataSourceImpl(c).getMessages('c1', 1), { data: { messages: [] } }],
  [
    'WhatsApp configuration',
    (c) => new WhatsappRemoteDataSourceImpl(c).getConfig(),
    { data: { integration: { isActive: false } } },
  ],
  ['notification history', (c) => new NotificationsRemoteDataSource(c).fetchNotifications(), { data: [] }],
];

describe('readers that count any 2xx as a success', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(readers)('%s: a 201 is a success', async (_name, call, body) => {
    const { instance } = fakeHttpClient(() => ({ status: 201, data: body }));
    await expect(call(instance)).resolves.not.toThrow();
  });

  it.each(readers)('%s: a reply that says success false is a failure with its message', async (_name, call, body) => {
    const { instance } = fakeHttpClient(() => ({
      status: 200,
      data: { ...body, success: false, message: 'Refused by the server' },
    }));
    const failure = await call(instance).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).not.toBeNull();
    expect(errorText(failure)).toContain('Refused by the server');
  });
});
