/*
 * Runs the status, notification and personal details blocs against canned answers and checks the
 * states they emit. The status and notification tests keep the real data sources over a faked HTTP
 * client, so request paths, reply parsing and error texts are covered along with the bloc; the
 * personal details tests replace the repository instead. A test typically builds a bloc, records
 * its states, awaits the events it adds and then compares the recorded states, and where it
 * matters the requests sent.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiService } from '@/common/services/api_service';
import { fakeHttpClient, type FakeReply } from '@/test/fake_http_client';
import { NotificationRemoteDataSource } from '@/features/settings/data/datasources/notification_remote_data_source';
import { StatusRemoteDataSource } from '@/features/settings/data/datasources/status_remote_data_source';
import { StatusRepositoryImpl } from '@/features/settings/data/repositories/status_repository_impl';
import { PersonalDetailsModel } from '@/features/settings/data/models/personal_details_model';
import type { PersonalDetailsRepository } from '@/features/settings/domain/repositories/personal_details_repository';
import { NotificationBloc } from './notification/notification_bloc';
import { LoadNotificationPreferences, ToggleSingleNotification } from './notification/notification_event';
import { NotificationError, type NotificationLoaded, type NotificationState } from './notification/notification_state';
import { PersonalDetailsBloc } from './personal_details/personal_details_bloc';
import { LoadPersonalDetails, RefreshPersonalDetails } from './personal_details/personal_details_event';
import { PersonalDetailsLoaded, type PersonalDetailsState } from './personal_details/personal_details_state';
import { StatusBloc } from './status/status_bloc';
import { CreateStatus, DeleteStatus, LoadStatuses, UpdateStatus } from './status/status_event';
import { StatusError, StatusLoaded, type StatusState } from './status/status_state';

/** An `ApiService` whose main client is answered by `reply`. */
function apiAnswering(reply: FakeReply) {
  const { instance, sent } = fakeHttpClient(reply);
  const api = new ApiService();
  // Replaces the client on this one instance, so a data source built on it reaches the fake while
  // the rest of the service stays real.
  Object.defineProperty(api, 'client', { value: instance });
  return { api, sent };
}

/**
 * Builds the error a refused request ends in. The body sits in `response.data`, where
 * `failureText` looks for the server's own reason; no test expects "Request failed", so a bloc
 * that fell back to that text would fail here.
 */
function refusal(config: InternalAxiosRequestConfig, status: number, body: unknown): AxiosError {
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, { status, data: body } as AxiosResponse);
}

/**
 * Collects states from the moment of the call: the current state is not replayed, which is why
 * some tests can expect an empty list. The returned array keeps filling, so read it after the
 * event has been awaited.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * The least that `StatusEntity.fromJson` accepts: id, name and colour are required, and a record
 * without a count gets 0 leads. `extra` is spread last, so it can add keys or override these.
 */
const statusJson = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  name: id,
  color: '#09963d',
  ...extra,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('StatusBloc', () => {
  function blocWith(reply: FakeReply) {
    const { api, sent } = apiAnswering(reply);
    const bloc = new StatusBloc(new StatusRepositoryImpl(new StatusRemoteDataSource(api)));
    return { bloc, sent, states: record<StatusState>(bloc) };
  }

  // The last column is the number of statuses in the list, not a lead count: the second row
  // expects 2 because it holds two records, not because of `totalLeads: 2`. Rows that end in an
  // error ignore that column and give the exact message as their outcome.
  it.each([
    ['an empty list', { success: true, data: [] }, 'loaded', 0],
    ['a list in reply order', { data: [statusJson('b'), statusJson('a', { usage: { totalLeads: 2 } })] }, 'loaded', 2],
    ['no data', { success: true }, 'Exception: API returned null data', 0],
    [
      'data that is an object',
      { data: { statuses: [] } },
      'Exception: API returned invalid format (expected List): Map',
      0,
    ],
    ['data that is text', { data: 'oops' }, 'Exception: API returned invalid format (expected List): String', 0],
    ['a reply that is not JSON', '<html>', 'Exception: API returned null data', 0],
    ['a status without a colour', { data: [{ _id: 'x', name: 'x' }] }, 'Unexpected reply: "color" should be a text', 0],
  ])('loads %s', async (_what, body, outcome, count) => {
    const { bloc, states } = blocWith(() => ({ data: body }));
    // Awaiting `add` waits for the handler to finish, so the last recorded state is the final one
    // and not the progress state.
    await bloc.add(new LoadStatuses());
    const last = states.at(-1);
    if (outcome === 'loaded') {
      expect(last).toBeInstanceOf(StatusLoaded);
      expect((last as StatusLoaded).statuses.length).toBe(count);
    } else {
      expect(last).toBeInstanceOf(StatusError);
      expect((last as StatusError).message).toBe(outcome);
    }
  });

  it('after a refused deletion shows the refusal, not the old list', async () => {
    // The fake would still answer a GET with the list. If the bloc went on to reload after the
    // refusal, the last state would be StatusLoaded and the reason would be lost from the screen.
    const { bloc, states } = blocWith((config) =>
      config.method === 'delete'
        ? refusal(config, 403, { success: false, message: 'Only admins can manage lead statuses' })
        : { data: { data: [statusJson('a')] } },
    );
    await bloc.add(new LoadStatuses());
    await bloc.add(new DeleteStatus('a'));
    expect(states.map((s) => s.constructor.name)).toEqual([
      'StatusLoading',
      'StatusLoaded',
      'StatusDeleting',
      'StatusError',
    ]);
    expect((states.at(-1) as StatusError).message).toBe('Only admins can manage lead statuses');
  });

  it('reloads after each change, sending exactly name and colour, the id as one segment', async () => {
    const { bloc, sent, states } = blocWith((config) =>
      config.method === 'post' ? { data: { data: statusJson('n') } } : { data: { data: [statusJson('n')] } },
    );
    await bloc.add(new CreateStatus('New one', '#d52682'));
    await bloc.add(new UpdateStatus('a/b', 'Renamed', '#0000e4'));
    // Requests 0 and 2 are the changes, 1 and 3 the reloads that follow them. The slash in the id
    // "a/b" must arrive as %2F, since unescaped it would split the id into two path segments and
    // address another resource.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /leads/api/statuses',
      'GET /leads/api/statuses',
      'PUT /leads/api/statuses/a%2Fb',
      'GET /leads/api/statuses',
    ]);
    expect(sent[0]?.data).toEqual({ name: 'New one', color: '#d52682' });
    expect(sent[2]?.data).toEqual({ name: 'Renamed', color: '#0000e4' });
    expect(states.map((s) => s.constructor.name)).toEqual([
      'StatusCreating',
      'StatusLoaded',
      'StatusUpdating',
      'StatusLoaded',
    ]);
  });

  it('ends a creation whose reply lacks the status in an error, without the reload', async () => {
    // The record has a name but neither the id nor the colour a status must carry, so the creation
    // rejects and the bloc goes to its catch before it asks for the list. The single request
    // counted below is the POST.
    const { bloc, sent, states } = blocWith(() => ({ data: { data: { name: 'x' } } }));
    await bloc.add(new CreateStatus('x', '#d52682'));
    expect(states.at(-1)).toBeInstanceOf(StatusError);
    expect(sent.length).toBe(1);
  });

  it('never lets an older load overwrite a newer one', async () => {
    const answers: Array<(v: unknown) => void> = [];
    const { api } = apiAnswering(() => ({ data: null }));
    // Leaves every request pending until the test calls its entry in `answers`, which lets the
    // replies arrive in an order of the test's choosing. The canned reply given to `apiAnswering`
    // is not used after this.
    api.client.defaults.adapter = (config) =>
      new Promise((done) => {
        answers.push((list) => done({ status: 200, statusText: 'OK', headers: {}, config, data: { data: list } }));
      });
    const bloc = new StatusBloc(new StatusRepositoryImpl(new StatusRemoteDataSource(api)));
    const first = bloc.add(new LoadStatuses());
    const second = bloc.add(new LoadStatuses());
    // Axios reaches the adapter asynchronously, so both requests must have arrived first. Without
    // the wait, `answers[1]?.` could find nothing, skip silently and leave `second` pending.
    await vi.waitFor(() => expect(answers.length).toBe(2));
    // The newer load is answered first. It holds number 2 and so does the bloc's counter, so "new"
    // is shown; the older one then returns with number 1, no longer matches, and "old" is dropped.
    answers[1]?.([statusJson('new')]);
    await second;
    answers[0]?.([statusJson('old')]);
    await first;
    expect((bloc.state as StatusLoaded).statuses.map((s) => s.id)).toEqual(['new']);
  });
});

describe('NotificationBloc', () => {
  function blocWith(reply: FakeReply) {
    const { api, sent } = apiAnswering(reply);
    const bloc = new NotificationBloc(new NotificationRemoteDataSource(api));
    return { bloc, sent, states: record<NotificationState>(bloc) };
  }
  // The first `preferences` is the entity held by the state, the second its map, turned into a
  // plain object for comparison. The cast is unchecked, so use it on loaded states.
  const shown = (state: NotificationState | undefined) =>
    Object.fromEntries((state as NotificationLoaded).preferences.preferences);

  // The first row shows the master switch winning: `new_lead` and `reminder` arrive as true but
  // are shown as false. `NotificationPreferencesEntity.fromJson` keeps the values as sent, so this
  // rule is applied outside it.
  it.each([
    [
      'switched off as every kind off',
      { notificationsEnabled: false, preferences: { new_lead: true, reminder: true } },
      { new_lead: false, reminder: false },
    ],
    ['without notificationsEnabled as enabled', { preferences: { new_lead: true } }, { new_lead: true }],
    ['without preferences as none', { notificationsEnabled: true }, {}],
  ])('loads a reply %s', async (_what, data, expected) => {
    const { bloc, states } = blocWith(() => ({ data: { data } }));
    await bloc.add(new LoadNotificationPreferences('tok'));
    expect(shown(states.at(-1))).toEqual(expected);
  });

  // A wrong shape must fail instead of reading as "no preferences". The number 1 is refused too,
  // as the entity takes real booleans and does not convert. Just the start of the message is
  // checked.
  it.each([
    ['data that is a list', { data: [] }],
    ['a value that is not true or false', { data: { preferences: { new_lead: 1 } } }],
    ['no data', { success: true }],
  ])('shows a clear error for a reply with %s', async (_what, body) => {
    const { bloc, states } = blocWith(() => ({ data: body }));
    await bloc.add(new LoadNotificationPreferences('tok'));
    expect(states.at(-1)).toBeInstanceOf(NotificationError);
    expect((states.at(-1) as NotificationError).message).toMatch(/^Unexpected reply/);
  });

  it('moves a switch at once, and back before the error when the change fails', async () => {
    const { bloc, sent, states } = blocWith((config) =>
      config.method === 'patch'
        ? refusal(config, 500, { message: 'Server busy' })
        : { data: { data: { preferences: { payment_made: false } } } },
    );
    await bloc.add(new LoadNotificationPreferences('tok'));
    await bloc.add(new ToggleSingleNotification('tok', 'payment_made', true));
    expect(sent[1]).toMatchObject({ method: 'PATCH', data: { notificationType: 'payment_made', enabled: true } });
    // Skips the two states of the initial load, leaving what the toggle caused.
    const after = states.slice(2);
    expect(after.map((s) => s.constructor.name)).toEqual([
      'NotificationLoaded',
      'NotificationLoaded',
      'NotificationError',
    ]);
    // Traced for `payment_made`, loaded as false: the switch shows true before the server has
    // answered, returns to false once the PATCH is refused with 500, and the error comes last with
    // the server's own text.
    expect(shown(after[0])).toEqual({ payment_made: true });
    expect(shown(after[1])).toEqual({ payment_made: false });
    expect((after[2] as NotificationError).message).toBe('Server busy');
  });

  // With no load before it, the toggle has no map to change and no earlier value to restore, so
  // neither a request nor a state may result.
  it('ignores a change while nothing is loaded', async () => {
    const { bloc, sent, states } = blocWith(() => ({ data: {} }));
    await bloc.add(new ToggleSingleNotification('tok', 'new_lead', false));
    expect(sent).toEqual([]);
    expect(states).toEqual([]);
  });

  it('keeps a second change made while the first is under way', async () => {
    const { bloc } = blocWith((config) =>
      config.method === 'patch' ? { data: { data: {} } } : { data: { data: { preferences: { a: false, b: false } } } },
    );
    await bloc.add(new LoadNotificationPreferences('tok'));
    // Both events are added before either is awaited, so the changes overlap. The PATCH replies
    // carry no preferences, so the final map has to come from the local changes: if the second
    // were built on the map as loaded, `a` would end as false.
    await Promise.all([
      bloc.add(new ToggleSingleNotification('tok', 'a', true)),
      bloc.add(new ToggleSingleNotification('tok', 'b', true)),
    ]);
    expect(shown(bloc.state)).toEqual({ a: true, b: true });
  });
});

describe('PersonalDetailsBloc', () => {
  const profile = (name: string) => PersonalDetailsModel.fromJson({ name, roles: ['manager'] });

  /** A repository that answers each profile load with the next of the given outcomes. */
  function answering(...outcomes: Array<string | Error>): PersonalDetailsRepository {
    return {
      getMyProfile: async () => {
        const next = outcomes.shift();
        // An Error among the outcomes rejects the load, and so does a call beyond the given ones,
        // so an unexpected extra load shows up as a failure.
        if (next === undefined || next instanceof Error) throw next ?? new Error('no more answers');
        return profile(next);
      },
      updateProfile: async () => profile('unused'),
    };
  }

  const shown = (state: PersonalDetailsState) =>
    state instanceof PersonalDetailsLoaded ? `Loaded ${state.details.name}` : state.constructor.name;

  it.each([
    ['an answer replaces the profile', 'Meera Manager', ['Loaded Meera Manager']],
    ['a failure keeps it', new Error('offline'), []],
  ] as const)('refreshes without a progress state; %s', async (_what, answer, after) => {
    const bloc = new PersonalDetailsBloc(answering('Manoj Manager', answer));
    await bloc.add(new LoadPersonalDetails());
    // Recording starts after the first load, so that load's own states stay out of the list. A
    // progress state emitted by the refresh would appear here and break both rows.
    const states = record<PersonalDetailsState>(bloc);
    await bloc.add(new RefreshPersonalDetails());
    expect(states.map(shown)).toEqual(after);
    expect(bloc.state).toBeInstanceOf(PersonalDetailsLoaded);
  });
});
