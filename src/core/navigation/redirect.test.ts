import { MemoryStore } from '@/test/memory_store';
import { type KeyValueStore, setStoresForTesting } from '@/core/platform/key_value_store';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { moveTarget, redirectTarget } from './redirect';

/** A store whose reads fail, as a broken keystore would. */
class BrokenStore extends MemoryStore {
  override async get(): Promise<string | null> {
    throw new Error('keystore unavailable');
  }
}

describe('the redirect rule', () => {
  it.each<[string, string | null, string, string]>([
    ['no token', null, '/dashboard', '/login'],
    ['no token', null, '/', '/login'],
    ['no token', null, '/leads?tab=1', '/login'],
    ['no token', null, '/login', '/login'],
    ['no token', null, '/otp', '/otp'],
    ['an empty token', '', '/dashboard', '/dashboard'],
    ['an empty token', '', '/', '/'],
    ['a token', 'at_1', '/lead-detail/7', '/lead-detail/7'],
    ['a token', 'at_1', '/login', '/login'],
  ])('with %s stored, %s goes to %s', async (_name, token, path, target) => {
    const secure = new MemoryStore();
    if (token !== null) await secure.set('auth_token', token);
    setStoresForTesting({ secure, plain: new MemoryStore() });
    expect(await redirectTarget(path)).toBe(target);
  });

  it('sends a store that cannot be read to "/login"', async () => {
    setStoresForTesting({ secure: new BrokenStore() as KeyValueStore, plain: new MemoryStore() });
    expect(await redirectTarget('/dashboard')).toBe('/login');
  });
});

describe('moveTarget', () => {
  beforeEach(() => {
    setStoresForTesting({ secure: new MemoryStore(), plain: new MemoryStore() });
  });
  afterEach(async () => {
    await new AuthLocalStorage().clear();
  });

  it.each([
    // path, location shown, session stored, where the move lands (null: it is dropped)
    ['/leads', '/login', false, null],
    ['/lead-detail/lead_1', '/login/', false, null],
    ['/dashboard', '/otp', false, '/login'],
    ['/dashboard', '/', false, '/login'],
    ['/login', '/login', false, '/login'],
    ['/otp', '/login', false, '/otp'],
    ['/leads', '/login', true, '/leads'],
    ['/login', '/dashboard', true, '/login'],
  ] as const)(
    'a move to %s while %s is shown (session stored: %s) lands on %s',
    async (path, shown, signedIn, expected) => {
      if (signedIn) await new AuthLocalStorage().saveToken('at_1');
      expect(await moveTarget(path, shown)).toBe(expected);
    },
  );
});
