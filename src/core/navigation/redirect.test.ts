import { AuthLocalStorage } from '../services/auth_local_storage';
import { moveTarget } from './redirect';

describe('moveTarget', () => {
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
