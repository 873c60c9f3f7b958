/*
 * Exercises LeadsBloc against a fake repository whose page calls stay pending until the test
 * answers them. That control lets a test look at the state between request and reply, and settle
 * replies out of order. The usual path is to add an event, inspect the newest recorded call,
 * resolve or reject it, await the event and then check the state. The tests cover paging, the
 * duplicate and unopened views, search, overtaken replies, selection, deletion, creation,
 * assignees and logout. Twenty leads is a full page throughout: a shorter reply marks the end of
 * the list.
 */
import { AppError } from '@/common/services/app_error';
import { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import { AppLoggedOut, AppSession } from '@/core/services/app_session';
import type { LeadListQuery } from '@/features/leads/data/models/lead_list_query';
import { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadsResponse } from '@/features/leads/data/models/leads_response';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';
import { LeadsBloc } from './leads_bloc';
import {
  ApplySearchFiltersEvent,
  ClearSelectionEvent,
  CreateLeadEvent,
  DeleteLeadsEvent,
  GoNextLeadEvent,
  GoPrevLeadEvent,
  LoadAssigneesEvent,
  LoadDuplicateLeadsEvent,
  LoadLeadsEvent,
  LoadMoreDuplicateLeadsEvent,
  LoadMoreLeadsEvent,
  LoadMoreSearchLeadsEvent,
  LoadMoreUnopenedLeadsEvent,
  LoadUnopenedLeadsEvent,
  RefreshLeadsEvent,
  SearchLeadsEvent,
  SelectAllLeadsEvent,
  SetCurrentLeadIndexEvent,
  ToggleLeadSelectionEvent,
  ToggleSelectionModeEvent,
} from './leads_event';
import { LeadsStatus, LeadsViewType } from './leads_state';

type Kind = 'all' | 'duplicate' | 'unopened';

/**
 * One recorded page request together with the two functions that settle its promise, so a test can
 * answer any call it has kept, not just the newest.
 */
interface Call {
  kind: Kind;
  query: LeadListQuery;
  resolve(reply: LeadsResponse): void;
  reject(error: unknown): void;
}

/**
 * Ids count from 1: `leads('a', 2)` gives a1 and a2. Different prefixes keep pages from sharing
 * ids, which matters because the bloc drops repeated leads.
 */
function leads(prefix: string, count: number): LeadModel[] {
  return Array.from({ length: count }, (_, i) => LeadModel.fromJson({ _id: `${prefix}${i + 1}` }));
}

function page(prefix: string, count: number, statistics: Record<string, unknown> = {}): LeadsResponse {
  return new LeadsResponse(leads(prefix, count), { page: prefix }, statistics);
}

/** A page of exactly these lead ids. */
function pageOf(ids: string[], statistics: Record<string, unknown> = {}): LeadsResponse {
  return new LeadsResponse(
    ids.map((id) => LeadModel.fromJson({ _id: id })),
    {},
    statistics,
  );
}

/**
 * Both ends are included, so `range('s', 2, 21)` is 20 ids, a full page.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

/** Every page call waits until the test answers it. */
class FakeRepository implements Partial<LeadsRepository> {
  calls: Call[] = [];
  deleted: string[][] = [];
  created: unknown[] = [];
  /**
   * Any truthy value here makes `deleteLeads` throw it; null lets deletes succeed.
   */
  failDelete: unknown = null;

  private call(kind: Kind, query: LeadListQuery): Promise<LeadsResponse> {
    // A promise's executor runs at once, so the call is recorded before this method returns. Tests
    // rely on that when they read `last()` straight after adding an event, without awaiting
    // anything.
    return new Promise((resolve, reject) => this.calls.push({ kind, query, resolve, reject }));
  }
  getLeads = (q: LeadListQuery) => this.call('all', q);
  getDuplicateLeads = (q: LeadListQuery) => this.call('duplicate', q);
  getUnopenedLeads = (q: LeadListQuery) => this.call('unopened', q);
  /**
   * The failure check comes before the push, so `deleted` lists successful deletes alone. The ids
   * are copied, which keeps the record intact if the caller's array changes later.
   */
  deleteLeads = async (ids: readonly string[]) => {
    if (this.failDelete) throw this.failDelete;
    this.deleted.push([...ids]);
    return ids.length;
  };
  /**
   * Being an instance field and not a prototype method, this can be replaced by a test on its own
   * repository, as the failing create test does.
   */
  createLead = async (input: unknown) => {
    this.created.push(input);
    return LeadModel.fromJson({ _id: 'new' });
  };
  exportCsv = async () => 'a,b';

  /**
   * Throws when nothing was requested, so a test fails with a clear reason instead of a property
   * access on undefined.
   */
  last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no call made');
    return call;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, and after those they queue in
 * turn. One flush therefore lets a chain of awaits inside the bloc run until it needs an
 * unanswered call.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each call builds a new repository, session and bloc, so no state leaks between tests. The double
 * cast is needed because the fake implements just part of the repository interface.
 */
function setup(users: () => Promise<BasicUserMain[]> = async () => []) {
  const repo = new FakeRepository();
  const session = new AppSession();
  const bloc = new LeadsBloc(repo as unknown as LeadsRepository, { fetchUsers: users }, { session });
  return { repo, bloc, session };
}

/** Loads page 1 (and more pages) of all leads, each of the given size. */
async function loaded(bloc: LeadsBloc, repo: FakeRepository, ...sizes: number[]) {
  const first = bloc.add(new LoadLeadsEvent());
  repo.last().resolve(page('p1-', sizes[0] ?? 20, { organization: { totalLeads: 99 } }));
  await first;
  for (let i = 1; i < sizes.length; i++) {
    const more = bloc.add(new LoadMoreLeadsEvent());
    repo.last().resolve(page(`p${i + 1}-`, sizes[i] ?? 0));
    await more;
  }
}

describe('LeadsBloc paging', () => {
  it('loads page 1 with the filters and statistics, then appends pages until fewer than 20 come', async () => {
    const { bloc, repo } = setup();
    const first = bloc.add(new LoadLeadsEvent({ status: 'New', startDate: '2024-03-01' }));
    // Read before any await: the loading status and the request must both be there as soon as
    // `add` returns. Filters that were not given go out as null.
    expect(bloc.state.status).toBe(LeadsStatus.loading);
    expect(repo.last().query).toEqual({
      page: 1,
      status: 'New',
      campaign: null,
      assignedTo: null,
      startDate: '2024-03-01',
      endDate: null,
      search: null,
    });
    // A full page of 20 leaves `hasReachedMax` false even though the statistics name a total; the
    // length of the reply is what decides.
    repo.last().resolve(page('a', 20, { organization: { totalLeads: 45 } }));
    await first;
    expect(bloc.state).toMatchObject({
      status: LeadsStatus.loaded,
      currentPage: 1,
      hasReachedMax: false,
      currentIndex: 0,
    });
    expect(bloc.state.statistics).toEqual({ organization: { totalLeads: 45 } });

    const more = bloc.add(new LoadMoreLeadsEvent());
    expect(bloc.state.status).toBe(LeadsStatus.loadingMore);
    expect(repo.last().query).toMatchObject({ page: 2, status: 'New', startDate: '2024-03-01' });
    // Five leads are fewer than 20, so the end is reached at 20 + 5 = 25. Indexes 19 and 20
    // straddle the seam between the pages, which shows that the second was appended in order.
    repo.last().resolve(page('b', 5));
    await more;
    expect(bloc.state).toMatchObject({ currentPage: 2, hasReachedMax: true });
    expect(bloc.state.leadIds).toHaveLength(25);
    expect(bloc.state.leadIds.slice(19, 21)).toEqual(['a20', 'b1']);

    // Past the end the event is a no-op: the count stays at the two calls already made, and the
    // await finishes without a reply.
    await bloc.add(new LoadMoreLeadsEvent());
    expect(repo.calls).toHaveLength(2);
  });

  // The total can be an exact multiple of 20, and then the end shows only through an empty reply.
  // `currentPage` stays at 1 because page 2 held nothing.
  it('marks the end without moving the page when a load-more brings nothing', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 20, 0);
    expect(bloc.state).toMatchObject({ currentPage: 1, hasReachedMax: true, status: LeadsStatus.loaded });
    expect(bloc.state.leads).toHaveLength(20);
  });

  // Both events are added before any reply, so the second must be ignored while the first is
  // pending. Two calls means page 1 plus a single load-more, and 20 + 20 = 40 leads shows that the
  // page was added once.
  it('starts one request for two load-mores in quick succession', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 20);
    const a = bloc.add(new LoadMoreLeadsEvent());
    const b = bloc.add(new LoadMoreLeadsEvent());
    expect(repo.calls).toHaveLength(2);
    repo.last().resolve(page('b', 20));
    await Promise.all([a, b]);
    expect(bloc.state.leads).toHaveLength(40);
  });

  // `currentPage` moves on success alone. After the failure it is still 1, so the next attempt
  // asks for page 2 again and no page is skipped. The failed flag is cleared when that attempt
  // starts, not when its reply arrives.
  it('keeps the page after a failed load-more, says so until the next one starts, and asks for it again', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 20);
    expect(bloc.state.loadMoreFailed).toBe(false);
    const more = bloc.add(new LoadMoreLeadsEvent());
    repo.last().reject(new AppError('boom'));
    await more;
    expect(bloc.state).toMatchObject({
      status: LeadsStatus.error,
      errorMessage: 'Exception: boom',
      currentPage: 1,
      hasReachedMax: false,
      loadMoreFailed: true,
    });
    const again = bloc.add(new LoadMoreLeadsEvent());
    expect(bloc.state).toMatchObject({ status: LeadsStatus.loadingMore, loadMoreFailed: false });
    expect(repo.last().query.page).toBe(2);
    repo.last().resolve(page('b', 3));
    await again;
    expect(bloc.state.leads).toHaveLength(23);
    expect(bloc.state.loadMoreFailed).toBe(false);
  });

  // The flag belongs to the list it arose in. A refresh must clear it at once, before its reply,
  // or the new list would start out showing the old list's failure.
  it('starts each first page as a list whose next page has not failed', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 20);
    const more = bloc.add(new LoadMoreLeadsEvent());
    repo.last().reject(new AppError('boom'));
    await more;
    expect(bloc.state.loadMoreFailed).toBe(true);
    const reload = bloc.add(new RefreshLeadsEvent());
    expect(bloc.state.loadMoreFailed).toBe(false);
    repo.last().resolve(page('r', 20));
    await reload;
    expect(bloc.state.loadMoreFailed).toBe(false);
  });

  // Pages shift when leads are added or removed between requests, so a later page can repeat leads
  // already listed. In the first row 20 ids arrive and 19 are new, giving 39. In the second, five
  // arrive: two are listed already and n1 comes twice, which leaves n1 and n2.
  it.each([
    [
      "the previous page's last lead",
      ['p1-20', ...range('p2-', 1, 19)],
      [...range('p1-', 1, 20), ...range('p2-', 1, 19)],
    ],
    [
      'leads from further up and a repeat within the page',
      ['p1-3', 'n1', 'p1-9', 'n1', 'n2'],
      [...range('p1-', 1, 20), 'n1', 'n2'],
    ],
  ])('appends a later page without %s', async (_name, replyIds, expected) => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 20);
    const more = bloc.add(new LoadMoreLeadsEvent());
    repo.last().resolve(pageOf(replyIds));
    await more;
    expect(bloc.state.leadIds).toEqual(expected);
    // `leadIds` and `leads` are two views of the same list and must agree in content and order, so
    // both are checked.
    expect(bloc.state.leads.map((l) => l.id)).toEqual(expected);
    // Whether the back end has more is what the reply says, not what was left of it.
    expect(bloc.state).toMatchObject({ currentPage: 2, hasReachedMax: replyIds.length < 20 });
  });

  // Repeats are removed within a first page too, where there is no earlier list to compare with;
  // the first occurrence keeps its place.
  it('lists a lead that comes twice in a first page once', async () => {
    const { bloc, repo } = setup();
    const first = bloc.add(new SearchLeadsEvent('k'));
    repo.last().resolve(pageOf(['a', 'b', 'a', 'c']));
    await first;
    expect(bloc.state.leadIds).toEqual(['a', 'b', 'c']);
    expect(bloc.state.leads.map((l) => l.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('LeadsBloc views and search', () => {
  // Both views go through the same steps, so each row supplies the load event, its load-more
  // event, the repository method expected and the resulting view. `as const` keeps each row a
  // tuple with literal types.
  it.each([
    [
      new LoadDuplicateLeadsEvent({ campaign: 'Diwali' }),
      new LoadMoreDuplicateLeadsEvent(),
      'duplicate',
      LeadsViewType.duplicate,
    ],
    [
      new LoadUnopenedLeadsEvent({ campaign: 'Diwali' }),
      new LoadMoreUnopenedLeadsEvent(),
      'unopened',
      LeadsViewType.unopened,
    ],
  ] as const)('%o empties the list, pages its own call and leaves the statistics', async (load, more, kind, view) => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 20);
    const first = bloc.add(load);
    expect(bloc.state.leads).toEqual([]);
    expect(bloc.state.viewType).toBe(view);
    expect(repo.last()).toMatchObject({ kind, query: { page: 1, campaign: 'Diwali' } });
    // The reply carries a total of 1 on purpose. The state must still show 99 from the earlier
    // load of all leads, since these views do not replace the statistics.
    repo.last().resolve(page('d', 20, { organization: { totalLeads: 1 } }));
    await first;
    expect(bloc.state.statistics).toEqual({ organization: { totalLeads: 99 } });
    const next = bloc.add(more);
    expect(repo.last()).toMatchObject({ kind, query: { page: 2, campaign: 'Diwali' } });
    repo.last().resolve(page('e', 1));
    await next;
    expect(bloc.state.leads).toHaveLength(21);
  });

  // A search changes neither the view nor the filters: it asks the duplicate call again with
  // status Won and the text added. A refresh goes the other way, dropping the text and returning
  // to all leads, yet still keeps the status filter.
  it('searches within the current view with the remembered filters, pages the search, and a refresh leaves it', async () => {
    const { bloc, repo } = setup();
    const dup = bloc.add(new LoadDuplicateLeadsEvent({ status: 'Won' }));
    repo.last().resolve(page('d', 20));
    await dup;

    const search = bloc.add(new SearchLeadsEvent('asha'));
    expect(bloc.isSearching).toBe(true);
    expect(repo.last()).toMatchObject({ kind: 'duplicate', query: { page: 1, status: 'Won', search: 'asha' } });
    repo.last().resolve(page('s', 20));
    await search;

    const more = bloc.add(new LoadMoreSearchLeadsEvent());
    expect(repo.last()).toMatchObject({ kind: 'duplicate', query: { page: 2, search: 'asha' } });
    repo.last().resolve(page('t', 2));
    await more;
    expect(bloc.state.leads).toHaveLength(22);

    const refresh = bloc.add(new RefreshLeadsEvent());
    await flush();
    expect(repo.last()).toMatchObject({ kind: 'all', query: { page: 1, status: 'Won', search: null } });
    expect(bloc.isSearching).toBe(false);
    repo.last().resolve(page('r', 20));
    await refresh;
    expect(bloc.state.viewType).toBe(LeadsViewType.normal);
  });

  // With no search remembered the event sends nothing and finishes at once. After a search for
  // 'tom' it sends a second request with the same text, which makes two calls in all.
  it('re-runs the remembered search on ApplySearchFiltersEvent, and does nothing without one', async () => {
    const { bloc, repo } = setup();
    await bloc.add(new ApplySearchFiltersEvent());
    expect(repo.calls).toHaveLength(0);
    void bloc.add(new SearchLeadsEvent('tom'));
    repo.last().resolve(page('s', 1));
    await flush();
    void bloc.add(new ApplySearchFiltersEvent());
    await flush();
    expect(repo.calls).toHaveLength(2);
    expect(repo.last().query.search).toBe('tom');
  });
});

describe('LeadsBloc overlapping replies', () => {
  // Replies are answered in reverse order here. The load of all leads returns last with 20 leads,
  // and accepting it would replace the three search results on screen.
  it('drops a first-page reply that a newer search has overtaken', async () => {
    const { bloc, repo } = setup();
    void bloc.add(new LoadLeadsEvent());
    const older = repo.last();
    void bloc.add(new SearchLeadsEvent('as'));
    const newer = repo.last();
    newer.resolve(page('new', 3));
    await flush();
    older.resolve(page('old', 20));
    await flush();
    expect(bloc.state.leadIds).toEqual(['new1', 'new2', 'new3']);
    expect(bloc.isSearching).toBe(true);
  });

  // An overtaken request must be ignored when it fails as well. Otherwise the late failure for 'a'
  // would put an error over the loaded results for 'ab'.
  it('drops a search reply overtaken by the next keystroke', async () => {
    const { bloc, repo } = setup();
    void bloc.add(new SearchLeadsEvent('a'));
    const a = repo.last();
    void bloc.add(new SearchLeadsEvent('ab'));
    repo.last().resolve(page('ab', 1));
    await flush();
    a.reject(new Error('late failure'));
    a.resolve(page('a', 20));
    await flush();
    expect(bloc.state.leadIds).toEqual(['ab1']);
    expect(bloc.state.status).toBe(LeadsStatus.loaded);
  });

  // The stale page belongs to the list shown before the search. Appending it would mix two lists
  // and move `currentPage` to 2, and the next load-more would then skip a page of the search.
  it('drops a load-more reply of an older list', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 20);
    void bloc.add(new LoadMoreLeadsEvent());
    const more = repo.last();
    void bloc.add(new SearchLeadsEvent('x'));
    repo.last().resolve(page('s', 4));
    await flush();
    more.resolve(page('old2-', 20));
    await flush();
    expect(bloc.state.leadIds).toEqual(['s1', 's2', 's3', 's4']);
    expect(bloc.state.currentPage).toBe(1);
  });

  // The third column does double duty: it says whether a page is loaded before the failure, and
  // whether the bloc should count as searching afterwards. A failed search empties the list even
  // when a page was on screen, so that leads not matching the text are not taken for its results.
  it.each([
    ['a search', (bloc: LeadsBloc) => bloc.add(new SearchLeadsEvent('asha')), true],
    [
      'a first load with nothing on screen',
      (bloc: LeadsBloc) => bloc.add(new LoadLeadsEvent({ status: 'Won' })),
      false,
    ],
  ])('leaves the list empty with the failure after %s fails', async (_name, send, afterPage) => {
    const { bloc, repo } = setup();
    if (afterPage) await loaded(bloc, repo, 20);
    const failing = send(bloc);
    repo.last().reject(new AppError('offline'));
    await failing;
    expect(bloc.state).toMatchObject({
      status: LeadsStatus.error,
      errorMessage: 'Exception: offline',
      loadError: 'Exception: offline',
      leads: [],
      leadIds: [],
    });
    // What failed is what a retry asks for again.
    expect(bloc.isSearching).toBe(afterPage);
    if (!afterPage) expect(bloc.filters.status).toBe('Won');
    // Retrying with the bloc's own filters works because the failed request's filters were kept.
    // `loadError` is cleared when the retry starts, before any reply.
    const again = bloc.add(new LoadLeadsEvent(bloc.filters));
    expect(bloc.state.loadError).toBeNull();
    repo.last().resolve(page('r', 2));
    await again;
    expect(bloc.state).toMatchObject({ status: LeadsStatus.loaded, loadError: null });
  });

  // Unlike a failed search, a failed switch to another view puts back what was there: 40 leads,
  // page 2, the normal view and campaign A.
  it('restores the previous page, end flag and filters when a first-page load fails', async () => {
    const { bloc, repo } = setup();
    const first = bloc.add(new LoadLeadsEvent({ campaign: 'A' }));
    repo.last().resolve(page('p1-', 20));
    await first;
    const more = bloc.add(new LoadMoreLeadsEvent());
    repo.last().resolve(page('p2-', 20));
    await more;

    const failing = bloc.add(new LoadDuplicateLeadsEvent({ campaign: 'B' }));
    repo.last().reject(new AppError('offline'));
    await failing;
    expect(bloc.state).toMatchObject({
      status: LeadsStatus.error,
      errorMessage: 'Exception: offline',
      currentPage: 2,
      hasReachedMax: false,
      viewType: LeadsViewType.normal,
    });
    expect(bloc.state.leads).toHaveLength(40);
    expect(bloc.filters.campaign).toBe('A');

    // Shows that the restored state can be used and not just displayed: the next request is page 3
    // of all leads under campaign A. The 41 distinct ids are 20 + 20 + 1.
    const next = bloc.add(new LoadMoreLeadsEvent());
    expect(repo.last()).toMatchObject({ kind: 'all', query: { page: 3, campaign: 'A' } });
    repo.last().resolve(page('p3-', 1));
    await next;
    expect(new Set(bloc.state.leadIds).size).toBe(41);
  });
});

describe('LeadsBloc selection and delete', () => {
  // Toggling p1-3 twice takes it out again, leaving p1-4 alone. Select-all covers both loaded
  // pages, hence 40. Clearing empties the selection but stays in the mode, while leaving the mode
  // empties the selection as well.
  it('toggles the mode and single leads, selects all and clears without leaving the mode', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 20, 20);
    await bloc.add(new ToggleSelectionModeEvent());
    await bloc.add(new ToggleLeadSelectionEvent('p1-3'));
    await bloc.add(new ToggleLeadSelectionEvent('p1-4'));
    await bloc.add(new ToggleLeadSelectionEvent('p1-3'));
    expect([...bloc.state.selectedLeadIds]).toEqual(['p1-4']);
    await bloc.add(new SelectAllLeadsEvent());
    expect(bloc.state.selectedLeadIds.size).toBe(40);
    await bloc.add(new ClearSelectionEvent());
    expect(bloc.state).toMatchObject({ isSelectionMode: true });
    expect(bloc.state.selectedLeadIds.size).toBe(0);
    await bloc.add(new ToggleLeadSelectionEvent('p1-1'));
    await bloc.add(new ToggleSelectionModeEvent());
    expect(bloc.state.isSelectionMode).toBe(false);
    expect(bloc.state.selectedLeadIds.size).toBe(0);
  });

  // Deleting happens in two stages. Once the repository has confirmed, the two leads vanish from
  // the 40 loaded and 38 remain; then pages 1 and 2 are both requested again to fill the gap.
  it('removes deleted leads at once, leaves selection mode, then shows the loaded pages again', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 20, 20);
    await bloc.add(new ToggleSelectionModeEvent());
    await bloc.add(new ToggleLeadSelectionEvent('p1-2'));
    const calls = repo.calls.length;
    const deleting = bloc.add(new DeleteLeadsEvent(['p1-2', 'p1-4']));
    await flush();
    expect(repo.deleted).toEqual([['p1-2', 'p1-4']]);
    const kept = [...range('p1-', 1, 20), ...range('p2-', 1, 20)].filter((id) => id !== 'p1-2' && id !== 'p1-4');
    expect(bloc.state.leadIds).toEqual(kept);
    expect(bloc.state.leads.map((l) => l.id)).toEqual(kept);
    expect(bloc.state).toMatchObject({ isSelectionMode: false, status: LeadsStatus.loading });
    expect(bloc.state.selectedLeadIds.size).toBe(0);
    // Both loaded pages again: the two leads after them have moved up into page 2.
    const reloads = repo.calls.slice(calls);
    expect(reloads.map((c) => [c.kind, c.query.page])).toEqual([
      ['all', 1],
      ['all', 2],
    ]);
    // The 38 kept leads plus two that moved up from page 3 make 40, split into two full pages of
    // 20. The end is therefore not reached, and the next load-more asks for page 3.
    const after = [...kept, 'p3-1', 'p3-2'];
    reloads[0]?.resolve(pageOf(after.slice(0, 20), { organization: { totalLeads: 97 } }));
    reloads[1]?.resolve(pageOf(after.slice(20)));
    await deleting;
    expect(bloc.state.leadIds).toEqual(after);
    expect(bloc.state).toMatchObject({ status: LeadsStatus.loaded, currentPage: 2, hasReachedMax: false });
    expect(bloc.state.statistics).toEqual({ organization: { totalLeads: 97 } });
    const more = bloc.add(new LoadMoreLeadsEvent());
    expect(repo.last().query.page).toBe(3);
    repo.last().resolve(page('p3-', 0));
    await more;
  });

  // With each loaded lead deleted, the list is empty while the reload is pending. The status must
  // be loading at that point, since a loaded status with no leads would read as a list without
  // leads. If the reload then fails, `loadError` is set because nothing is left to show.
  it('shows no empty list while the leads that remain are on their way, and a failure with nothing left as one', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 3);
    const ids = range('p1-', 1, 3);
    const first = bloc.add(new DeleteLeadsEvent(ids));
    await flush();
    expect(bloc.state).toMatchObject({ status: LeadsStatus.loading, leads: [] });
    repo.last().resolve(pageOf(['x1']));
    await first;
    expect(bloc.state).toMatchObject({ status: LeadsStatus.loaded, leadIds: ['x1'], hasReachedMax: true });

    const second = bloc.add(new DeleteLeadsEvent(['x1']));
    await flush();
    repo.last().reject(new AppError('offline'));
    await second;
    expect(bloc.state).toMatchObject({ status: LeadsStatus.error, leads: [], loadError: 'Exception: offline' });
  });

  // A load-more is still pending when the delete starts. The reload asks for page 1 with the text
  // 'kav', and the pending reply must then be dropped: its 20 leads were paged against the list as
  // it stood before the delete.
  it('reloads a search with its text, and drops a load-more of the list before the delete', async () => {
    const { bloc, repo } = setup();
    const search = bloc.add(new SearchLeadsEvent('kav'));
    repo.last().resolve(page('s', 20));
    await search;
    void bloc.add(new LoadMoreSearchLeadsEvent());
    const stale = repo.last();
    const deleting = bloc.add(new DeleteLeadsEvent(['s1']));
    await flush();
    expect(repo.last()).toMatchObject({ kind: 'all', query: { page: 1, search: 'kav' } });
    repo.last().resolve(pageOf(range('s', 2, 21)));
    await deleting;
    stale.resolve(page('old', 20));
    await flush();
    expect(bloc.state.leadIds).toEqual(range('s', 2, 21));
    expect(bloc.state.currentPage).toBe(1);
    expect(bloc.isSearching).toBe(true);
  });

  // A failed delete changes neither the list nor the selection nor the mode, so the user can try
  // again without selecting anew.
  it('keeps the selection when a delete fails, and sends nothing for an empty list', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 5);
    await bloc.add(new DeleteLeadsEvent([]));
    expect(repo.deleted).toEqual([]);
    await bloc.add(new ToggleSelectionModeEvent());
    await bloc.add(new ToggleLeadSelectionEvent('p1-1'));
    repo.failDelete = new AppError('Failed to delete leads');
    await bloc.add(new DeleteLeadsEvent(['p1-1']));
    expect(bloc.state).toMatchObject({
      status: LeadsStatus.error,
      errorMessage: 'Exception: Failed to delete leads',
      isSelectionMode: true,
    });
    expect([...bloc.state.selectedLeadIds]).toEqual(['p1-1']);
    expect(bloc.state.leads).toHaveLength(5);
  });

  it('creates a lead and then reloads with the remembered filters', async () => {
    const { bloc, repo } = setup();
    const first = bloc.add(new LoadLeadsEvent({ status: 'New' }));
    repo.last().resolve(page('a', 1));
    await first;
    const event = new CreateLeadEvent('Asha', '+91 98', 'website');
    // The event is not awaited because the reload that follows creation is left unanswered.
    // `event.done` resolves earlier, with null for success, so the sender need not wait for the
    // list.
    void bloc.add(event);
    expect(await event.done).toBeNull();
    await flush();
    expect(repo.created).toHaveLength(1);
    expect(repo.last().query).toMatchObject({ page: 1, status: 'New' });
  });

  it('tells the sender why a lead was not created, and reloads nothing', async () => {
    const { bloc, repo } = setup();
    repo.createLead = async () => {
      throw new AppError('Failed to create lead');
    };
    const event = new CreateLeadEvent('Asha', '+91 98', 'website');
    await bloc.add(event);
    // `done` resolves with the failure's text and does not reject, so a sender can await it
    // without a try block.
    expect(await event.done).toBe('Exception: Failed to create lead');
    expect(bloc.state).toMatchObject({ status: LeadsStatus.error, errorMessage: 'Exception: Failed to create lead' });
    expect(repo.calls).toHaveLength(0);
  });
});

describe('LeadsBloc position, assignees and logout', () => {
  // Three leads give the indexes 0 to 2. Going back from 0 and forward from 2 both stay put; there
  // is no wrapping round.
  it('moves the current index within leadIds only', async () => {
    const { bloc, repo } = setup();
    await loaded(bloc, repo, 3);
    await bloc.add(new GoPrevLeadEvent());
    expect(bloc.state.currentIndex).toBe(0);
    await bloc.add(new SetCurrentLeadIndexEvent(2));
    await bloc.add(new GoNextLeadEvent());
    expect(bloc.state.currentIndex).toBe(2);
    await bloc.add(new GoPrevLeadEvent());
    expect(bloc.state.currentIndex).toBe(1);
  });

  // Assignees are secondary to the list: a failed request leaves them empty and the status at
  // initial, with no error shown.
  it('keeps only active assignees and gives an empty list on failure without an error state', async () => {
    const active = new BasicUserMain('u1', 'Tara', 't@x', true);
    const { bloc } = setup(async () => [active, new BasicUserMain('u2', 'Gone', 'g@x', false)]);
    await bloc.add(new LoadAssigneesEvent());
    expect(bloc.state.assignees).toEqual([active]);

    const failing = setup(async () => {
      throw new Error('down');
    });
    await failing.bloc.add(new LoadAssigneesEvent());
    expect(failing.bloc.state.assignees).toEqual([]);
    expect(failing.bloc.state.status).toBe(LeadsStatus.initial);
  });

  it.each([
    ['a list load', (bloc: LeadsBloc) => bloc.add(new LoadLeadsEvent())],
    ['a search', (bloc: LeadsBloc) => bloc.add(new SearchLeadsEvent('tara'))],
  ])('asks again for assignees that failed with %s, and only while they are missing', async (_what, load) => {
    const tara = new BasicUserMain('u1', 'Tara', 't@x', true);
    let down = true;
    // Fails while `down` is true. The test clears the flag before the list load, so the second
    // request made by that load succeeds.
    const users = vi.fn(async () => {
      if (down) throw new Error('down');
      return [tara];
    });
    const { bloc, repo } = setup(users);
    await bloc.add(new LoadAssigneesEvent());
    expect(bloc.state.assignees).toEqual([]);
    down = false;
    const again = load(bloc);
    repo.last().resolve(page('p1-', 3));
    await again;
    // Gives the assignee request time to finish, as awaiting the list load alone need not cover
    // it.
    await flush();
    expect(users).toHaveBeenCalledTimes(2);
    expect(bloc.state.assignees).toEqual([tara]);
    // Once they have come, a later load does not ask for them again.
    const later = bloc.add(new LoadLeadsEvent());
    repo.last().resolve(page('p1-', 3));
    await later;
    await flush();
    expect(users).toHaveBeenCalledTimes(2);
  });

  it('forgets the list, statistics, assignees and filters at logout, and drops replies still in flight', async () => {
    // Receives the resolver of the latest user request, so the test can answer it after the
    // logout.
    let answer: (users: BasicUserMain[]) => void = () => {};
    const { bloc, repo, session } = setup(() => new Promise((r) => (answer = r)));
    const first = bloc.add(new LoadLeadsEvent({ assignedTo: 'u1' }));
    repo.last().resolve(page('a', 20, { organization: { totalLeads: 20 } }));
    await first;
    void bloc.add(new LoadAssigneesEvent());
    void bloc.add(new LoadMoreLeadsEvent());
    const inFlight = repo.last();

    // Logout comes before both answers, so the assignees and page 2 arrive for a session that has
    // ended. Letting either in would show one user's data to the next.
    session.emit(new AppLoggedOut());
    answer([new BasicUserMain('u1', 'Tara', 't@x', true)]);
    inFlight.resolve(page('b', 20));
    await flush();

    expect(bloc.state.leads).toEqual([]);
    expect(bloc.state.statistics).toEqual({});
    expect(bloc.state.assignees).toEqual([]);
    expect(bloc.state.status).toBe(LeadsStatus.initial);
    expect(bloc.filters).toEqual({});
    // The refresh proves that the filter itself is forgotten: without the reset this request would
    // still carry `assignedTo` u1.
    void bloc.add(new RefreshLeadsEvent());
    await flush();
    expect(repo.last().query).toMatchObject({ page: 1, assignedTo: null });
  });
});
