import { UserEntity } from '@/core/models/user_entity';
import { setStoresForTesting } from '@/core/platform/key_value_store';
import { MemoryStore } from '@/test/memory_store';
import { AuthLocalStorage, StoredUserUnreadable } from './auth_local_storage';

let secure: MemoryStore;
let plain: MemoryStore;
const storage = new AuthLocalStorage();
const user = new UserEntity('u1', 'asha@x.test', 'Asha', 'org1', true, ['admin', 'manager'], 'acc', 'ref', 900);

beforeEach(() => {
  secure = new MemoryStore();
  plain = new MemoryStore();
  setStoresForTesting({ secure, plain });
});

describe('AuthLocalStorage', () => {
  it('yields nothing when nothing is stored', async () => {
    expect(await storage.getUser()).toBeNull();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getFcmToken()).toBeNull();
  });

  it('gives back every field of a saved user unchanged, in the documented JSON layout', async () => {
    await storage.saveUser(user);
    expect(await storage.getUser()).toEqual(user);
    expect(JSON.parse(secure.values.get('auth_user') ?? '')).toEqual({
      user: {
        id: 'u1',
        email: 'asha@x.test',
        name: 'Asha',
        organizationId: 'org1',
        isEmailVerified: true,
        roles: ['admin', 'manager'],
      },
      tokens: { accessToken: 'acc', refreshToken: 'ref', expiresIn: 900 },
    });
  });

  it.each([
    ['only a user id', { user: { id: 'x' } }, new UserEntity('x', '', '', '', false, [], '', '', 0)],
    [
      'wrong types',
      { user: { id: 7, roles: 'admin', isEmailVerified: 'yes' }, tokens: { expiresIn: '60' } },
      new UserEntity('7', '', '', '', false, [], '', '', 60),
    ],
    ['null members', { user: null, tokens: null }, new UserEntity('', '', '', '', false, [], '', '', 0)],
  ])('fills defaults for %s', async (_name, json, expected) => {
    secure.values.set('auth_user', JSON.stringify(json));
    expect(await storage.getUser()).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"user"'],
    ['an empty text', ''],
  ])('raises for %s and leaves it stored', async (_name, text) => {
    secure.values.set('auth_user', text);
    await expect(storage.getUser()).rejects.toBeInstanceOf(StoredUserUnreadable);
    expect(secure.values.get('auth_user')).toBe(text);
  });

  it('clears all four keys and nothing else', async () => {
    await storage.saveToken('acc');
    await storage.saveRefreshToken('ref');
    await storage.saveUser(user);
    await storage.saveFcmToken('push');
    await plain.set('recording_folder_uri', 'content://folder');
    await storage.clear();
    expect([...secure.values.keys()]).toEqual([]);
    expect([...plain.values.keys()]).toEqual(['recording_folder_uri']);
  });

  it('keeps the tokens and the user in the encrypted store and the push token in the plain one', async () => {
    await storage.saveToken('acc');
    await storage.saveRefreshToken('ref');
    await storage.saveUser(user);
    await storage.saveFcmToken('push');
    expect([...secure.values.keys()].sort()).toEqual(['auth_token', 'auth_user', 'refresh_token']);
    expect([...plain.values.keys()]).toEqual(['fcm_token']);
    expect([...plain.values.values()].join()).not.toMatch(/acc|ref/);
  });
});
