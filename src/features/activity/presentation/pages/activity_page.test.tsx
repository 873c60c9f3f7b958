import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { UserEntity } from '@/core/models/user_entity';
import { type KeyValueStore, setStoresForTesting } from '@/core/platform/key_value_store';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { AppMessenger } from '@/core/utils/app_messenger';
import { feedPage } from '@/test/activity_fixtures';
import { AppError } from '@/common/services/app_error';
import { MemoryStore } from '@/test/memory_store';
import { ActivityRepository } from '@/features/activity/domain/repositories/activity_repository';
import { ActivityCallDetails } from '@/features/activity/models/activity_call_details';
import type { ActivityResponse } from '@/features/activity/models/activity_response_model';
import { ActivityUserModel } from '@/features/activity/models/user_model';
import { ActivityBloc } from '@/features/activity/presentation/bloc/activity_bloc';
import {
  ApplyDateFilterEvent,
  ClearDateFilterEvent,
  LoadActivityUsersEvent,
  RealoadActivity,
  SelectUserEvent,
} from '@/features/activity/presentation/bloc/activity_event';
import { UserSelectorSheet } from '@/features/activity/presentation/widgets/user_selector_sheet';
import { ActivityPage } from './activity_page';

setupIonicReact({ mode: 'md' });

/**
 * The mocks read page, stats and team when they are called, so a test may replace a field until
 * the request is made. A mockRejectedValueOnce fails one call, after which the mock answers from
 * the field again.
 */
class Repo extends ActivityRepository {
  page: ActivityResponse = feedPage([]);
  stats: ActivityCallDetails[] = [new ActivityCallDetails(10, 7, 125, 59)];
  team: ActivityUserModel[] = [];
  getMyActivities = vi.fn(async () => this.page);
  getUserActivities = vi.fn(async () => this.page);
  getAgentCallDetails = vi.fn(async () => this.stats);
  getTeamUsers = vi.fn(async () => this.team);
}

const tara = new UserEntity('u_tele1', 't@x', 'Tara Telecaller', 'org', true, ['telecaller'], 'a', 'r', 0);

async function storeUser(secure: KeyValueStore) {
  setStoresForTesting({ secure, plain: new MemoryStore() });
  await new AuthLocalStorage().saveUser(tara);
}

/**
 * The page sends the first load itself, so no event is added here. The bloc gets the same user the
 * stores hold, but through its own getUser, which keeps it working when a test blocks the stores.
 * It is returned so that a test can send events or spy on add.
 */
function mount(repo: Repo, canSeeTeam = false) {
  const bloc = new ActivityBloc(repo, { getUser: async () => tara }, { can: () => canSeeTeam });
  const scope = new Scope().provide(ActivityBloc, () => bloc);
  render(
    <ScopeProvider scope={scope}>
      <IonApp>
        <ActivityPage />
      </IonApp>
    </ScopeProvider>,
  );
  return bloc;
}

beforeEach(async () => {
  await storeUser(new MemoryStore());
  // Stubbed so that a failure draws no snack bar and a test can assert whether one was asked for.
  vi.spyOn(AppMessenger.messengerKey, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ActivityPage', () => {
  it('shows only a progress indicator until the stored user is read, even with the feed loaded', async () => {
    const hanging = new MemoryStore();
    // This promise never settles, which holds the page at its user read while the bloc, with its
    // own getUser, can finish loading.
    hanging.get = () => new Promise(() => {});
    setStoresForTesting({ secure: hanging, plain: new MemoryStore() });
    const repo = new Repo();
    const bloc = mount(repo);
    await waitFor(() => expect(bloc.state.loading).toBe(false));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('Activity')).toBeNull();
    expect(screen.queryByText('No activity found')).toBeNull();
  });

  it('an empty feed reads "No activity found" under the five statistics', async () => {
    mount(new Repo());
    expect(await screen.findByText('No activity found')).toBeInTheDocument();
    const values = [...document.querySelectorAll('.stat-pill')].map((p) => p.textContent);
    // Label and value are joined without a space in textContent. From the stats (10, 7, 125, 59):
    // missed is 10 - 7 = 3, 125 seconds read as 2m 5s, and 59 seconds as 0m 59s.
    expect(values).toEqual(['Total10', 'Answered7', 'Missed3', 'Duration2m 5s', 'Avg0m 59s']);
  });

  it('no statistics row when the reply held no agents', async () => {
    const repo = new Repo();
    repo.stats = [];
    mount(repo);
    expect(await screen.findByText('No activity found')).toBeInTheDocument();
    expect(document.querySelector('.stat-pill')).toBeNull();
  });

  it('a failed first page shows its reason and Retry, not an empty feed, and Retry loads it', async () => {
    const repo = new Repo();
    repo.page = feedPage(['a1']);
    // Just the first call fails; the retry gets the page holding a1.
    repo.getMyActivities.mockRejectedValueOnce(new AppError('Activity service is down'));
    const bloc = mount(repo);
    expect(await screen.findByText('Activity service is down')).toBeInTheDocument();
    expect(screen.queryByText('No activity found')).toBeNull();
    // When page 1 fails, the bloc puts the text in feedError and leaves error unset, so the reason
    // is not repeated in a snack bar.
    expect(AppMessenger.messengerKey.error).not.toHaveBeenCalled();
    // Spied on after the first load, so calls[0] is the event from the Retry click.
    const add = vi.spyOn(bloc, 'add');
    fireEvent.click(screen.getByText('Retry'));
    expect(add.mock.calls[0]?.[0]).toBeInstanceOf(LoadActivityUsersEvent);
    expect(await screen.findByLabelText('Activity feed')).toBeInTheDocument();
    expect(screen.queryByText('Activity service is down')).toBeNull();
    expect(repo.getMyActivities).toHaveBeenCalledTimes(2);
  });

  it('a failed team member’s feed retries that member’s feed', async () => {
    const repo = new Repo();
    const bloc = mount(repo, true);
    await screen.findByText('No activity found');
    repo.getUserActivities.mockRejectedValueOnce(new AppError('Member feed unavailable'));
    await act(() => bloc.add(new SelectUserEvent(new ActivityUserModel('u_tom', 'Tom', ['telecaller']))));
    expect(await screen.findByText('Member feed unavailable')).toBeInTheDocument();
    const add = vi.spyOn(bloc, 'add');
    fireEvent.click(screen.getByText('Retry'));
    // A member's feed needs the reload event, which keeps the selected user;
    // LoadActivityUsersEvent would switch back to the signed-in user's own feed.
    expect(add.mock.calls[0]?.[0]).toBeInstanceOf(RealoadActivity);
    expect(await screen.findByText('No activity found')).toBeInTheDocument();
    expect(repo.getUserActivities).toHaveBeenCalledTimes(2);
  });

  it('marks the date button while a range is applied', async () => {
    const bloc = mount(new Repo());
    await screen.findByText('No activity found');
    expect(screen.queryByTestId('activity-date-dot')).toBeNull();
    await act(() =>
      bloc.add(new ApplyDateFilterEvent(new Date('2025-05-01T00:00:00Z'), new Date('2025-05-03T00:00:00Z'))),
    );
    expect(screen.getAllByTestId('activity-date-dot').length).toBeGreaterThan(0);
    await act(() => bloc.add(new ClearDateFilterEvent()));
    // The bloc has to pass clearDates for this, because copyWith keeps the old dates when it is
    // given undefined ones.
    expect(screen.queryByTestId('activity-date-dot')).toBeNull();
  });
});

describe('UserSelectorSheet', () => {
  function picker(repo: Repo, canSeeTeam: boolean) {
    const bloc = new ActivityBloc(repo, { getUser: async () => tara }, { can: () => canSeeTeam });
    // The spy still calls through, so events are both recorded and handled.
    const add = vi.spyOn(bloc, 'add');
    const onSelected = vi.fn();
    const onClose = vi.fn();
    render(<UserSelectorSheet bloc={bloc} onSelected={onSelected} onClose={onClose} />);
    return { bloc, add, onSelected, onClose };
  }

  it('without the team permission offers only the signed-in user, chosen; "View activities" sends "me"', async () => {
    const repo = new Repo();
    // Tom is in the team reply to show that he stays out: without the permission the bloc never
    // calls getTeamUsers.
    repo.team = [new ActivityUserModel('u_tom', 'Tom', [])];
    const { bloc, add, onSelected, onClose } = picker(repo, false);
    await act(() => bloc.add(new LoadActivityUsersEvent()));
    const rows = await screen.findAllByTestId('agent-row');
    expect(rows.map((r) => r.textContent)).toEqual(['Tara Telecaller']);
    expect(rows[0]).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByText('View activities'));
    // The id has to be "me" and not u_tele1, since the bloc treats any other id as a team
    // member's.
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ id: 'me', name: 'Tara Telecaller' }));
    // The last call is checked because the load event sent above is recorded first.
    expect(add.mock.calls.at(-1)?.[0]).toBeInstanceOf(ClearDateFilterEvent);
    expect(onClose).toHaveBeenCalled();
  });

  it('filters by name; a search matching nobody leaves the earlier choice to view', async () => {
    const repo = new Repo();
    repo.team = [new ActivityUserModel('u_tom', 'Tom Telecaller', []), new ActivityUserModel('u_uma', 'Uma', [])];
    const { bloc, onSelected } = picker(repo, true);
    await act(() => bloc.add(new LoadActivityUsersEvent()));
    await screen.findAllByTestId('agent-row');
    fireEvent.change(screen.getByLabelText('Search Agents'), { target: { value: 'TELE' } });
    // The match ignores case: TELE finds both Telecallers and leaves out Uma.
    expect(screen.getAllByTestId('agent-row').map((r) => r.textContent)).toEqual(['Tara Telecaller', 'Tom Telecaller']);
    fireEvent.click(screen.getByText('Tom Telecaller'));
    // The choice outlives the filter: Tom's row is gone, yet the button stays enabled and still
    // hands over u_tom.
    fireEvent.change(screen.getByLabelText('Search Agents'), { target: { value: 'zzz' } });
    expect(screen.queryAllByTestId('agent-row')).toHaveLength(0);
    expect(screen.getByText('View activities').closest('ion-button')).not.toHaveAttribute('disabled');
    fireEvent.click(screen.getByText('View activities'));
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ id: 'u_tom' }));
  });
});
