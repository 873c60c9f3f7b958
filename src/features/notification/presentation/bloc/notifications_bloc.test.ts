import { AppError } from '@/common/services/app_error';
import { AppLoggedOut, AppSession } from '@/core/services/app_session';
import { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';
import { NotificationsRepository } from '@/features/notification/domain/repositories/notifications_repository';
import { NotificationsBloc } from './notifications_bloc';
import {
  LoadNotifications,
  MarkAllNotificationsRead,
  MarkNotificationRead,
  SearchNotifications,
} from './notifications_event';

function entry(n: number, read: boolean, message: string, description = ''): NotificationEntity {
  return new NotificationEntity(`_id${n}`, `ntf${n}`, message, description, read, new Date(0), {});
}

/** An in-memory history whose marks change what the next fetch returns. */
class FakeRepository extends NotificationsRepository {
  list = [
    entry(1, false, 'New lead assigned', 'Priya was assigned to you'),
    entry(2, false, 'Reminder', 'Call RAHUL about the site visit'),
    entry(3, true, 'Payment received', 'Invoice paid'),
  ];
  marked: string[] = [];
  fetches = 0;
  failFetch: Error | null = null;
  failMark = false;

  async fetchNotifications() {
    this.fetches++;
    if (this.failFetch) throw this.failFetch;
    return this.list.map((e) => e);
  }
  async markAsRead(id: string) {
    if (this.failMark) throw new Error('offline');
    this.marked.push(id);
    this.list = this.list.map((e) =>
      e.notificationId === id
        ? new NotificationEntity(e.id, e.notificationId, e.message, e.description, true, e.createdAt, {})
        : e,
    );
  }
  async markAllAsRead() {
    if (this.failMark) throw new Error('offline');
    this.list = this.list.map(
      (e) => new NotificationEntity(e.id, e.notificationId, e.message, e.description, true, e.createdAt, {}),
    );
  }
}

async function loaded() {
  const repository = new FakeRepository();
  const bloc = new NotificationsBloc(repository);
  await bloc.add(new LoadNotifications());
  return { repository, bloc };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('NotificationsBloc', () => {
  it('loads the history into both lists, showing loading meanwhile', async () => {
    const bloc = new NotificationsBloc(new FakeRepository());
    const loading: boolean[] = [];
    bloc.subscribe((s) => loading.push(s.loading));
    await bloc.add(new LoadNotifications());
    expect(loading).toEqual([true, false]);
    expect(bloc.state.notifications.map((n) => n.notificationId)).toEqual(['ntf1', 'ntf2', 'ntf3']);
    expect(bloc.state.filtered).toEqual(bloc.state.notifications);
    expect(bloc.state.unreadCount).toBe(2);
  });

  it('marks one entry read by its notificationId, then shows the reloaded history', async () => {
    const { repository, bloc } = await loaded();
    await bloc.add(new MarkNotificationRead('ntf2'));
    expect(repository.marked).toEqual(['ntf2']);
    expect(repository.fetches).toBe(2);
    expect(bloc.state.notifications.find((n) => n.notificationId === 'ntf2')?.read).toBe(true);
    expect(bloc.state.unreadCount).toBe(1);
  });

  it('marks all entries read, then reloads', async () => {
    const { bloc } = await loaded();
    await bloc.add(new MarkAllNotificationsRead());
    expect(bloc.state.unreadCount).toBe(0);
  });

  it('keeps the state and skips the reload when a mark fails', async () => {
    const { repository, bloc } = await loaded();
    repository.failMark = true;
    const before = bloc.state;
    await bloc.add(new MarkNotificationRead('ntf1'));
    await bloc.add(new MarkAllNotificationsRead());
    expect(bloc.state).toBe(before);
    expect(repository.fetches).toBe(1);
  });

  it.each([
    ['in capitals, found in a description in small letters', 'PRIYA', ['ntf1']],
    ['in small letters, found in a description in capitals', 'rahul', ['ntf2']],
    ['matching a message', 'payment', ['ntf3']],
    ['matching nothing', 'zebra', []],
    ['empty, matching everything', '', ['ntf1', 'ntf2', 'ntf3']],
  ])('searches locally: %s', async (_name, query, ids) => {
    const { repository, bloc } = await loaded();
    await bloc.add(new SearchNotifications(query));
    expect(bloc.state.filtered.map((n) => n.notificationId)).toEqual(ids);
    expect(bloc.state.query).toBe(query);
    expect(repository.fetches).toBe(1);
  });

  it('counts unread entries of the whole history while a search narrows the list', async () => {
    const { bloc } = await loaded();
    await bloc.add(new SearchNotifications('payment'));
    expect(bloc.state.filtered).toHaveLength(1);
    expect(bloc.state.unreadCount).toBe(2);
  });

  it('resets the filtered list on a reload but keeps the query text', async () => {
    const { bloc } = await loaded();
    await bloc.add(new SearchNotifications('payment'));
    await bloc.add(new LoadNotifications());
    expect(bloc.state.query).toBe('payment');
    expect(bloc.state.filtered).toHaveLength(3);
  });

  it('ends loading on a failed load, keeps both lists and reports the error', async () => {
    const { repository, bloc } = await loaded();
    repository.failFetch = new AppError('History is unavailable');
    await bloc.add(new LoadNotifications());
    expect(bloc.state.loading).toBe(false);
    expect(bloc.state.notifications).toHaveLength(3);
    expect(bloc.state.error).toBe('History is unavailable');

    repository.failFetch = null;
    await bloc.add(new LoadNotifications());
    expect(bloc.state.error).toBeNull();
  });

  it('never lets an older load that finishes late overwrite a newer one', async () => {
    const repository = new FakeRepository();
    const releases: Array<() => void> = [];
    const replies = [[entry(9, false, 'old')], [entry(8, false, 'new')]];
    repository.fetchNotifications = () => {
      const reply = replies.shift() ?? [];
      return new Promise((resolve) => releases.push(() => resolve(reply)));
    };
    const bloc = new NotificationsBloc(repository);
    const first = bloc.add(new LoadNotifications());
    const second = bloc.add(new LoadNotifications());
    releases[1]?.();
    await second;
    releases[0]?.();
    await first;
    expect(bloc.state.notifications.map((n) => n.message)).toEqual(['new']);
    expect(bloc.state.loading).toBe(false);
  });

  it('forgets the history of a user who signs out, including a load still in flight', async () => {
    const { repository, bloc } = await loaded();
    let release: () => void = () => {};
    repository.fetchNotifications = () => new Promise((resolve) => (release = () => resolve([entry(5, false, 'x')])));
    const late = bloc.add(new LoadNotifications());
    AppSession.instance.emit(new AppLoggedOut());
    release();
    await late;
    expect(bloc.state.notifications).toEqual([]);
    expect(bloc.state.unreadCount).toBe(0);
    bloc.close();
  });
});
