import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import axios, { type AxiosResponse } from 'axios';
import type { ReactNode } from 'react';
import { signOutTeardown } from './app_socket_context';
import { ScopeProvider } from './core/bloc/bloc_react';
import { Scope } from './core/bloc/scope';
import { type Navigator, setNavigator } from './core/navigation/navigation';
import { setStoresForTesting } from './core/platform/key_value_store';
import { type PushMessaging, setPushMessagingForTesting, WebPushMessaging } from './core/platform/push_messaging';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { PersonalDetailsModel, UserProfileModel } from './features/settings/data/models/personal_details_model';
import { PersonalDetailsRepository } from './features/settings/domain/repositories/personal_details_repository';
import { PersonalDetailsBloc } from './features/settings/presentation/bloc/personal_details/personal_details_bloc';
import { LoadPersonalDetails } from './features/settings/presentation/bloc/personal_details/personal_details_event';
import { SettingsPage } from './features/settings/presentation/pages/settings_page';
import { UserSessionBloc } from './features/user_permission/presentation/bloc/user_session_bloc';
import { MemoryStore } from './test/memory_store';

setupIonicReact({ mode: 'md' });

// A real modal still animating its dismissal when a test ends fails the run (jsdom has no layout).
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonModal: ({ isOpen, children }: { isOpen: boolean; children?: ReactNode }) =>
    isOpen ? <div>{children}</div> : null,
}));

/** A store that writes each removal into the shared order. */
class RecordingStore extends MemoryStore {
  constructor(private readonly order: string[]) {
    super();
  }
  override async remove(key: string) {
    this.order.push(`remove ${key}`);
    await super.remove(key);
  }
}

class Profile extends PersonalDetailsRepository {
  async getMyProfile() {
    return new PersonalDetailsModel('u1', 'Tara', 't@x.test', '', ['telecaller'], new UserProfileModel(''));
  }
  updateProfile(): Promise<PersonalDetailsModel> {
    throw new Error('not used');
  }
}

afterEach(() => {
  setNavigator(null);
  vi.restoreAllMocks();
});

describe('logout from the settings', () => {
  it('unregisters with the bearer token, then clears the four keys, then announces and goes to /login', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const order: string[] = [];
    const secure = new RecordingStore(order);
    const plain = new RecordingStore(order);
    setStoresForTesting({ secure, plain });
    await secure.set('auth_token', 'at_tara');
    await secure.set('refresh_token', 'rt_tara');
    await secure.set('auth_user', JSON.stringify({ user: { id: 'u1' }, tokens: {} }));
    await plain.set('fcm_token', 'push_tara');
    const push = new WebPushMessaging();
    push.token = 'push_tara';
    setPushMessagingForTesting(push as PushMessaging);

    // Every HTTP client made from here on answers here and records what it was sent.
    const create = axios.create.bind(axios);
    vi.spyOn(axios, 'create').mockImplementation((config) => {
      const instance = create(config);
      instance.defaults.adapter = async (request) => {
        order.push(
          `${request.method?.toUpperCase()} ${request.url} ${request.headers.get('Authorization')} ${request.data}`,
        );
        return {
          status: 200,
          statusText: 'OK',
          headers: {},
          config: request,
          data: { success: true },
        } as AxiosResponse;
      };
      return instance;
    });

    const holder = (name: string) => ({
      add: vi.fn(async (event: object) => {
        order.push(`${name}:${event.constructor.name}`);
      }),
    });
    const profile = new PersonalDetailsBloc(new Profile());
    void profile.add(new LoadPersonalDetails());
    const scope = new Scope()
      .provide(AuthBloc, () => holder('auth') as unknown as AuthBloc)
      .provide(UserSessionBloc, () => holder('session') as unknown as UserSessionBloc)
      .provide(PersonalDetailsBloc, () => profile);
    const moves = (p: string) => order.push(`go ${p}`);
    setNavigator({
      push: moves,
      go: moves,
      reset: moves,
      pop: () => {},
      canPop: () => true,
      location: () => '/settings',
    } as Navigator);

    render(
      <ScopeProvider scope={scope}>
        <SettingsPage logout={() => signOutTeardown(scope)} />
      </ScopeProvider>,
    );
    fireEvent.click(await screen.findByText('Logout'));
    await screen.findByText('Are you sure you want to logout?');
    fireEvent.click((await screen.findAllByText('Logout')).at(-1) as HTMLElement);
    await waitFor(() => expect(order.at(-1)).toBe('go /login'));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());

    expect(order).toEqual([
      'POST /api/notifications/push/unregister Bearer at_tara {"fcmToken":"push_tara"}',
      'remove auth_token',
      'remove auth_user',
      'remove refresh_token',
      'remove fcm_token',
      'auth:LogoutEvent',
      'session:ClearUserSession',
      'go /login',
    ]);
    expect([...secure.values.keys(), ...plain.values.keys()]).toEqual([]);
  });
});
