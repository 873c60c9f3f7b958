/*
 * Keeps three things in the store's collections: each user's notification history, the push
 * devices with their preferences, and an outbox of pushes sent. The routes read and change these
 * records in place, so a change lasts without being written back. A device and its preferences are
 * both found by push token, and sendPush joins the two to decide which devices get a message and
 * which are skipped. Routes under /__test let tests reset or inspect that state and trigger
 * pushes.
 */
import type { RouteModule } from '../context';
import { type AuthedRequest, fail, handle, ok, requireAuth, text } from '../http';
import { TEXT_MAX } from '../input';
import { newId } from '../random';
import type { Store, StoredUser } from '../store';
import { canSeeLead, leadsOf } from './leads';

export interface HistoryRecord {
  _id: string;
  /**
   * The id by which the mark-read route finds a record; _id is not accepted there.
   */
  notificationId: string;
  /**
   * Left out of the history reply, where it could only be the caller's own id.
   */
  userId: string;
  message: string;
  description: string;
  read: boolean;
  createdAt: string;
  /**
   * leadId is present on lead events only, and seedHistory relies on its absence to tell the other
   * events apart.
   */
  additionalData: { type?: string; action?: string; leadId?: string };
}

export interface PushDevice {
  /**
   * Also the key of the device map, so registering a token again replaces its entry instead of
   * adding a second one.
   */
  token: string;
  userId: string;
  platform: string;
  deviceInfo: unknown;
  registeredAt: string;
}

/** A device's model, system and app version take a few dozen characters. */
const DEVICE_INFO_MAX = 1024;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Each user's history is seeded on first use and kept apart from every other user's. */
function seedHistory(store: Store, user: StoredUser, now: number): HistoryRecord[] {
  const first = user.name.split(' ')[0] ?? user.name;
  // Lead events name leads the user can open.
  const visible = leadsOf(store).filter((lead) => canSeeLead(user, lead));
  // The fallback lets the entries below be built even when fewer than three leads are visible.
  // Those entries are then filtered out, so the made-up id never reaches a user.
  const lead = (i: number) => visible[i] ?? { _id: `lead_000${i + 1}`, name: 'a lead' };
  // Each tuple is age, read flag, message, description and data, with the youngest first; the
  // mapping at the end depends on that order.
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
  // Numbering follows the filter, so it has no gaps: a user with fewer than three visible leads
  // gets the four general entries, numbered 1 to 4. The user id in notificationId keeps it
  // distinct between users.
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
  // Only a missing entry is seeded. An empty array is truthy, so a history that the reset route
  // replaced with no records stays empty.
  if (!list) {
    list = seedHistory(store, user, Date.now());
    all.set(user._id, list);
  }
  // This is the stored list, which is why setting read on one of its records is enough to save it.
  return list;
}

export function pushDevices(store: Store): Map<string, PushDevice> {
  return store.collection('pushDevices', () => new Map<string, PushDevice>());
}

/** The kinds of push a device can switch off, each on until its device says otherwise. */
export const PUSH_KINDS = [
  'lead_deleted',
  'new_lead',
  'new_telecaller',
  'payment_made',
  'permission_change',
  'reminder',
  'status_definition_change',
  'telecaller_deleted',
] as const;

export interface PushPreferences {
  notificationsEnabled: boolean;
  preferences: Record<string, boolean>;
}

/** Preferences live per device, under its push token. */
function pushPreferencesOf(store: Store): Map<string, PushPreferences> {
  return store.collection('pushPreferences', () => new Map<string, PushPreferences>());
}

/**
 * Creates and stores the defaults on first request, with every kind on, so the caller can change
 * the returned object directly.
 */
export function preferencesFor(store: Store, token: string): PushPreferences {
  const all = pushPreferencesOf(store);
  let prefs = all.get(token);
  if (!prefs) {
    prefs = { notificationsEnabled: true, preferences: Object.fromEntries(PUSH_KINDS.map((k) => [k, true])) };
    all.set(token, prefs);
  }
  return prefs;
}

export interface SentPush {
  token: string;
  /**
   * The owner of the device at the time of sending.
   */
  userId: string;
  type: string;
  title: string;
  body: string;
  data: Record<string, string>;
  at: string;
}

/** What the sender handed to the push service, newest last; tests read it. */
export function pushOutbox(store: Store): SentPush[] {
  return store.collection('pushOutbox', () => [] as SentPush[]);
}

/**
 * Sends one push of a kind to every device of a user, except the devices on
 * which that kind (or every push) is switched off.
 */
export function sendPush(
  store: Store,
  userId: string,
  type: string,
  message: { title: string; body: string; data?: Record<string, string> },
): { sent: string[]; skipped: string[] } {
  const sent: string[] = [];
  const skipped: string[] = [];
  for (const device of pushDevices(store).values()) {
    if (device.userId !== userId) continue;
    // Reads the map directly, not through preferencesFor, so sending stores no defaults for a
    // device that never asked for its preferences.
    const prefs = pushPreferencesOf(store).get(device.token);
    // No stored preferences means the push goes out. The strict comparison with false also lets
    // through a kind the preferences do not list, such as revenue_added; switching off
    // notificationsEnabled blocks every kind.
    if (prefs && (!prefs.notificationsEnabled || prefs.preferences[type] === false)) {
      skipped.push(device.token);
      continue;
    }
    sent.push(device.token);
    pushOutbox(store).push({
      token: device.token,
      userId,
      type,
      title: message.title,
      body: message.body,
      data: { type, ...(message.data ?? {}) },
      at: new Date().toISOString(),
    });
  }
  return { sent, skipped };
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
      const platform = req.body?.platform;
      const deviceInfo = req.body?.deviceInfo;
      // The checks form a chain in which the first failure gives the message and null means all
      // passed. A deviceInfo of null gets through, since typeof null is "object" and its JSON is
      // only four characters.
      const refused =
        token.length > TEXT_MAX.pushToken
          ? `token must be at most ${TEXT_MAX.pushToken} characters`
          : platform !== undefined && (typeof platform !== 'string' || !/^[a-z]{1,20}$/.test(platform))
            ? 'platform must be a platform name such as android'
            : deviceInfo !== undefined &&
                (typeof deviceInfo !== 'object' ||
                  Array.isArray(deviceInfo) ||
                  JSON.stringify(deviceInfo).length > DEVICE_INFO_MAX)
              ? `deviceInfo must be an object of at most ${DEVICE_INFO_MAX} characters`
              : null;
      if (refused) {
        fail(res, 400, refused);
        return;
      }
      // An absent or null deviceInfo keeps what the token had before, so a later registration with
      // the token alone does not lose it. The old entry therefore has to be read before set()
      // replaces it.
      const device: PushDevice = {
        token,
        userId: req.user._id,
        platform: typeof platform === 'string' ? platform : 'android',
        deviceInfo: deviceInfo ?? pushDevices(store).get(token)?.deviceInfo ?? null,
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
      // A token that is unknown or belongs to someone else is left alone but gets the same reply.
      // For the caller's own device the preferences go too, so registering that token again starts
      // with every kind on.
      if (device && device.userId === req.user._id) {
        pushDevices(store).delete(token);
        pushPreferencesOf(store).delete(token);
      }
      ok(res, { unregistered: true }, 'Device unregistered');
    }),
  );

  /** The caller's own device, or a 404 reply: one user never reads or changes another's device. */
  const ownDevice = (req: AuthedRequest, res: Parameters<typeof fail>[0]): PushDevice | null => {
    // When this returns null the 404 has already been sent, so a caller must stop without replying
    // again.
    const device = pushDevices(store).get(String(req.params.fcmToken ?? ''));
    if (!device || device.userId !== req.user._id) {
      fail(res, 404, 'Device not registered');
      return null;
    }
    return device;
  };

  router.get(
    '/api/notifications/push/preferences/:fcmToken',
    auth,
    handle((req: AuthedRequest, res) => {
      const device = ownDevice(req, res);
      if (device) ok(res, preferencesFor(store, device.token), 'Preferences fetched');
    }),
  );

  router.patch(
    '/api/notifications/push/preferences/:fcmToken',
    auth,
    handle((req: AuthedRequest, res) => {
      const device = ownDevice(req, res);
      if (!device) return;
      const type = req.body?.notificationType;
      const enabled = req.body?.enabled;
      // Limiting the kind to the known list also keeps arbitrary keys out of the stored
      // preferences.
      if (typeof type !== 'string' || !(PUSH_KINDS as readonly string[]).includes(type)) {
        fail(res, 400, 'notificationType must be one of the notification types');
        return;
      }
      if (typeof enabled !== 'boolean') {
        fail(res, 400, 'enabled must be true or false');
        return;
      }
      const prefs = preferencesFor(store, device.token);
      // Changes the stored object, so the next sendPush to this device already follows it.
      prefs.preferences[type] = enabled;
      ok(res, prefs, 'Preference updated');
    }),
  );

  router.get(
    '/api/notifications/history',
    auth,
    handle((req: AuthedRequest, res) => {
      // Sorts a copy, because sort() works in place and would reorder the stored history. ISO
      // timestamps compare as text, newest first here.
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
        // Counted before the flag is set, so the reply tells how many records changed: a second
        // call in a row reports 0.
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
      // Searches the caller's own history only, so another user's notificationId ends in the same
      // 404 as an unknown one.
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
    // Must use the same collection name and the same kind of Map as historyOf, since either of
    // them may be the first to create it.
    const all = store.collection('notificationHistory', () => new Map<string, HistoryRecord[]>());
    const given = req.body?.records;
    // Given records are stored as sent, apart from userId, which is set to this user. An empty
    // array clears the history; anything that is not an array brings back the seed, with ages
    // counted from now.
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
      // Closes the underlying connection, not the socket itself: a Socket.IO client does not
      // reconnect on its own after a disconnect by the server, but it does after its transport
      // closes.
      socket.conn.close();
      count++;
    }
    ok(res, { dropped: count });
  });

  router.get('/__test/push-devices', (_req, res) => {
    ok(res, [...pushDevices(store).values()]);
  });

  // Test-only: make the sender push one kind to a user's devices; the reply says which devices got it.
  router.post('/__test/push/send', (req, res) => {
    const user = store.userByEmail(text(req.body?.email));
    const type = text(req.body?.type);
    if (!user || !type) {
      fail(res, 400, 'email of a user and type are required');
      return;
    }
    // The type is not checked against PUSH_KINDS, so a test can send a kind that has no
    // preference. Without a title the type is used as the title.
    ok(res, sendPush(store, user._id, type, { title: text(req.body?.title) || type, body: text(req.body?.body) }));
  });
  router.get('/__test/push/outbox', (_req, res) => {
    ok(res, pushOutbox(store));
  });
};
