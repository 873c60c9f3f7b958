// @vitest-environment node
import { ApiService } from '@/common/services/api_service';
import { type StandIn, startStandIn } from '@/test/stand_in';
import { OrganizationRepositoryImpl } from '@/features/settings/data/repositories/organization_repository_impl';
import { PersonalDetailsRepositoryImpl } from '@/features/settings/data/repositories/personal_details_repository_impl';
import { failureText } from '@/features/settings/data/failure_text';
import { NotificationRemoteDataSource } from './notification_remote_data_source';
import { OrganizationRemoteDataSource } from './organization_remote_data_source';
import { PersonalDetailsRemoteDataSource, fileNameOf, profileForm } from './personal_details_remote_data_source';
import { StatusRemoteDataSource } from './status_remote_data_source';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let standIn: StandIn;
let lines: string[];
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.backend.close();
});
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return failureText(error);
  }
  throw new Error('the call did not fail');
}

describe('the profile form', () => {
  it.each([
    ['without a picture', null, ['name', 'phone'], null],
    [
      'with a picture from the gallery',
      { file: new Blob([PNG]), path: '/storage/DCIM/Camera/photo.jpg' },
      ['name', 'phone', 'profilePicture'],
      'photo.jpg',
    ],
  ])('%s holds exactly its parts', (_what, image, keys, fileName) => {
    const form = profileForm('Tara', '98000', image);
    expect([...form.keys()]).toEqual(keys);
    const part = form.get('profilePicture');
    expect(part instanceof File ? part.name : null).toBe(fileName);
    // No content type of its own.
    expect(part instanceof File ? part.type : '').toBe('');
  });

  it.each([
    ['/DCIM/Camera/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['content://media/external/images/42', '42'],
  ])('names the file part after the last segment of %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('personal details against the stand-in', () => {
  it('saves name and phone without a picture, then with one that is served back', async () => {
    await standIn.signIn('u_tele2');
    const repository = new PersonalDetailsRepositoryImpl(new PersonalDetailsRemoteDataSource(new ApiService()));
    const plain = await repository.updateProfile('Tom T', '+91 98000 00004', null);
    expect(plain).toMatchObject({ name: 'Tom T', phone: '+91 98000 00004', profile: { avatar: '' } });

    const pictured = await repository.updateProfile('Tom T', '+91 98000 00004', {
      file: new Blob([PNG]),
      path: '/DCIM/Camera/photo.jpg',
    });
    expect(pictured.profile.avatar).toMatch(/\/auth\/api\/auth\/profile\/pictures\/\w+\.png$/);
    const served = await fetch(pictured.profile.avatar);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    expect((await repository.getMyProfile()).profile.avatar).toBe(pictured.profile.avatar);
  });

  it.each([
    [
      'a 5 MB picture',
      'Tara',
      '',
      new Blob([new Uint8Array(5 * 1024 * 1024).fill(0xff)]),
      'Profile picture must be at most 2 MB',
    ],
    [
      'a file that is not an image',
      'Tara',
      '',
      new Blob(['just text']),
      'Profile picture must be a PNG, JPG, GIF, WebP or SVG image',
    ],
    ['a phone with letters', 'Tara', '98abc', null, 'Phone must be a phone number'],
    ['an emptied name', '', '98000 00003', null, 'Name is required'],
  ])('refuses %s with the stand-in’s reason, and nothing is half saved', async (_what, name, phone, file, reason) => {
    await standIn.signIn('u_tele1');
    const source = new PersonalDetailsRemoteDataSource(new ApiService());
    const before = await source.getMyProfile();
    const image = file ? { file, path: '/DCIM/a.png' } : null;
    expect(await failureOf(source.updateProfile(name, phone, image))).toBe(reason);
    expect(await source.getMyProfile()).toEqual(before);
  });
});

describe('lead statuses against the stand-in', () => {
  it('creates, renames and deletes as an admin, with bodies of exactly name and color', async () => {
    await standIn.signIn('u_admin');
    const source = new StatusRemoteDataSource(new ApiService());
    const created = await source.createStatus('Warm', '#ff6744');
    expect(created).toMatchObject({ name: 'Warm', color: '#ff6744', leadCount: 0 });
    await source.updateStatus(created.id, 'Warmer', '#d52682');
    expect((await source.getStatuses()).find((s) => s.id === created.id)).toMatchObject({ name: 'Warmer' });
    await source.deleteStatus(created.id);
    expect((await source.getStatuses()).some((s) => s.id === created.id)).toBe(false);

    const bodies = standIn.backend.store.requests
      .filter((r) => r.path.startsWith('/leads/api/statuses') && (r.method === 'POST' || r.method === 'PUT'))
      .map((r) => r.body);
    expect(bodies).toEqual([
      { name: 'Warm', color: '#ff6744' },
      { name: 'Warmer', color: '#d52682' },
    ]);
    expect(lines.some((line) => line.startsWith('FULL RAW: '))).toBe(true);
  });

  it('puts an id as one encoded segment', async () => {
    await standIn.signIn('u_admin');
    const source = new StatusRemoteDataSource(new ApiService());
    expect(await failureOf(source.deleteStatus('../statuses?x=1#y'))).toBe('Status not found');
    expect(standIn.backend.store.requests.at(-1)?.path).toBe('/leads/api/statuses/..%2Fstatuses%3Fx%3D1%23y');
  });

  it('tells a telecaller why a change is refused', async () => {
    await standIn.signIn('u_tele1');
    const source = new StatusRemoteDataSource(new ApiService());
    expect(await failureOf(source.createStatus('Mine', '#09963d'))).toBe('Only admins can manage lead statuses');
  });
});

describe('organization against the stand-in', () => {
  it('sends back the address and team size it loaded', async () => {
    await standIn.signIn('u_admin');
    const repository = new OrganizationRepositoryImpl(new OrganizationRemoteDataSource(new ApiService()));
    await repository.updateOrganization('Orvix Demo Sales', '+919800000001', '1 MG Road', '11-25 members');
    const loaded = await repository.getMyOrganization();
    expect(loaded).toMatchObject({ address: '1 MG Road', teamSize: '11-25 members' });
  });
});

describe('push preferences against the stand-in', () => {
  it('encodes the token as one segment and never logs it', async () => {
    await standIn.signIn('u_tele1');
    const token = 'tok/en?with#odd chars';
    await standIn.backend.store
      .collection('pushDevices', () => new Map())
      .set(token, {
        token,
        userId: 'u_tele1',
        platform: 'web',
        deviceInfo: null,
        registeredAt: '',
      });
    const source = new NotificationRemoteDataSource(new ApiService());
    expect((await source.getPreferences(token)).notificationsEnabled).toBe(true);
    const changed = await source.toggleSingle(token, 'payment_made', false);
    expect(changed.preferences.get('payment_made')).toBe(false);
    expect(standIn.backend.store.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      path: `/api/notifications/push/preferences/${encodeURIComponent(token)}`,
      body: { notificationType: 'payment_made', enabled: false },
    });
    expect(lines.filter((line) => line.includes(encodeURIComponent(token)) || line.includes(token))).toEqual([]);
  });
});
