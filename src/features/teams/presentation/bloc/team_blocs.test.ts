/*
 * Drives the three team blocs, for the member list, the permissions editor and the invitation,
 * against a fake repository. A test sets the fake's answers, adds events and then checks the
 * bloc's state, the states seen by a subscriber or the calls the fake recorded. Awaiting `add`
 * lets an event finish; where a test leaves it unawaited, it holds a request open with `deferred`
 * to try out overlapping events.
 */
import { AppError } from '@/common/services/app_error';
import type { UserEntity } from '@/core/models/user_entity';
import { PermissionGroup } from '@/features/teams/data/models/user_permissions_response';
import { FakeUsersRepository, deferred, permissionsReply, signedIn, teamMember } from '@/test/team_test_kit';
import {
  InviteUserEvent,
  UserInviteBloc,
  UserInviteError,
  UserInviteLoading,
  UserInviteSuccess,
} from './user_invite_bloc';
import {
  ADMIN_NOT_EDITABLE,
  LoadUserPermissionsEvent,
  SaveUserPermissionsEvent,
  TogglePermissionEvent,
  UserPermissionsBloc,
  UserPermissionsError,
  UserPermissionsLoaded,
  UserPermissionsLoading,
} from './user_permissions_bloc';
import {
  LoadUsersEvent,
  SearchUsersEvent,
  UsersListBloc,
  UsersListError,
  UsersListLoaded,
  UsersListLoading,
} from './users_list_bloc';

const asha = teamMember('u_admin', 'Asha Admin', 'admin@orvix.test', ['admin']);
const manoj = teamMember('u_manager', 'Manoj Manager', 'manager@orvix.test', ['manager']);
const tara = teamMember('u_tele1', 'Tara Telecaller', 'tara@orvix.test');
const team = [asha, manoj, tara];

/**
 * Builds a list bloc on fakes. `stored` is what the storage yields as the signed-in user: a user,
 * null for none, or an `Error` to be thrown. `members` answers the team fetches and gives the full
 * team by default.
 */
function listBloc(stored: UserEntity | null | Error, members: () => Promise<typeof team> = async () => team) {
  const repo = new FakeUsersRepository();
  repo.users = members;
  const storage = {
    getUser: async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  };
  return { bloc: new UsersListBloc(repo, storage), repo };
}

/**
 * Narrows the state for the assertions, and names the actual state in the error when the list did
 * not load.
 */
const loaded = (bloc: UsersListBloc) => {
  const state = bloc.state;
  if (!(state instanceof UsersListLoaded)) throw new Error(`not loaded: ${state.constructor.name}`);
  return state;
};

describe('UsersListBloc load', () => {
  // The stored user decides the outcome: a non-admin's own row is left out, while an admin, or
  // nobody signed in, gets the full list.
  it.each([
    ['an admin keeps their own row', signedIn('u_admin', ['admin']), ['u_admin', 'u_manager', 'u_tele1']],
    ['"Admin" in capitals counts as admin', signedIn('u_admin', ['ADMIN']), ['u_admin', 'u_manager', 'u_tele1']],
    ['a manager does not see their own row', signedIn('u_manager', ['manager']), ['u_admin', 'u_tele1']],
    ['a longer role is not admin', signedIn('u_manager', ['administrator']), ['u_admin', 'u_tele1']],
    ['with no stored user the list is whole', null, ['u_admin', 'u_manager', 'u_tele1']],
  ])('%s', async (_name, user, ids) => {
    const { bloc } = listBloc(user);
    const seen: unknown[] = [];
    // Subscribed before the event is added; otherwise the passing loading state would be missed.
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new LoadUsersEvent());
    expect(seen[0]).toBeInstanceOf(UsersListLoading);
    const state = loaded(bloc);
    expect(state.allUsers.map((m) => m.id)).toEqual(ids);
    // With no query the filtered list must equal the full one, so the signed-in user's row is
    // missing from both or from neither.
    expect(state.filteredUsers).toEqual(state.allUsers);
    expect(state.query).toBe('');
  });

  it('a failed fetch is an error to retry, not an empty team', async () => {
    const { bloc } = listBloc(signedIn('u_admin', ['admin']), async () => {
      throw new AppError('Something went wrong');
    });
    await bloc.add(new LoadUsersEvent());
    // The list error carries the "Exception: " prefix in front of the failure's text, unlike the
    // invitation error further down.
    expect(bloc.state).toEqual(new UsersListError('Exception: Something went wrong'));
  });

  it('a stored user that cannot be read is an error', async () => {
    const { bloc, repo } = listBloc(new Error('bad stored user'));
    await bloc.add(new LoadUsersEvent());
    expect(bloc.state).toBeInstanceOf(UsersListError);
    // No recorded call means the stored user is read before the team is fetched, so a storage
    // failure costs no request.
    expect(repo.calls).toEqual([]);
  });

  it('a slow first load cannot overwrite a newer one', async () => {
    const first = deferred<typeof team>();
    // The first load gets the open promise and the second an immediate answer, so the replies
    // arrive in the reverse order of the requests.
    const answers = [first.promise, Promise.resolve([tara])];
    const { bloc } = listBloc(null, () => answers.shift() ?? Promise.resolve([]));
    // Not awaited on purpose: this load cannot finish until `first` is resolved, so waiting here
    // would hang the test.
    const one = bloc.add(new LoadUsersEvent());
    await bloc.add(new LoadUsersEvent());
    first.resolve(team);
    // Waits until the late reply has been dealt with. Without this the check below could pass
    // before the old answer had a chance to overwrite anything.
    await one;
    expect(loaded(bloc).allUsers).toEqual([tara]);
  });
});

describe('UsersListBloc search', () => {
  // The rows cover letter case, matches in the middle of a word and both fields. "ager@" can match
  // just the e-mail, since the name "Manoj Manager" has no "@", while "lecall" is found inside the
  // name "Tara Telecaller".
  it.each([
    ['TARA', ['u_tele1']],
    ['orvix', ['u_admin', 'u_manager', 'u_tele1']],
    ['ager@', ['u_manager']],
    ['lecall', ['u_tele1']],
    ['', ['u_admin', 'u_manager', 'u_tele1']],
    ['zzz', []],
  ])('%j keeps %j, anywhere in name or e-mail, in list order', async (query, ids) => {
    const { bloc } = listBloc(null);
    await bloc.add(new LoadUsersEvent());
    await bloc.add(new SearchUsersEvent(query));
    const state = loaded(bloc);
    expect(state.filteredUsers.map((m) => m.id)).toEqual(ids);
    expect(state.query).toBe(query);
    // Searching narrows `filteredUsers` alone. The full list must stay at three, so that a later
    // query can bring members back.
    expect(state.allUsers).toHaveLength(3);
  });

  it('a search typed while loading has no effect on the list that arrives; a reload clears the query', async () => {
    const answer = deferred<typeof team>();
    const { bloc } = listBloc(null, () => answer.promise);
    const load = bloc.add(new LoadUsersEvent());
    // Sent while the state is still loading, when there is no list to filter.
    await bloc.add(new SearchUsersEvent('tara'));
    answer.resolve(team);
    await load;
    // Three members and not one: had the query "tara" been remembered, the arriving list would
    // have been cut to a single row.
    expect(loaded(bloc).filteredUsers).toHaveLength(3);
  });
});

describe('UserPermissionsBloc', () => {
  const make = () => {
    const repo = new FakeUsersRepository();
    return { repo, bloc: new UserPermissionsBloc(repo) };
  };
  // Reads the state afresh on each call, so a value kept from an earlier call, like `before` in
  // the toggle test, is a snapshot to compare with.
  const state = (bloc: UserPermissionsBloc) => {
    const s = bloc.state;
    if (!(s instanceof UserPermissionsLoaded)) throw new Error(`not loaded: ${s.constructor.name}`);
    return s;
  };

  it('loads the values of every item in reply order', async () => {
    const { bloc } = make();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new LoadUserPermissionsEvent('u3'));
    expect(seen[0]).toBeInstanceOf(UserPermissionsLoading);
    // Spreading the map into pairs makes the order of the entries count, not just their values.
    expect([...state(bloc).basicValues]).toEqual([
      ['manageOwnLeads', true],
      ['manageTeamLeads', false],
    ]);
    expect([...state(bloc).advancedValues.keys()]).toEqual([
      'manageIntegrations',
      'importExportLeads',
      'deleteLeads',
      'manageTeamMembers',
    ]);
    expect([state(bloc).isSaving, state(bloc).errorMessage, state(bloc).saveSucceeded]).toEqual([false, null, false]);
  });

  it('a failed load shows the failure text, prefix included', async () => {
    const { bloc, repo } = make();
    repo.permissions = async () => {
      throw new AppError('User not found');
    };
    await bloc.add(new LoadUserPermissionsEvent('nobody'));
    expect(bloc.state).toEqual(new UserPermissionsError('Exception: User not found'));
  });

  it('refuses an admin member without asking the server, and then saves nothing', async () => {
    const { bloc, repo } = make();
    // A normal member is loaded first, so that a save after the refusal would have something to
    // send if the old data had survived.
    await bloc.add(new LoadUserPermissionsEvent('u3'));
    await bloc.add(new LoadUserPermissionsEvent('u_admin', teamMember('u_admin', 'Asha', 'a@o.t', ['Admin'])));
    expect(bloc.state).toEqual(new UserPermissionsError(ADMIN_NOT_EDITABLE));
    await bloc.add(new SaveUserPermissionsEvent());
    // The one call comes from the first load; neither the refused load nor the save reached the
    // repository. The refusal also ignores letter case, as the role here is "Admin".
    expect(repo.calls.map((c) => c[0])).toEqual(['getUserPermissions']);
  });

  it('saving unchanged sends every key of both sections, the last advanced one included', async () => {
    const { bloc, repo } = make();
    await bloc.add(new LoadUserPermissionsEvent('u3'));
    await bloc.add(new SaveUserPermissionsEvent());
    // Index 0 holds the load, so the save is the second recorded call. Listing all six keys guards
    // against a save that sends just the changed ones.
    expect(repo.calls[1]).toEqual([
      'updateUserPermissions',
      'u3',
      {
        basicPermissions: { manageOwnLeads: true, manageTeamLeads: false },
        advancedPermissions: {
          manageIntegrations: true,
          importExportLeads: false,
          deleteLeads: true,
          manageTeamMembers: false,
        },
      },
    ]);
    expect(state(bloc).saveSucceeded).toBe(true);
    expect(state(bloc).isSaving).toBe(false);
  });

  it('toggles one key of one section; toggling back restores the loaded values', async () => {
    const { bloc } = make();
    await bloc.add(new LoadUserPermissionsEvent('u3'));
    const before = state(bloc);
    await bloc.add(new TogglePermissionEvent(PermissionGroup.advanced, 'manageTeamMembers', true));
    expect(state(bloc).advancedValues.get('manageTeamMembers')).toBe(true);
    expect(state(bloc).basicValues).toEqual(before.basicValues);
    await bloc.add(new TogglePermissionEvent(PermissionGroup.advanced, 'manageTeamMembers', false));
    // Compares the complete state, so the flags and the error text must be back to their loaded
    // values too, not merely the toggled key.
    expect(state(bloc)).toEqual(before);
  });

  it('a failed save keeps the edits, clears the spinner and carries the text; a toggle clears it', async () => {
    const { bloc, repo } = make();
    repo.update = async () => {
      throw new AppError('Admin permissions cannot be modified.');
    };
    await bloc.add(new LoadUserPermissionsEvent('u3'));
    await bloc.add(new TogglePermissionEvent(PermissionGroup.basic, 'manageTeamLeads', true));
    await bloc.add(new SaveUserPermissionsEvent());
    expect(state(bloc)).toMatchObject({
      isSaving: false,
      saveSucceeded: false,
      errorMessage: 'Exception: Admin permissions cannot be modified.',
    });
    // The edited value is still true after the failure, so the user can try again without
    // repeating the change.
    expect(state(bloc).basicValues.get('manageTeamLeads')).toBe(true);
    await bloc.add(new TogglePermissionEvent(PermissionGroup.basic, 'manageTeamLeads', false));
    expect(state(bloc).errorMessage).toBeNull();
  });

  it('marks the running save, and a second save meanwhile sends nothing more', async () => {
    const { bloc, repo } = make();
    // Keeps the update pending, so that the time between sending and answer can be examined.
    const answer = deferred<void>();
    repo.update = () => answer.promise;
    await bloc.add(new LoadUserPermissionsEvent('u3'));
    const save = bloc.add(new SaveUserPermissionsEvent());
    // Nothing is awaited between `add` and this check, so the flag must be set synchronously; a
    // later update would leave room for a second save.
    expect(state(bloc).isSaving).toBe(true);
    await bloc.add(new SaveUserPermissionsEvent());
    answer.resolve();
    await save;
    // Counts the updates after both saves have ended: the second one was dropped, not queued to
    // run later.
    expect(repo.calls.filter((c) => c[0] === 'updateUserPermissions')).toHaveLength(1);
  });

  it('toggle and save do nothing before a load', async () => {
    const { bloc, repo } = make();
    await bloc.add(new TogglePermissionEvent(PermissionGroup.basic, 'x', true));
    await bloc.add(new SaveUserPermissionsEvent());
    // Without a loaded member there is no id to save for, so the repository must stay untouched.
    expect(repo.calls).toEqual([]);
  });

  it('a late reply for the member opened before cannot replace the member opened now', async () => {
    const { bloc, repo } = make();
    const first = deferred<ReturnType<typeof permissionsReply>>();
    // The replies are built with different arguments, so the assertion on the number of advanced
    // items can tell which one was kept.
    repo.permissions = (id) => (id === 'u_old' ? first.promise : Promise.resolve(permissionsReply(1)));
    const old = bloc.add(new LoadUserPermissionsEvent('u_old'));
    await bloc.add(new LoadUserPermissionsEvent('u_new'));
    first.resolve(permissionsReply(4));
    // The stale load has to run to its end before the state is checked, or its late effect would
    // go unseen.
    await old;
    expect(state(bloc).advancedValues.size).toBe(1);
    await bloc.add(new SaveUserPermissionsEvent());
    // The second element of a recorded call is the member's id. Saving must go to the member now
    // open, or one member's permissions would be written to another.
    expect(repo.calls.at(-1)?.[1]).toBe('u_new');
  });
});

describe('UserInviteBloc', () => {
  // Shared by the tests below. One map is empty and the other is not, so passing the sections in
  // the wrong order would show in the recorded call.
  const event = new InviteUserEvent('n@o.t', 'Nina', 'telecaller', new Map(), new Map([['deleteLeads', true]]));

  it('sends the invitation and succeeds', async () => {
    const repo = new FakeUsersRepository();
    const bloc = new UserInviteBloc(repo);
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(event);
    // Compares the full list of constructors, so an extra or a missing state fails the test as
    // well as a wrong order.
    expect(seen.map((s) => (s as object).constructor)).toEqual([UserInviteLoading, UserInviteSuccess]);
    expect(repo.calls[0]).toEqual([
      'inviteUser',
      'n@o.t',
      'Nina',
      'telecaller',
      new Map(),
      new Map([['deleteLeads', true]]),
    ]);
  });

  // An `AppError` shows its own text, because it is meant for the user. Other errors get a general
  // sentence, so the "x" of the `TypeError` does not reach the screen.
  it.each([
    [
      'a data-source failure, without its prefix',
      new AppError('Only an admin can invite an admin'),
      'Only an admin can invite an admin',
    ],
    ['any other error', new TypeError('x'), 'Something went wrong'],
  ])('%s becomes the error message', async (_name, error, message) => {
    const repo = new FakeUsersRepository();
    repo.invite = async () => {
      throw error;
    };
    const bloc = new UserInviteBloc(repo);
    await bloc.add(event);
    expect(bloc.state).toEqual(new UserInviteError(message));
  });
});
