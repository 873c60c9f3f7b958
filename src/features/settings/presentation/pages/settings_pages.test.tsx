import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiService } from '@/common/services/api_service';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { setPhotoGalleryForTesting } from '@/core/platform/photo_gallery';
import { setStoresForTesting } from '@/core/platform/key_value_store';
import { AppMessenger } from '@/core/utils/app_messenger';
import { type FakeReply, fakeHttpClient, type SentRequest } from '@/test/fake_http_client';
import { MemoryStore } from '@/test/memory_store';
import { NotificationRemoteDataSource } from '@/features/settings/data/datasources/notification_remote_data_source';
import { OrganizationRemoteDataSource } from '@/features/settings/data/datasources/organization_remote_data_source';
import { PersonalDetailsRemoteDataSource } from '@/features/settings/data/datasources/personal_details_remote_data_source';
import { StatusRemoteDataSource } from '@/features/settings/data/datasources/status_remote_data_source';
import { OrganizationRepositoryImpl } from '@/features/settings/data/repositories/organization_repository_impl';
import { PersonalDetailsRepositoryImpl } from '@/features/settings/data/repositories/personal_details_repository_impl';
import { StatusRepositoryImpl } from '@/features/settings/data/repositories/status_repository_impl';
import { NotificationBloc } from '@/features/settings/presentation/bloc/notification/notification_bloc';
import { OrganizationBloc } from '@/features/settings/presentation/bloc/organization/organization_bloc';
import { LoadOrganization } from '@/features/settings/presentation/bloc/organization/organization_event';
import { PersonalDetailsBloc } from '@/features/settings/presentation/bloc/personal_details/personal_details_bloc';
import { LoadPersonalDetails } from '@/features/settings/presentation/bloc/personal_details/personal_details_event';
import { StatusBloc } from '@/features/settings/presentation/bloc/status/status_bloc';
import { NotificationsPage } from './notifications_page';
import { OrganizationDetailsPage } from './organization_details_page';
import { PersonalDetailsPage } from './personal_details_page';
import { SettingsPage } from './settings_page';
import { SettingsStatusPage } from './settings_status_page';

setupIonicReact({ mode: 'md' });

// jsdom does not run Ionic's own field rendering: the pages' fields and switches stand in as native controls.
vi.mock('@/common/widgets/app_text_field', () => ({
  AppTextField: (props: {
    value: string;
    onChange: (v: string) => void;
    hint: string;
    label?: string;
    enabled?: boolean;
  }) => (
    <input
      aria-label={props.label ?? props.hint}
      value={props.value}
      disabled={props.enabled === false}
      onChange={(e) => props.onChange(e.target.value)}
    />
  ),
}));
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  // A real modal still animating its dismissal when a test ends fails the run (jsdom has no layout).
  IonModal: ({ isOpen, children }: { isOpen: boolean; children?: ReactNode }) =>
    isOpen ? <div>{children}</div> : null,
  IonToggle: (props: {
    checked: boolean;
    'aria-label': string;
    onIonChange: (e: { detail: { checked: boolean } }) => void;
  }) => (
    <input
      type="checkbox"
      aria-label={props['aria-label']}
      checked={props.checked}
      onChange={(e) => props.onIonChange({ detail: { checked: e.target.checked } })}
    />
  ),
}));

let moves: string[];
let messages: string[];
let plain: MemoryStore;

beforeEach(() => {
  moves = [];
  messages = [];
  plain = new MemoryStore();
  setStoresForTesting({ secure: new MemoryStore(), plain });
  const navigator: Navigator = {
    push: (p) => moves.push(`push ${p}`),
    go: (p) => moves.push(`go ${p}`),
    reset: (p) => moves.push(`reset ${p}`),
    pop: () => moves.push('pop'),
    canPop: () => true,
    location: () => '/settings',
  };
  setNavigator(navigator);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AppMessenger.messengerKey, 'show').mockImplementation((message) => {
    messages.push(message);
  });
});
afterEach(() => {
  setNavigator(null);
  setPhotoGalleryForTesting(null);
  vi.restoreAllMocks();
});

function apiAnswering(reply: FakeReply): { api: ApiService; sent: SentRequest[] } {
  const { instance, sent } = fakeHttpClient(reply);
  const api = new ApiService();
  Object.defineProperty(api, 'client', { value: instance });
  return { api, sent };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const shownValue = (label: string) => field(label).value;
const typeInto = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

function mount(scope: Scope, page: ReactNode) {
  return render(<ScopeProvider scope={scope}>{page}</ScopeProvider>);
}

const me = (extra: Record<string, unknown> = {}) => ({
  data: { _id: 'u1', name: 'Asha Admin', email: 'a@x.test', phone: 9876543210, roles: ['manager', 'admin'], ...extra },
});

describe('SettingsStatusPage', () => {
  function setUp(statuses: unknown[], reply?: FakeReply) {
    const { api, sent } = apiAnswering(reply ?? (() => ({ data: { data: statuses } })));
    const bloc = new StatusBloc(new StatusRepositoryImpl(new StatusRemoteDataSource(api)));
    mount(
      new Scope().provide(StatusBloc, () => bloc),
      <SettingsStatusPage />,
    );
    return { sent, bloc };
  }
  const changes = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'GET');

  it('refuses a name of spaces and a missing colour, and empties the form after Add even when it fails', async () => {
    const { sent } = setUp([], (config) => (config.method === 'post' ? new Error('offline') : { data: { data: [] } }));
    fireEvent.click(await screen.findByText('Add'));
    expect(messages).toEqual(['Enter status name']);
    typeInto('Status Name', '   ');
    fireEvent.click(screen.getByText('Add'));
    typeInto('Status Name', ' Warm ');
    fireEvent.click(screen.getByText('Add'));
    expect(messages).toEqual(['Enter status name', 'Enter status name', 'Select a color']);
    expect(changes(sent)).toEqual([]);

    fireEvent.click(screen.getByLabelText('Colour #ff6744'));
    fireEvent.click(screen.getByText('Add'));
    expect(await screen.findByText('Error: offline')).toBeInTheDocument();
    expect(changes(sent).map((r) => r.data)).toEqual([{ name: 'Warm', color: '#ff6744' }]);
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Existing Status')).toBeInTheDocument();
    expect(shownValue('Status Name')).toBe('');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('edits a status whose colour is off the palette without framing a swatch, sending it unchanged', async () => {
    const { sent } = setUp([{ _id: 's/1', name: 'Odd', color: '#FF6744', usage: { totalLeads: 1 } }]);
    expect(await screen.findByText('1 leads')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Edit'));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Status' });
    expect(dialog.querySelectorAll('[aria-pressed="true"]').length).toBe(0);
    fireEvent.click(screen.getAllByText('Update').at(-1) as HTMLElement);
    await waitFor(() => expect(changes(sent).length).toBe(1));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Status' })).toBeNull());
    expect(changes(sent)[0]).toMatchObject({
      method: 'PUT',
      url: '/leads/api/statuses/s%2F1',
      data: { name: 'Odd', color: '#FF6744' },
    });
  });

  it('refuses an emptied name on Update, and Cancel in either dialog sends nothing', async () => {
    const { sent } = setUp([{ _id: 's1', name: 'Hot', color: '#d52682' }]);
    fireEvent.click(await screen.findByText('Edit'));
    const input = (await screen.findByRole('dialog', { name: 'Edit Status' })).querySelector(
      'input',
    ) as HTMLInputElement;
    fireEvent.change(input, { target: { value: '  ' } });
    fireEvent.click(screen.getByText('Update'));
    expect(messages).toEqual(['Enter status name']);
    fireEvent.click(screen.getAllByText('Cancel').at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Status' })).toBeNull());
    fireEvent.click(screen.getByText('Delete'));
    expect(await screen.findByText("Delete 'Hot' permanently?")).toBeInTheDocument();
    fireEvent.click(screen.getAllByText('Cancel').at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByText("Delete 'Hot' permanently?")).toBeNull());
    expect(changes(sent)).toEqual([]);
  });
});

describe('SettingsPage', () => {
  function setUp(reply: FakeReply, logout = vi.fn(async () => {})) {
    const { api } = apiAnswering(reply);
    const bloc = new PersonalDetailsBloc(new PersonalDetailsRepositoryImpl(new PersonalDetailsRemoteDataSource(api)));
    void bloc.add(new LoadPersonalDetails());
    mount(
      new Scope().provide(PersonalDetailsBloc, () => bloc),
      <SettingsPage logout={logout} />,
    );
    return { logout };
  }

  it('shows the first role, and a user without roles without a crash', async () => {
    setUp(() => ({ data: me() }));
    expect(await screen.findByText('manager')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Personal details'));
    fireEvent.click(screen.getByText('Status'));
    expect(moves).toEqual(['push /settings/personalDetails', 'push /settings/status']);
  });

  it.each([
    ['no roles', { roles: [] }],
    ['roles of the wrong kind', { roles: null }],
  ])('shows a user with %s', async (_what, extra) => {
    setUp(() => ({ data: me(extra) }));
    expect(await screen.findByTestId('settings-profile-name')).toHaveTextContent('Asha Admin');
  });

  it('keeps the user signed in after Cancel, and signs out then goes to /login after Logout', async () => {
    const order: string[] = [];
    const logout = vi.fn(async () => {
      order.push('signed out');
    });
    setNavigator({
      ...({} as Navigator),
      go: (p) => order.push(`go ${p}`),
      push: () => {},
      reset: () => {},
      pop: () => {},
      canPop: () => true,
      location: () => '/settings',
    });
    setUp(() => ({ data: me() }), logout);
    const row = await screen.findByText('Logout');
    fireEvent.click(row);
    expect(await screen.findByText('Are you sure you want to logout?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancel'));
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(row);
    const confirm = (await screen.findAllByText('Logout')).at(-1) as HTMLElement;
    fireEvent.click(confirm);
    await waitFor(() => expect(order).toEqual(['signed out', 'go /login']));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
  });
});

describe('PersonalDetailsPage', () => {
  function setUp(reply: FakeReply) {
    const { api, sent } = apiAnswering(reply);
    const bloc = new PersonalDetailsBloc(new PersonalDetailsRepositoryImpl(new PersonalDetailsRemoteDataSource(api)));
    void bloc.add(new LoadPersonalDetails());
    mount(
      new Scope().provide(PersonalDetailsBloc, () => bloc),
      <PersonalDetailsPage />,
    );
    return sent;
  }

  it('fills the form, refuses an emptied name and a phone with letters, and sends the trimmed values with the picture', async () => {
    setPhotoGalleryForTesting({
      pickImage: async () => ({ file: new Blob(['png']), path: '/DCIM/Camera/photo.jpg', previewUrl: 'blob:x' }),
    });
    const sent = setUp((config) =>
      config.method === 'put' ? { data: { user: me({ name: 'Meera' }).data } } : { data: me() },
    );
    await waitFor(() => expect(shownValue('Phone Number')).toBe('9876543210'));
    expect(shownValue('Role')).toBe('manager, admin');

    typeInto('Full Name', '   ');
    fireEvent.click(screen.getByText('Save Changes'));
    typeInto('Full Name', ' Meera ');
    typeInto('Phone Number', '98abc');
    fireEvent.click(screen.getByText('Save Changes'));
    expect(messages).toEqual(['Enter your full name', 'Enter a valid phone number']);
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([]);

    typeInto('Phone Number', ' +91 98765 43210 ');
    fireEvent.click(screen.getByText('Upload Photo'));
    await waitFor(() => expect(document.querySelector('.avatar-section__box img')?.getAttribute('src')).toBe('blob:x'));
    fireEvent.click(screen.getByText('Save Changes'));
    await waitFor(() => expect(sent.filter((r) => r.method === 'PUT').length).toBe(1));
    const form = sent.find((r) => r.method === 'PUT')?.data as FormData;
    expect([...form.keys()]).toEqual(['name', 'phone', 'profilePicture']);
    expect(form.get('name')).toBe('Meera');
    expect(form.get('phone')).toBe('+91 98765 43210');
    expect((form.get('profilePicture') as File).name).toBe('photo.jpg');
    await waitFor(() => expect(shownValue('Full Name')).toBe('Meera'));
  });

  it('shows a refused save as its message, in place of the form', async () => {
    setUp((config) =>
      config.method === 'put'
        ? { status: 413, data: { success: false, message: 'Profile picture must be at most 2 MB' } }
        : { data: me() },
    );
    await waitFor(() => expect(shownValue('Full Name')).toBe('Asha Admin'));
    fireEvent.click(screen.getByText('Save Changes'));
    expect(await screen.findByText('Profile picture must be at most 2 MB')).toBeInTheDocument();
  });
});

describe('OrganizationDetailsPage', () => {
  const organization = {
    _id: 'org',
    name: 'Orvix',
    email: 'o@x.test',
    phone: '+919800000001',
    address: '1 MG Road',
    teamSize: '11-25 members',
    currency: 'INR',
    timezone: 'Asia/Kolkata',
    status: 'active',
    owner: { name: 'Asha', email: 'a@x.test' },
  };

  it('loads twice, keeps a typed name over a new team size, and sends back address and team size as stored', async () => {
    const { api, sent } = apiAnswering((config) => ({
      data: { data: config.method === 'put' ? organization : organization },
    }));
    const bloc = new OrganizationBloc(new OrganizationRepositoryImpl(new OrganizationRemoteDataSource(api)));
    void bloc.add(new LoadOrganization());
    mount(
      new Scope().provide(OrganizationBloc, () => bloc),
      <OrganizationDetailsPage />,
    );
    await waitFor(() => expect(shownValue('Company Address')).toBe('1 MG Road'));
    expect(sent.filter((r) => r.method === 'GET').length).toBe(2);

    typeInto('Company Name', ' Orvix Sales ');
    fireEvent.change(screen.getByLabelText('Currency'), { target: { value: 'INR (₹)' } });
    expect(shownValue('Company Name')).toBe(' Orvix Sales ');
    expect(shownValue('Number of Team Members')).toBe('11-25 members');
    fireEvent.click(screen.getByText('Save Changes'));
    await waitFor(() => expect(sent.some((r) => r.method === 'PUT')).toBe(true));
    expect(sent.find((r) => r.method === 'PUT')?.data).toEqual({
      name: 'Orvix Sales',
      phone: '+919800000001',
      address: '1 MG Road',
      teamSize: '11-25 members',
    });
  });

  it('shows the failure of a record without currency', async () => {
    const { currency: _c, ...withoutCurrency } = organization;
    const { api } = apiAnswering(() => ({ data: { data: withoutCurrency } }));
    const bloc = new OrganizationBloc(new OrganizationRepositoryImpl(new OrganizationRemoteDataSource(api)));
    mount(
      new Scope().provide(OrganizationBloc, () => bloc),
      <OrganizationDetailsPage />,
    );
    expect(await screen.findByText('Unexpected reply: "currency" should be a text')).toBeInTheDocument();
  });
});

describe('NotificationsPage', () => {
  function setUp(reply: FakeReply) {
    const { api, sent } = apiAnswering(reply);
    const bloc = new NotificationBloc(new NotificationRemoteDataSource(api));
    mount(
      new Scope().provide(NotificationBloc, () => bloc),
      <NotificationsPage />,
    );
    return sent;
  }

  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('with %s says "FCM token not found", requests nothing and stops loading', async (_what, token) => {
    if (token !== null) await plain.set('fcm_token', token);
    const sent = setUp(() => ({ data: {} }));
    expect(await screen.findByRole('alert')).toHaveTextContent('FCM token not found');
    expect(messages).toEqual(['FCM token not found']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('shows every switch off when push is off, and one switched on sends its change', async () => {
    await plain.set('fcm_token', 'tok');
    const sent = setUp((config) =>
      config.method === 'patch'
        ? { data: { data: {} } }
        : { data: { data: { notificationsEnabled: false, preferences: { new_lead: true, payment_made: false } } } },
    );
    await screen.findByLabelText('Lead Created');
    expect(field('Lead Created').checked).toBe(false);
    expect(field('Follow-Up Scheduled').checked).toBe(false);
    fireEvent.click(field('Payment Recorded'));
    await waitFor(() => expect(sent.some((r) => r.method === 'PATCH')).toBe(true));
    expect(sent[1]).toMatchObject({
      url: '/api/notifications/push/preferences/tok',
      data: { notificationType: 'payment_made', enabled: true },
    });
  });
});
