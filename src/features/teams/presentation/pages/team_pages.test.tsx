/*
 * Runs the team pages with real blocs on top of a fake repository and a recording navigator.
 * `mount` wires both into a scope and renders a page; a test scripts the repository's answers
 * beforehand, acts on the screen, then checks the visible text, `repo.calls` and `moves`.
 * Navigation is only recorded, so a page stays rendered after it has asked to leave. The
 * navigator, the recorded moves and the permission service are shared across tests, which is why
 * they are reset around each one.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppError } from '@/common/services/app_error';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { PermissionService } from '@/core/permissions/permission_service';
import { AppMessenger } from '@/core/utils/app_messenger';
import { UserSessionBloc } from '@/features/user_permission/presentation/bloc/user_session_bloc';
import { UsersRepositoryImpl } from '@/features/teams/data/repositories/users_repository_impl';
import { FakeUsersRepository, deferred, permissionsReply, signedIn, teamMember } from '@/test/team_test_kit';
import { UserInviteBloc } from '@/features/teams/presentation/bloc/user_invite_bloc';
import { UserPermissionsBloc } from '@/features/teams/presentation/bloc/user_permissions_bloc';
import { UsersListBloc } from '@/features/teams/presentation/bloc/users_list_bloc';
import { AddUserPage } from './add_user_page';
import { PermissionDetailRoute } from './permission_detail_route';
import { UsersPage } from './users_page';

setupIonicReact({ mode: 'md' });

/**
 * Shares its id with the user that `mount` signs in, and has the admin role, so it serves both as
 * the viewer's own row and as the member who must not be edited.
 */
const asha = teamMember('u_admin', 'Asha Admin', 'admin@orvix.test', ['admin']);
const tara = teamMember('u_tele1', 'Tara Telecaller', 'tara@orvix.test', ['telecaller'], false);

/**
 * Every navigation as a tuple: the kind, then the path and the extra where there are any. An empty
 * list proves that nothing navigated.
 */
const moves: Array<[string, string?, unknown?]> = [];
const fakeNavigator: Navigator = {
  push: (path, extra) => moves.push(['push', path, extra]),
  go: (path) => moves.push(['go', path]),
  reset: (path) => moves.push(['reset', path]),
  replace: (path) => moves.push(['replace', path]),
  pop: () => moves.push(['pop']),
  // With no page to go back to, code that asks first has to take its other route instead of
  // popping.
  canPop: () => false,
  location: () => '/',
};

/**
 * Pass a `repo` when its answers matter: they have to be set before the call, since pages may
 * fetch as soon as they are rendered. The same instance backs every bloc and is returned for
 * checking its calls.
 */
function mount(node: React.ReactNode, repo = new FakeUsersRepository()) {
  const scope = new Scope()
    .provide(UsersRepositoryImpl, () => repo as unknown as UsersRepositoryImpl)
    .provide(UsersListBloc, () => new UsersListBloc(repo, { getUser: async () => signedIn('u_admin', ['admin']) }))
    .provide(UserPermissionsBloc, () => new UserPermissionsBloc(repo))
    .provide(UserInviteBloc, () => new UserInviteBloc(repo))
    .provide(UserSessionBloc, () => new UserSessionBloc({ getMe: async () => ({}) } as never));
  render(
    <ScopeProvider scope={scope}>
      <IonApp>{node}</IonApp>
    </ScopeProvider>,
  );
  return { repo, scope };
}

beforeEach(() => {
  // Emptied in place because `fakeNavigator` pushes to this same array.
  moves.length = 0;
  setNavigator(fakeNavigator);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setNavigator(null);
  // The service is a single shared instance; roles left from one test would decide what the next
  // one may see.
  PermissionService.instance.clear();
  vi.restoreAllMocks();
});

describe('UsersPage', () => {
  it('lists members with their first role, and a name holding HTML shows as text', async () => {
    PermissionService.instance.init({}, [], ['admin']);
    const repo = new FakeUsersRepository();
    // No roles at all, and a name that would create an image element if it were inserted as
    // markup.
    const sly = teamMember('u_x', '<img src=x onerror="window.hacked=1">', 'x@orvix.test', []);
    repo.users = async () => [asha, tara, sly];
    mount(<UsersPage />, repo);
    expect(await screen.findByText('Tara Telecaller', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('<img src=x onerror="window.hacked=1">')).toBeInTheDocument();
    // The text check alone shows the name is visible; this one shows that no element was built
    // from it.
    expect(document.querySelector('.team-row img')).toBeNull();
    const chips = [...document.querySelectorAll('.team-row__chip')].map((c) => [c.textContent, c.className]);
    // The stored user is an admin, so their own row stays in the list. Asha shows `admin`, Tara is
    // the one created with `false` and gets the inactive style, and the member without roles falls
    // back to the word `Role`.
    expect(chips).toEqual([
      ['admin', 'team-row__chip team-row__chip--active'],
      ['telecaller', 'team-row__chip team-row__chip--inactive'],
      ['Role', 'team-row__chip team-row__chip--active'],
    ]);
  });

  it('a failed fetch shows its text and "Retry", which loads again', async () => {
    PermissionService.instance.init({}, ['manage_team_members'], ['manager']);
    const repo = new FakeUsersRepository();
    // Read at each call, so switching it off later lets the same repository answer the retry.
    let fail = true;
    repo.users = async () => {
      if (fail) throw new AppError('Something went wrong');
      return [tara];
    };
    mount(<UsersPage />, repo);
    const retry = await screen.findByText('Retry', {}, { timeout: 5000 });
    // The list shows the error with an `Exception: ` prefix, unlike the invite form, which shows
    // the bare text.
    expect(screen.getByText('Exception: Something went wrong')).toBeInTheDocument();
    // A failure must not look like a team without members.
    expect(screen.queryByText('No users found')).toBeNull();
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText('Tara Telecaller')).toBeInTheDocument();
  });

  it('without the team permission shows the lock, and no add button', async () => {
    PermissionService.instance.init({}, ['manage_own_leads'], ['telecaller']);
    const repo = new FakeUsersRepository();
    // The fetch fails too, yet the lock text is expected in place of this error's wording.
    repo.users = async () => {
      throw new AppError('You do not have permission to manage team members');
    };
    mount(<UsersPage />, repo);
    expect(
      await screen.findByText('You don’t have permission to view team members', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add user' })).toBeNull();
  });

  it('an admin row is refused with "Action not allowed"; another opens its editor with the record', async () => {
    PermissionService.instance.init({}, [], ['admin']);
    const repo = new FakeUsersRepository();
    // An id containing `/` and `?` would break the path apart if it were inserted unescaped.
    const odd = teamMember('a/b?c', 'Odd Id', 'odd@orvix.test', ['manager']);
    repo.users = async () => [asha, odd];
    mount(<UsersPage />, repo);
    fireEvent.click(await screen.findByText('Asha Admin', {}, { timeout: 5000 }));
    expect(await screen.findByText('Admin permissions cannot be modified.')).toBeInTheDocument();
    // Checked before the second click, so the refusal itself is shown to cause no navigation.
    expect(moves).toEqual([]);
    fireEvent.click(screen.getByText('Odd Id'));
    // `/` becomes `%2F` and `?` becomes `%3F`, which keeps the id one path segment. The record
    // travels along as the extra, so the editor need not look the member up.
    expect(moves).toEqual([['push', '/user-permissions/a%2Fb%3Fc', odd]]);
  });
});

/**
 * Found by its class and typed as an Ionic button, so tests can read `disabled` from the element.
 * Throwing on a missing button makes the failure name its cause.
 */
const addUserButton = () => {
  const button = document.querySelector<HTMLIonButtonElement>('ion-button.app-primary-button');
  if (!button) throw new Error('no "Add User" button');
  return button;
};

describe('AddUserPage', () => {
  it('sends the untouched form once however often it is tapped, without the locked permission', async () => {
    const repo = new FakeUsersRepository();
    // Keeps the invitation unanswered until `resolve` is called, so the further taps fall into the
    // time while it is pending.
    const answer = deferred<void>();
    repo.invite = () => answer.promise;
    const show = vi.spyOn(AppMessenger.messengerKey, 'show').mockImplementation(() => {});
    mount(<AddUserPage />, repo);
    await screen.findByPlaceholderText('Enter email', {}, { timeout: 5000 });
    const button = addUserButton();
    fireEvent.change(screen.getByPlaceholderText('Enter email'), { target: { value: '  n@orvix.test ' } });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    // A third tap, now on a button known to be disabled, before the answer is released.
    fireEvent.click(button);
    answer.resolve();
    await waitFor(() => expect(moves).toEqual([['pop']]));
    // Comparing the whole list proves both points at once: a second invitation would add an entry,
    // and `manageOwnLeads` would show up in the first map. The name was never filled in and goes
    // out as an empty string.
    expect(repo.calls).toEqual([
      [
        'inviteUser',
        'n@orvix.test',
        '',
        'telecaller',
        new Map([
          ['manageUnassignedLeads', true],
          ['manageTeamLeads', true],
        ]),
        new Map([
          ['manageIntegrations', true],
          ['importExportLeads', true],
          ['deleteLeads', true],
          ['manageTeamMembers', true],
        ]),
      ],
    ]);
    expect(show).toHaveBeenCalledWith('User invited successfully', { durationMs: 4000 });
  });

  it('shows a refusal in its "Error" dialog, keeps the entries and can send again', async () => {
    const repo = new FakeUsersRepository();
    repo.invite = async () => {
      throw new AppError('Only an admin can invite an admin');
    };
    mount(<AddUserPage />, repo);
    const name = await screen.findByPlaceholderText('Enter name', {}, { timeout: 5000 });
    fireEvent.change(name, { target: { value: 'Would Be' } });
    fireEvent.change(screen.getByLabelText('Role'), { target: { value: 'admin' } });
    fireEvent.click(addUserButton());
    expect(await screen.findByText('Only an admin can invite an admin')).toBeInTheDocument();
    expect(name).toHaveValue('Would Be');
    // Index 3 is the role: the method name comes first, then the e-mail and the name.
    expect(repo.calls[0]?.[3]).toBe('admin');
    expect(moves).toEqual([]);
    // The button comes back without the dialog being dismissed, because the error answer itself
    // ends the sending state.
    await waitFor(() => expect(addUserButton().disabled).toBe(false));
  });
});

describe('PermissionDetailRoute', () => {
  const missing = <p>missing member</p>;

  it('shows every advanced item of the reply, the last one included', async () => {
    const repo = new FakeUsersRepository();
    repo.permissions = async () => permissionsReply(4);
    mount(<PermissionDetailRoute id="u_tele1" extra={tara} missing={missing} />, repo);
    expect(await screen.findByText("Tara Telecaller's Permissions", {}, { timeout: 5000 })).toBeInTheDocument();
    expect(await screen.findByText('manageTeamMembers')).toBeInTheDocument();
    // Counts the cards of both groups together; a section that dropped its last item would give 5.
    expect(document.querySelectorAll('.perm-card')).toHaveLength(6);
    // The handed-over record matches the path id, so the team list is not fetched at all.
    expect(repo.calls).toEqual([['getUserPermissions', 'u_tele1']]);
  });

  it('after a reload finds the member by the path id', async () => {
    const repo = new FakeUsersRepository();
    repo.users = async () => [asha, tara];
    // No extra, as after a reload, so the route has only the id to go by.
    mount(<PermissionDetailRoute id="u_tele1" extra={undefined} missing={missing} />, repo);
    expect(await screen.findByText("Tara Telecaller's Permissions", {}, { timeout: 5000 })).toBeInTheDocument();
    // The order matters: permissions are requested only after the team list has yielded the
    // member.
    await waitFor(() => expect(repo.calls.map((c) => c[0])).toEqual(['getUsers', 'getUserPermissions']));
  });

  // Two ways to the same admin: the first case starts with the record, the second has to find it
  // through `getUsers`. Both end in the same editor, whose load event carries the member, so the
  // bloc refuses before asking the repository.
  it.each([
    ['handed over by a list', asha],
    ['typed as an address', undefined],
  ])('refuses an admin %s and never loads their permissions', async (_name, extra) => {
    const repo = new FakeUsersRepository();
    repo.users = async () => [asha, tara];
    mount(<PermissionDetailRoute id="u_admin" extra={extra} missing={missing} />, repo);
    expect(await screen.findByText('Action not allowed', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(repo.calls.map((c) => c[0])).not.toContain('getUserPermissions');
  });

  it('returns to the list for an id that is no member, and says so when the team cannot be read', async () => {
    const repo = new FakeUsersRepository();
    repo.users = async () => [tara];
    mount(<PermissionDetailRoute id="gone" extra={undefined} missing={missing} />, repo);
    // `replace` rather than `go` or `push`, so the address of the unknown member does not stay
    // behind as a history entry.
    await waitFor(() => expect(moves).toEqual([['replace', '/users']]));

    // A separate repository for the second half: a failed lookup says nothing about whether the
    // member exists, so the route shows `missing` instead of leaving for the list.
    const down = new FakeUsersRepository();
    down.users = async () => {
      throw new AppError('Something went wrong');
    };
    mount(<PermissionDetailRoute id="u_tele1" extra={undefined} missing={missing} />, down);
    expect(await screen.findByText('missing member', {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
