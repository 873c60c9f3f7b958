import { NotificationsRemoteDataSource } from '@/features/notification/data/datasources/notifications_remote_data_source';
import { NotificationModel } from './notification_model';

const record = {
  _id: 'm1',
  notificationId: 'n1',
  message: 'New lead',
  createdAt: '2026-03-04T10:00:00.000Z',
};

describe('NotificationModel.fromJson', () => {
  it('fills the optional keys with their defaults', () => {
    const model = NotificationModel.fromJson(record);
    expect([model.id, model.notificationId, model.description, model.read, model.additionalData]).toEqual([
      'm1',
      'n1',
      '',
      false,
      {},
    ]);
    expect(model.createdAt.toISOString()).toBe('2026-03-04T10:00:00.000Z');
    expect(model.createdAtUtc).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no _id', { ...record, _id: undefined }],
    ['no notificationId', { ...record, notificationId: undefined }],
    ['a message that is an object', { ...record, message: { text: 'x' } }],
    ['no createdAt', { ...record, createdAt: undefined }],
    ['an unreadable createdAt', { ...record, createdAt: 'yesterday' }],
    ['a record that is a list', [record]],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(/Invalid notification record/);
  });
});

describe('NotificationsRemoteDataSource', () => {
  const client = (data: unknown) => ({ get: vi.fn(async () => ({ status: 200, data })), post: vi.fn() });

  it.each<[string, unknown]>([
    ['no data list', { success: true, data: { items: [] } }],
    ['a body that is not JSON', '<html>'],
  ])('fails a reply with %s', async (_name, body) => {
    const source = new NotificationsRemoteDataSource(client(body) as never);
    await expect(source.fetchNotifications()).rejects.toThrow('Failed to load notifications');
  });

  it('marks an entry read under one encoded path segment', async () => {
    const http = client({});
    await new NotificationsRemoteDataSource(http as never).markAsRead('a/b?c');
    expect(http.post).toHaveBeenCalledWith('/api/notifications/history/a%2Fb%3Fc/mark-read');
  });
});
