import { describe, expect, it } from 'vitest';
import { standInForFile } from '../stand_in_test_setup';

const backend = standInForFile();
const { call, tokenFor } = backend;

describe('notification routes of the stand-in', () => {
  it('keeps each user’s history apart, and marks by notificationId', async () => {
    const admin = tokenFor('admin@orvix.test');
    const tara = tokenFor('tara@orvix.test');
    const mine = (await call('GET', '/api/notifications/history', admin)).body.data;
    const theirs = (await call('GET', '/api/notifications/history', tara)).body.data;
    expect(mine.length).toBeGreaterThan(0);
    expect(
      mine.some((a: { notificationId: string }) =>
        theirs.some((b: { notificationId: string }) => a.notificationId === b.notificationId),
      ),
    ).toBe(false);

    // Needs a seed with at least one unread record. Marking it by _id, and marking it as another
    // user, must both give 404 before the proper call succeeds.
    const unread = mine.find((n: { read: boolean }) => !n.read);
    expect((await call('POST', `/api/notifications/history/${unread._id}/mark-read`, admin)).status).toBe(404);
    expect((await call('POST', `/api/notifications/history/${unread.notificationId}/mark-read`, tara)).status).toBe(
      404,
    );
    expect((await call('POST', `/api/notifications/history/${unread.notificationId}/mark-read`, admin)).status).toBe(
      200,
    );
    await call('POST', '/api/notifications/history/mark-all-read', admin);
    const after = (await call('GET', '/api/notifications/history', admin)).body.data;
    expect(after.every((n: { read: boolean }) => n.read)).toBe(true);
    const taraAfter = (await call('GET', '/api/notifications/history', tara)).body.data;
    // The other user's seeded unread records must survive the admin's mark-all-read.
    expect(taraAfter.some((n: { read: boolean }) => !n.read)).toBe(true);
  });

  it('registers and unregisters a device only with a valid bearer token', async () => {
    const admin = tokenFor('admin@orvix.test');
    expect((await call('POST', '/api/notifications/push/register', undefined, { token: 't1' })).status).toBe(401);
    expect(
      (await call('POST', '/api/notifications/push/register', admin, { token: 't1', platform: 'android' })).status,
    ).toBe(200);
    // The token is accepted under either name, so t1 and t2 are now two devices.
    expect(
      (await call('POST', '/api/notifications/push/register', admin, { fcmToken: 't2', platform: 'android' })).status,
    ).toBe(200);
    expect((await call('POST', '/api/notifications/push/register', admin, {})).status).toBe(400);
    expect((await call('POST', '/api/notifications/push/unregister', undefined, { fcmToken: 't1' })).status).toBe(401);
    await call('POST', '/api/notifications/push/unregister', admin, { fcmToken: 't1' });
    const devices = (await call('GET', '/__test/push-devices')).body.data.map((d: { token: string }) => d.token);
    // The comparison is exact, so it holds only while no other test in this file leaves a device
    // registered.
    expect(devices).toEqual(['t2']);
  });
});
