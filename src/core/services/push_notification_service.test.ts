import type { ApiService } from '@/common/services/api_service';
import { setPushMessagingForTesting, WebPushMessaging } from '@/core/platform/push_messaging';
import { AuthLocalStorage } from './auth_local_storage';
import { PushNotificationService } from './push_notification_service';

const storage = new AuthLocalStorage();

function fakeApi(fail = false) {
  const post = vi.fn(async (_path: string, _body?: unknown) => {
    if (fail) throw new Error('Request failed with status code 500');
    return { status: 200, data: { success: true } };
  });
  return { api: { client: { post } } as unknown as ApiService, post };
}

let lines: string[];
let push: WebPushMessaging;
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  push = new WebPushMessaging();
  push.token = 'secret-push-token';
  setPushMessagingForTesting(push);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PushNotificationService', () => {
  it('registers the token with the device details and stores it', async () => {
    const { api, post } = fakeApi();
    await new PushNotificationService().registerDevice(api);
    expect(post).toHaveBeenCalledWith('/api/notifications/push/register', {
      token: 'secret-push-token',
      platform: 'android',
      deviceInfo: { model: 'Web Simulator', osVersion: '14', appVersion: '1.0.0' },
    });
    expect(Object.keys(post.mock.calls[0]?.[1] as object)).toEqual(['token', 'platform', 'deviceInfo']);
    expect(await storage.getFcmToken()).toBe('secret-push-token');
    expect(lines).toContain('🔔 [PushService] ✅ Device registered successfully');
  });

  it('sends nothing and follows no refresh without a token', async () => {
    push.token = null;
    const { api, post } = fakeApi();
    await new PushNotificationService().registerDevice(api);
    expect(post).not.toHaveBeenCalled();
    expect(push.refreshSubscriptions).toBe(0);
    expect(lines).toContain('🔔 [PushService] ❌ FCM token is NULL');
  });

  it('keeps one refresh subscription over several sign-ins, sends refreshed tokens as fcmToken and stores them', async () => {
    const service = new PushNotificationService();
    const { api, post } = fakeApi();
    await service.registerDevice(api);
    await service.registerDevice(api);
    expect(push.refreshSubscriptions).toBe(1);
    post.mockClear();
    push.refreshToken('refreshed-token');
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/api/notifications/push/register', {
      fcmToken: 'refreshed-token',
      platform: 'android',
    });
    await vi.waitFor(async () => expect(await storage.getFcmToken()).toBe('refreshed-token'));
  });

  it('stops following refreshes once unregistered', async () => {
    const service = new PushNotificationService();
    const { api, post } = fakeApi();
    await service.registerDevice(api);
    await service.unregisterDevice(api);
    expect(push.refreshSubscriptions).toBe(0);
    post.mockClear();
    push.refreshToken('late-token');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(post).not.toHaveBeenCalled();
  });

  it('unregisters with fcmToken and deletes the token on the device even when the request fails', async () => {
    const { api, post } = fakeApi(true);
    await new PushNotificationService().unregisterDevice(api);
    expect(post).toHaveBeenCalledWith('/api/notifications/push/unregister', { fcmToken: 'secret-push-token' });
    expect(push.deletedTokens).toBe(1);
    expect(lines.some((l) => l.startsWith('🔔 [PushService] ❌ Failed to unregister device: '))).toBe(true);
    expect(lines).toContain('🔔 [PushService] FCM token deleted locally');
  });

  it('unregisters once per registration', async () => {
    const service = new PushNotificationService();
    const { api, post } = fakeApi();
    await service.registerDevice(api);
    await service.unregisterDevice(api);
    await service.unregisterDevice(api);
    expect(post.mock.calls.filter(([path]) => path.endsWith('/unregister'))).toHaveLength(1);
    await service.registerDevice(api);
    await service.unregisterDevice(api);
    expect(post.mock.calls.filter(([path]) => path.endsWith('/unregister'))).toHaveLength(2);
  });

  it('never fails its caller, whatever step fails', async () => {
    push.getToken = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    const { api } = fakeApi();
    const service = new PushNotificationService();
    await expect(service.registerDevice(api)).resolves.toBeUndefined();
    await expect(service.unregisterDevice(api)).resolves.toBeUndefined();
    expect(lines).toContain('🔔 [PushService] ❌ Failed to register device: SERVICE_NOT_AVAILABLE');
    expect(lines).toContain('🔔 [PushService] ❌ Failed to unregister device: SERVICE_NOT_AVAILABLE');
  });

  it('logs no push token', async () => {
    const service = new PushNotificationService();
    const { api } = fakeApi();
    await service.requestPermission();
    await service.registerDevice(api);
    push.refreshToken('refreshed-secret');
    await service.unregisterDevice(api);
    expect(lines.filter((l) => l.includes('secret'))).toEqual([]);
  });
});
