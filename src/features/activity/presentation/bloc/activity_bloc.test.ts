/*
 * Drives the activity bloc through its events and checks both the state it ends in and the
 * requests it made. A fake repository records the calls and can hold replies back, which lets a
 * test put slow answers in a chosen order. Most of the tests guard one rule: a reply that belongs
 * to an earlier person, range or session must not change what is shown now. The rest cover paging,
 * where failures are reported, and sign-out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppError } from '@/common/services/app_error';
import { UserEntity } from '@/core/models/user_entity';
import { AppLoggedOut, AppSession } from '@/core/services/app_session';
import { feedPage } from '@/test/activity_fixtures';
import type { DateRangeArgs } from '@/features/activity/data/datasources/activity_remote_data_source';
import { ActivityRepository } from '@/features/activity/domain/repositories/activity_repository';
import { ActivityCallDetails } from '@/features/activity/models/activity_call_details';
import type { ActivityResponse } from '@/features/activity/models/activity_response_model';
import { ActivityUserModel } from '@/features/activity/models/user_model';
import { ActivityBloc } from './activity_bloc';
import {
  ApplyDateFilterEvent,
  ClearDateFilterEvent,
  LoadActivityUsersEvent,
  LoadMoreActivitiesEvent,
  RealoadActivity,
  SelectUserEvent,
} from './activity_event';

/**
 * One recorded request. Just the fields that its `op` uses are filled, and `toEqual` treats an
 * undefined field like a missing one.
 */
interface Call {
  op: 'mine' | 'user' | 'stats' | 'team';
  page?: number;
  id?: string;
  dates?: DateRangeArgs;
  query?: Record<string, unknown>;
}

/** A deferred reply: the test decides when (and how) each request answers. */
class Pending<T> {
  /**
   * Declared above `promise` on purpose: where class fields have define semantics, a declaration
   * below it would set the two functions back to undefined.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  /**
   * The executor runs at once, during construction, so `resolve` and `reject` are set before
   * anyone can use them. The arrow function keeps `this` on the new object.
   */
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * A repository whose every call is recorded; it answers at once from
 * `answer`, or waits when `hold` is set, until the test settles it.
 */
class FakeRepository extends ActivityRepository {
  readonly calls: Call[] = [];
  /**
   * Held requests in the order they were made, so a test can let an older one answer first or look
   * at which pages are waiting.
   */
  readonly held: Array<{ call: Call; pending: Pending<unknown> }> = [];
  hold = false;
  team: ActivityUserModel[] = [];
  stats = [new ActivityCallDetails(10, 7, 125, 17)];
  /**
   * A failure set for an `op` stays until the test deletes it, so a retry fails too unless it is
   * removed first.
   */
  fail: Partial<Record<Call['op'], unknown>> = {};
  /**
   * The ids tell which request supplied an entry: page 1 of u_tom gives "useru_tom-p1-a" and
   * "useru_tom-p1-b", the own feed "mine-p1-a". It is a field so that a test can put another page
   * maker in its place.
   */
  pages = (call: Call): ActivityResponse =>
    feedPage([`${call.op}${call.id ?? ''}-p${call.page}-a`, `${call.op}${call.id ?? ''}-p${call.page}-b`], true);

  private answer<T>(call: Call, value: () => T): Promise<T> {
    // Recorded before the outcome is chosen, so held and failed requests count as sent.
    this.calls.push(call);
    if (this.hold) {
      const pending = new Pending<unknown>();
      this.held.push({ call, pending });
      return pending.promise as Promise<T>;
    }
    // Reached when nothing is held, so `hold` takes precedence over `fail`; a held call fails when
    // `settle` is given an error.
    const failure = this.fail[call.op];
    return failure ? Promise.reject(failure) : Promise.resolve(value());
  }

  getMyActivities(page: number, dates: DateRangeArgs = {}) {
    const call: Call = { op: 'mine', page, dates };
    return this.answer(call, () => this.pages(call));
  }
  getUserActivities(page: number, id: string, dates: DateRangeArgs = {}) {
    const call: Call = { op: 'user', page, id, dates };
    return this.answer(call, () => this.pages(call));
  }
  getAgentCallDetails(query: Record<string, unknown>) {
    return this.answer({ op: 'stats', query }, () => this.stats);
  }
  getTeamUsers() {
    return this.answer({ op: 'team' }, () => this.team);
  }
  /** Settles the oldest held call of that kind with its normal reply (or a failure). */
  settle(op: Call['op'], failure?: unknown) {
    const index = this.held.findIndex((h) => h.call.op === op);
    const [entry] = this.held.splice(index, 1);
    if (!entry) throw new Error(`no held ${op} call`);
    const { call, pending } = entry;
    // The normal reply is built at this moment and not when the request was made, so it reflects
    // the team, statistics and pages set by now.
    if (failure) pending.reject(failure);
    else pending.resolve(op === 'stats' ? this.stats : op === 'team' ? this.team : this.pages(call));
  }
}

/**
 * The id "u_me" matters: the tests expect statistics to be asked for under it, and the team list
 * to leave this person out.
 */
const storedTara = new UserEntity('u_me', 'e', 'Tara', 'org', true, ['manager'], 'a', 'r', 0);
/**
 * A timer runs after the promise callbacks already waiting, so the bloc gets as far as it can
 * before the next step. Its requests may not be out right after `add`, since `getUser` is async.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (bloc: ActivityBloc) => bloc.state.activities.map((a) => a.id);
/**
 * Midnight UTC, the form in which the date sheet hands over a picked day.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00.000Z`);
const tom = new ActivityUserModel('u_tom', 'Tom', ['telecaller']);

const made: ActivityBloc[] = [];
/**
 * Defaults apply to undefined and not to null, so `user: null` really means nobody is signed in.
 * `can` gives the same answer whatever permission is asked about.
 */
function setup({ canSeeTeam = true, user = storedTara as UserEntity | null } = {}) {
  const repo = new FakeRepository();
  const bloc = new ActivityBloc(repo, { getUser: async () => user }, { can: () => canSeeTeam });
  made.push(bloc);
  return { repo, bloc };
}
afterEach(() => {
  // `splice(0)` empties the list and returns what was in it, so a bloc is closed once. The
  // sign-out tests emit on the shared `AppSession.instance`, so blocs should not outlive their
  // test.
  for (const bloc of made.splice(0)) bloc.close();
});

describe('full reload (LoadActivityUsersEvent)', () => {
  it('offers team members but no "admin" and not the signed-in user; "Admin" is kept', async () => {
    const { repo, bloc } = setup();
    repo.team = [
      new ActivityUserModel('u_me', 'Tara', ['manager']),
      new ActivityUserModel('u_a', 'Asha', ['admin']),
      new ActivityUserModel('u_b', 'Bala', ['Admin']),
      new ActivityUserModel('u_c', 'Chitra', ['telecaller', 'admin']),
      tom,
    ];
    await bloc.add(new LoadActivityUsersEvent());
    // Tara goes because her id is the signed-in user's, Asha and Chitra because "admin" is among
    // their roles, even beside another one. Bala's "Admin" differs in case and stays.
    expect(bloc.state.users.map((u) => u.id)).toEqual(['u_b', 'u_tom']);
    expect(bloc.state).toMatchObject({ isMeSelected: true, loading: false, currentPage: 1, hasMore: true });
    expect(ids(bloc)).toEqual(['mine-p1-a', 'mine-p1-b']);
    // The statistics are asked for under the stored user id, not under the picker's "me".
    expect(repo.calls.find((c) => c.op === 'stats')?.query).toEqual({ agentId: 'u_me' });
    expect(bloc.state.agentCallDetails[0]?.totalCalls).toBe(10);
  });

  it('without the team permission asks for no team and offers nobody', async () => {
    const { repo, bloc } = setup({ canSeeTeam: false });
    await bloc.add(new LoadActivityUsersEvent());
    // The exact list shows that the feed is asked for before the statistics and that no team
    // request is sent.
    expect(repo.calls.map((c) => c.op)).toEqual(['mine', 'stats']);
    expect(bloc.state.users).toEqual([]);
  });

  it('asks for the range it shows, so the date mark and the entries agree', async () => {
    const { repo, bloc } = setup();
    await bloc.add(new ApplyDateFilterEvent(day('2025-05-01'), day('2025-05-03')));
    // Forgets the request made by the filter itself, so that `find` below meets the reload's own.
    repo.calls.length = 0;
    await bloc.add(new LoadActivityUsersEvent());
    expect(repo.calls.find((c) => c.op === 'mine')?.dates).toEqual({
      startDate: day('2025-05-01'),
      endDate: day('2025-05-03'),
    });
    expect(bloc.state.startDate).toEqual(day('2025-05-01'));
  });

  it('sends nothing without a signed-in user and ends its progress', async () => {
    const { repo, bloc } = setup({ user: null });
    await bloc.add(new LoadActivityUsersEvent());
    // The team request is filtered out because it may be sent here; what must be missing is the
    // feed and the statistics.
    expect(repo.calls.filter((c) => c.op !== 'team')).toEqual([]);
    expect(bloc.state.loading).toBe(false);
  });
});

describe('choosing a person (SelectUserEvent)', () => {
  it('shows a member\'s feed and their statistics, then the own again under id "me"', async () => {
    const { repo, bloc } = setup();
    await bloc.add(new SelectUserEvent(tom));
    expect(ids(bloc)).toEqual(['useru_tom-p1-a', 'useru_tom-p1-b']);
    expect(repo.calls.at(-1)).toEqual({ op: 'stats', query: { agentId: 'u_tom' } });
    await bloc.add(new SelectUserEvent(ActivityUserModel.me('Tara', [])));
    expect(bloc.state.isMeSelected).toBe(true);
    // The earlier choice is still stored while the own feed is shown, so `isMeSelected` has to be
    // read first to know whose feed it is.
    expect(bloc.state.selectedUser).toBe(tom);
    expect(ids(bloc)).toEqual(['mine-p1-a', 'mine-p1-b']);
    expect(repo.calls.at(-1)).toEqual({ op: 'stats', query: { agentId: 'u_me' } });
  });

  it('the picker pair: the list of the second handler, the statistics of the first', async () => {
    const { repo, bloc } = setup();
    repo.hold = true;
    // Neither event is awaited here, so the two handlers overlap. The held replies then settle
    // oldest first.
    const select = bloc.add(new SelectUserEvent(tom));
    const clear = bloc.add(new ClearDateFilterEvent());
    await flush();
    repo.settle('user'); // the choice's page, stale once the clear has begun
    await flush();
    repo.settle('user'); // the clear's page
    await flush();
    repo.settle('stats');
    await Promise.all([select, clear]);
    expect(ids(bloc)).toEqual(['useru_tom-p1-a', 'useru_tom-p1-b']);
    expect(bloc.state.loading).toBe(false);
    // The choice's list was out of date by the time it came, yet its statistics are still taken,
    // because clearing the range changes no person.
    expect(bloc.state.agentCallDetails).toHaveLength(1);
  });

  it("a slow reply of an earlier choice never lands in the next person's feed", async () => {
    const { repo, bloc } = setup();
    repo.hold = true;
    // Tom is chosen while X's page is still held, so X's reply comes after the choice it belonged
    // to has been replaced.
    const first = bloc.add(new SelectUserEvent(new ActivityUserModel('u_x', 'X', [])));
    await flush();
    const second = bloc.add(new SelectUserEvent(tom));
    await flush();
    repo.settle('user'); // X's page, late
    await flush();
    repo.settle('stats'); // X's statistics, late
    await flush();
    repo.settle('user');
    await flush();
    repo.settle('stats');
    await Promise.all([first, second]);
    expect(ids(bloc)).toEqual(['useru_tom-p1-a', 'useru_tom-p1-b']);
    // X's statistics are still asked for after X's page came too late, so both ids appear, in the
    // order of the choices.
    expect(repo.calls.filter((c) => c.op === 'stats').map((c) => c.query?.agentId)).toEqual(['u_x', 'u_tom']);
  });
});

describe('paging (LoadMoreActivitiesEvent)', () => {
  it('fetches the next pages with the applied dates and appends them', async () => {
    const { repo, bloc } = setup();
    await bloc.add(new SelectUserEvent(tom));
    await bloc.add(new ApplyDateFilterEvent(day('2025-05-01'), day('2025-05-03')));
    await bloc.add(new LoadMoreActivitiesEvent());
    await bloc.add(new LoadMoreActivitiesEvent());
    // `slice(1)` skips the page loaded on choosing Tom, before there was a range. The filter then
    // asks for page 1 and the two paging events for 2 and 3.
    const pages = repo.calls.filter((c) => c.op === 'user').slice(1);
    expect(pages.map((c) => c.page)).toEqual([1, 2, 3]);
    for (const call of pages) expect(call.dates).toEqual({ startDate: day('2025-05-01'), endDate: day('2025-05-03') });
    expect(bloc.state.currentPage).toBe(3);
    // Three pages of two entries each.
    expect(ids(bloc)).toHaveLength(6);
  });

  it.each([['there are no more pages', (repo: FakeRepository) => (repo.pages = () => feedPage(['only'], false))]])(
    'asks for nothing when %s',
    async (_name, arrange) => {
      const { repo, bloc } = setup();
      // Replaces the page maker with one that gives a single entry and says that no more follow.
      arrange(repo);
      await bloc.add(new LoadActivityUsersEvent());
      const before = repo.calls.length;
      await bloc.add(new LoadMoreActivitiesEvent());
      expect(repo.calls.length).toBe(before);
    },
  );

  it('asks for one next page at a time, and none while page 1 loads', async () => {
    const { repo, bloc } = setup();
    await bloc.add(new LoadActivityUsersEvent());
    repo.hold = true;
    // Not awaited, because the held page would keep the promise open. The second event finds a
    // next page on its way and sends nothing.
    void bloc.add(new LoadMoreActivitiesEvent());
    void bloc.add(new LoadMoreActivitiesEvent());
    await flush();
    expect(repo.held.map((h) => h.call.page)).toEqual([2]);
    void bloc.add(new RealoadActivity());
    void bloc.add(new LoadMoreActivitiesEvent());
    await flush();
    // The reload's page 1 is sent although page 2 is still out, and the paging event after it adds
    // no request.
    expect(repo.held.map((h) => h.call.page)).toEqual([2, 1]);
  });

  it('a next page that comes back after another person was chosen is dropped', async () => {
    const { repo, bloc } = setup();
    await bloc.add(new LoadActivityUsersEvent());
    repo.hold = true;
    const more = bloc.add(new LoadMoreActivitiesEvent());
    await flush();
    const select = bloc.add(new SelectUserEvent(tom));
    await flush();
    // Belongs to the own feed, so it must not be appended to Tom's list.
    repo.settle('mine'); // the own feed's page 2, late
    repo.settle('user');
    await flush();
    repo.settle('stats');
    await Promise.all([more, select]);
    expect(ids(bloc)).toEqual(['useru_tom-p1-a', 'useru_tom-p1-b']);
    // The dropped page still has to end its progress, or paging would stay blocked for Tom.
    expect(bloc.state.loadingMore).toBe(false);
    repo.hold = false;
    await bloc.add(new LoadMoreActivitiesEvent());
    // Page 2 follows Tom's own page 1; the late page of the other feed has not moved the counter.
    expect(repo.calls.at(-1)).toMatchObject({ op: 'user', page: 2 });
  });
});

describe('dates', () => {
  it('apply, then clear: page 1 with and then without them', async () => {
    const { repo, bloc } = setup();
    await bloc.add(new ApplyDateFilterEvent(day('2025-05-01'), day('2025-05-03')));
    expect(bloc.state.startDate).toEqual(day('2025-05-01'));
    await bloc.add(new ClearDateFilterEvent());
    expect(bloc.state.startDate).toBeNull();
    expect(bloc.state.endDate).toBeNull();
    // `toEqual` takes undefined dates for missing ones but not null, so a cleared range must not
    // be sent as nulls.
    expect(repo.calls.filter((c) => c.op === 'mine').map((c) => c.dates)).toEqual([
      { startDate: day('2025-05-01'), endDate: day('2025-05-03') },
      {},
    ]);
    // A change of dates reloads the feed alone; the statistics are not asked for again.
    expect(repo.calls.some((c) => c.op === 'stats')).toBe(false);
  });
});

describe('socket reload (RealoadActivity)', () => {
  it('keeps the person and the dates and replaces the list with page 1', async () => {
    const { repo, bloc } = setup();
    await bloc.add(new SelectUserEvent(tom));
    await bloc.add(new ApplyDateFilterEvent(day('2025-05-01'), day('2025-05-03')));
    await bloc.add(new LoadMoreActivitiesEvent());
    await bloc.add(new RealoadActivity());
    expect(repo.calls.at(-1)).toEqual({
      op: 'user',
      page: 1,
      id: 'u_tom',
      dates: { startDate: day('2025-05-01'), endDate: day('2025-05-03') },
    });
    // The list had grown to four entries with page 2; the reload replaces them with the two of
    // page 1 and does not append.
    expect(ids(bloc)).toEqual(['useru_tom-p1-a', 'useru_tom-p1-b']);
    expect(bloc.state.currentPage).toBe(1);
  });

  it('keeps the list on screen while it loads, and after a failure goes on from the pages it holds', async () => {
    const { repo, bloc } = setup();
    await bloc.add(new LoadActivityUsersEvent());
    await bloc.add(new LoadMoreActivitiesEvent());
    repo.hold = true;
    const reload = bloc.add(new RealoadActivity());
    await flush();
    expect(bloc.state.loading).toBe(true);
    // The two pages loaded before, two entries each, stay visible while page 1 is on its way.
    expect(ids(bloc)).toHaveLength(4);
    repo.settle('mine', new Error('offline'));
    await reload;
    // With a list on screen the failure goes to `error` and leaves `feedError` null. A plain
    // `Error` gives the general message, whereas the text of an `AppError` is shown as it is.
    expect(bloc.state).toMatchObject({ loading: false, error: 'Something went wrong', feedError: null });
    expect(ids(bloc)).toHaveLength(4);
    repo.hold = false;
    await bloc.add(new LoadMoreActivitiesEvent());
    // The failed reload asked for page 1, but pages 1 and 2 are still held, so paging goes on with
    // 3.
    expect(repo.calls.at(-1)).toMatchObject({ op: 'mine', page: 3 });
  });
});

describe('failures end every phase and say why', () => {
  // A failed page 1 takes the feed's place; any other failure is said once, beside what is shown.
  it.each([
    ['a full reload (feed)', 'mine', () => new LoadActivityUsersEvent(), 'feed'],
    ['a full reload (team)', 'team', () => new LoadActivityUsersEvent(), 'notice'],
    ['a full reload (statistics)', 'stats', () => new LoadActivityUsersEvent(), 'notice'],
    ['a choice', 'user', () => new SelectUserEvent(tom), 'feed'],
    ['a date range', 'mine', () => new ApplyDateFilterEvent(day('2025-05-01'), day('2025-05-02')), 'feed'],
    ['clearing the range', 'mine', () => new ClearDateFilterEvent(), 'feed'],
    ['a socket reload over no list', 'mine', () => new RealoadActivity(), 'feed'],
  ] as const)('%s', async (_name, op, event, where) => {
    const { repo, bloc } = setup();
    // The same text serves for each kind of request, so the check shows that the message is passed
    // on and not picked by kind.
    repo.fail[op] = new AppError('Failed to load team users');
    await bloc.add(event());
    expect(bloc.state.loading).toBe(false);
    expect(bloc.state.loadingMore).toBe(false);
    // Both fields are compared together, so a failure told in both places would fail the row as
    // well.
    const said = { feedError: bloc.state.feedError, error: bloc.state.error };
    expect(said).toEqual(
      where === 'feed'
        ? { feedError: 'Failed to load team users', error: null }
        : { feedError: null, error: 'Failed to load team users' },
    );
  });

  it('a failed page 1 asks for no next page, and the retry that works clears it', async () => {
    const { repo, bloc } = setup();
    repo.fail.mine = new AppError('Server busy');
    // The statistics are set to fail too, yet `error` must stay null: one failed load is not
    // reported twice.
    repo.fail.stats = new AppError('Server busy');
    await bloc.add(new LoadActivityUsersEvent());
    expect(bloc.state).toMatchObject({ feedError: 'Server busy', error: null, hasMore: false, activities: [] });
    await bloc.add(new LoadMoreActivitiesEvent());
    // The one request is the failed page 1; with `hasMore` false, the paging event sends nothing.
    expect(repo.calls.filter((c) => c.op === 'mine')).toHaveLength(1);
    delete repo.fail.mine;
    delete repo.fail.stats;
    await bloc.add(new LoadActivityUsersEvent());
    expect(bloc.state.feedError).toBeNull();
    expect(ids(bloc)).toHaveLength(2);
  });

  it('a next page: loadingMore ends and the same page is asked for again', async () => {
    const { repo, bloc } = setup();
    await bloc.add(new LoadActivityUsersEvent());
    repo.fail.mine = new Error('timeout');
    await bloc.add(new LoadMoreActivitiesEvent());
    // `currentPage` stays at 1 because a page counts once it has arrived; that is why the retry
    // below asks for 2 again and not 3.
    expect(bloc.state).toMatchObject({ loadingMore: false, error: 'Something went wrong', currentPage: 1 });
    delete repo.fail.mine;
    await bloc.add(new LoadMoreActivitiesEvent());
    expect(repo.calls.filter((c) => c.op === 'mine').map((c) => c.page)).toEqual([1, 2, 2]);
    // Page 2 is appended once, giving two pages of two entries.
    expect(ids(bloc)).toHaveLength(4);
  });
});

describe('sign-out', () => {
  it('drops the feed, the team, the statistics and the range, and asks for nothing', async () => {
    const { repo, bloc } = setup();
    repo.team = [tom];
    // These three events fill the team, the choice, the lists and the range first; otherwise the
    // empty values expected below could be mere starting values.
    await bloc.add(new LoadActivityUsersEvent());
    await bloc.add(new SelectUserEvent(tom));
    await bloc.add(new ApplyDateFilterEvent(day('2025-05-01'), day('2025-05-03')));
    const before = repo.calls.length;
    AppSession.instance.emit(new AppLoggedOut());
    await flush();
    // The reset must come from the bloc itself, without a request made for a session that has
    // ended.
    expect(repo.calls.length).toBe(before);
    expect(bloc.state).toMatchObject({
      users: [],
      activities: [],
      agentCallDetails: [],
      startDate: null,
      endDate: null,
      isMeSelected: true,
      selectedUser: null,
      loading: false,
    });
  });

  it('a reply still on its way when the session ends is dropped', async () => {
    const { repo, bloc } = setup();
    repo.hold = true;
    const load = bloc.add(new SelectUserEvent(tom));
    await flush();
    AppSession.instance.emit(new AppLoggedOut());
    // The reply is released right after the sign-out with no pause between, so it arrives once the
    // session is already over.
    repo.settle('user');
    await flush();
    // The handler still goes on to its statistics after its page was dropped; `settle` throws when
    // nothing is held, so this step depends on that request.
    repo.settle('stats');
    await load;
    expect(bloc.state.activities).toEqual([]);
    expect(bloc.state.agentCallDetails).toEqual([]);
    // Tom was chosen before the sign-out, so this shows that the choice itself is undone and not
    // just its late replies.
    expect(bloc.state.isMeSelected).toBe(true);
  });
});
