import type { RouteModule } from '../context';
import { type AuthedRequest, fail, handle, ok, requireAuth, text } from '../http';
import { newId } from '../random';
import type { Store, StoredUser } from '../store';
import { canSeeLead, leadsOf } from './leads';

export interface HistoryRecord {
  _id: string;
  notificationId: string;
  userId: string;
  message: string;
  description: string;
  read: boolean;
  createdAt: string;
  additionalData: { type?: string; action?: string; leadId?: string };
}

export interface PushDevice {
  token: string;
  userId: string;
  platform: string;
  deviceInfo: unknown;
  registeredAt: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Each user's history is seeded on first use and kept apart from every other user's. */
function seedHistory(store: Store, user: StoredUser, now: number): HistoryRecord[] {
  const first = user.name.split(' ')[0] ?? user.name;
  // Lead events name leads the user can open.
  const visible = leadsOf(store).filter((lead) => canSeeLead(user, lead));
  const lead = (i: number) => visible[i] ?? { _id: `lead_000${i + 1}`, name: 'a lead' };
  const entries: Array<[number, boolean, string, string, HistoryRecord['additionalData']]> = [
    [
      5 * MINUTE,
      false,
      'New lead assigned',
      `${lead(0).name} was assigned to ${first}`,
      { type: 'new_lead', action: 'assigned', leadId: lead(0)._id },
    ],
    [
      42 * MINUTE,
      false,
      'Reminder: follow-up call',
      `Call ${lead(1).name} about the site visit`,
      { type: 'reminder', action: 'due', leadId: lead(1)._id },
    ],
    [
      3 * HOUR,
      false,
      'Revenue added',
      'A payment of ₹25,000 was recorded',
      { type: 'revenue_added', action: 'created', leadId: lead(2)._id },
    ],
    [
      20 * HOUR,
      true,
      'Lead statuses updated',
      'The status "Site Visit" was added',
      { type: 'status_definition_change', action: 'updated' },
    ],
    [
      2 * DAY,
      true,
      'Permissions changed',
      'Your team permissions were updated',
      { type: 'permission_change', action: 'updated' },
    ],
    [4 * DAY, true, 'Payment received', 'Invoice INV-1042 was paid', { type: 'payment_made', action: 'paid' }],
    [9 * DAY, true, 'Welcome to Orvix CRM', 'Your account is ready', {}],
  ];
  // A user without leads (a new organization) gets no event about a lead: it would name another organization's.
  const kept = visible.length >= 3 ? entries : entries.filter(([, , , , data]) => data.leadId === undefined);
  return kept.map(([age, read, message, description, additionalData], index) => ({
    _id: newId(),
    notificationId: `ntf_${user._id}_${index + 1}`,
    userId: user._id,
    message,
    description,
    read,
    createdAt: new Date(now - age).toISOString(),
    additionalData,
  }));
}

export function historyOf(store: Store, user: StoredUser): HistoryRecord[] {
  const all = store.collection('notificationHistory', () => new Map<string, HistoryRecord[]>());
  let list = all.get(user._id);
  if (!list) {
    list = seedHistory(store, user, Date.now());
    all.set(user._id, list);
  }
  return list;
}

export function pushDevices(store: Store): Map<string, PushDevice> {
  return store.collection('pushDevices', () => new Map<string, PushDevice>());
}

/** Push registration and the notification history, each user seeing only their own. */
export const notificationRoutes: RouteModule = (router, { store, io }) => {
  const auth = requireAuth(store);

  router.post(
    '/api/notifications/push/register',
    auth,
    handle((req: AuthedRequest, res) => {
      // The first registration names the token `token`, a refreshed one `fcmToken`.
      const token = text(req.body?.token) || text(req.body?.fcmToken);
      if (!token) {
        fail(res, 400, 'token is required');
        return;
      }
      const device: PushDevice = {
        token,
        userId: req.user._id,
        platform: text(req.body?.platform) || 'android',
        deviceInfo: req.body?.deviceInfo ?? pushDevices(store).get(token)?.deviceInfo ?? null,
        registeredAt: new Date().toISOString(),
      };
      pushDevices(store).set(token, device);
      ok(res, { registered: true }, 'Device registered');
    }),
  );

  router.post(
    '/api/notifications/push/unregister',
    auth,
    handle((req: AuthedRequest, res) => {
      const token = text(req.body?.fcmToken);
      if (!token) {
        fail(res, 400, 'fcmToken is required');
        return;
      }
      const device = pushDevices(store).get(token);
      if (device && device.userId === req.user._id) pushDevices(store).delete(token);
      ok(res, { unregistered: true }, 'Device unregistered');
    }),
  );

  router.get(
    '/api/notifications/history',
    auth,
    handle((req: AuthedRequest, res) => {
      const list = [...historyOf(store, req.user)].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      ok(
        res,
        list.map(({ userId: _owner, ...record }) => record),
        'Notifications fetched',
      );
    }),
  );

  router.post(
    '/api/notifications/history/mark-all-read',
    auth,
    handle((req: AuthedRequest, res) => {
      let count = 0;
      for (const record of historyOf(store, req.user)) {
        if (!record.read) count++;
        record.read = true;
      }
      ok(res, { updated: count }, 'All notifications marked as read');
    }),
  );

  router.post(
    '/api/notifications/history/:id/mark-read',
    auth,
    handle((req: AuthedRequest, res) => {
      const id = String(req.params.id ?? '');
      const record = historyOf(store, req.user).find((r) => r.notificationId === id);
      if (!record) {
        fail(res, 404, 'Notification not found');
        return;
      }
      record.read = true;
      ok(res, { notificationId: record.notificationId, read: true }, 'Notification marked as read');
    }),
  );

  // Test-only: put a user's history back to its seed, or replace it with the given records.
  router.post('/__test/notifications/reset', (req, res) => {
    const user = store.userByEmail(text(req.body?.email));
    if (!user) {
      fail(res, 404, 'No such user');
      return;
    }
    const all = store.collection('notificationHistory', () => new Map<string, HistoryRecord[]>());
    const given = req.body?.records;
    all.set(
      user._id,
      Array.isArray(given)
        ? given.map((record) => ({ ...record, userId: user._id }))
        : seedHistory(store, user, Date.now()),
    );
    ok(res, { count: all.get(user._id)?.length ?? 0 });
  });

  // Test-only: drop every socket's connection as a network loss would; the clients reconnect by themselves.
  router.post('/__test/socket/drop', (_req, res) => {
    let count = 0;
    for (const socket of io.sockets.sockets.values()) {
      socket.conn.close();
      count++;
    }
    ok(res, { dropped: count });
  });

  router.get('/__test/push-devices', (_req, res) => {
    ok(res, [...pushDevices(store).values()]);
  });
};
