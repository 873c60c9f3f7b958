/*
 * Drives the splash page with a stubbed fetch, fake timers and a recording navigator, and checks
 * when it leaves, where it goes and whether the cover is up. Each page case picks an animation
 * reply and a session outcome, renders the page, and lets pending promises settle before it moves
 * the clock, because the page sets its end timer only after reading the animation data.
 * Navigations collect in one shared list that is emptied before each case.
 */
import { setupIonicReact } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { isCovered } from '@/core/navigation/start_cover';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { UserEntity } from '@/core/models/user_entity';
import type { TokenCheck } from '@/features/auth/data/datasources/auth_remote_data_source';
import { FakeAuthRepository } from '@/test/fake_auth_repository';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { animationLengthMs, SPLASH_LOAD_TIMEOUT_MS, SplashPage } from './splash_page';

// The page ends the animation with its own timer and takes only destroy from the player, so
// nothing has to be drawn here.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy() {} }) } }));

setupIonicReact({ mode: 'md' });

let moves: string[];

async function openSplash(check: TokenCheck, signedIn: boolean) {
  const storage = new AuthLocalStorage();
  // Saved before the render, since the page starts its session check as soon as it mounts.
  if (signedIn) await storage.saveUser(new UserEntity('u', 'e', 'n', 'o', true, [], 'at', 'rt', 1));
  const repository = new FakeAuthRepository();
  repository.check = check;
  const scope = new Scope().provide(AuthBloc, () => new AuthBloc(repository, storage));
  render(
    <ScopeProvider scope={scope}>
      <SplashPage />
    </ScopeProvider>,
  );
}

/**
 * 36 frames at 30 a second last 1200 ms, hence the steps of 1199 and 1 below.
 */
const animation = { fr: 30, ip: 0, op: 36 };
const flush = () =>
  act(async () => {
    // Several rounds, as the page's work is a chain of awaits and one round settles only the next
    // link; the fake clock stays put.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  moves = [];
  const navigator: Navigator = {
    push: (p) => moves.push(`push ${p}`),
    go: (p) => moves.push(`go ${p}`),
    reset: (p) => moves.push(`reset ${p}`),
    pop: () => moves.push('pop'),
    canPop: () => false,
    location: () => '/',
  };
  setNavigator(navigator);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the timers are faked, and before the page is rendered, so that both its load time-out and
  // its end timer wait for the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setNavigator(null);
  vi.restoreAllMocks();
});

describe('animationLengthMs', () => {
  it.each([
    [{ fr: 30, ip: 0, op: 36 }, 1200],
    [{ fr: 25, ip: 10, op: 60 }, 2000],
    [{ fr: 0, op: 36 }, 0],
    [{ op: 'x' }, 0],
  ])('%j lasts %i ms', (data, ms) => {
    expect(animationLengthMs(data)).toBe(ms);
  });
});

describe('SplashPage', () => {
  it('with a session that holds goes to the dashboard at once, and covers it until the whole animation has played', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(animation)));
    await openSplash('valid', true);
    await flush();
    expect(moves).toEqual(['go /dashboard']);
    expect(isCovered()).toBe(true);
    await act(async () => vi.advanceTimersByTime(1199));
    expect(isCovered()).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect(isCovered()).toBe(false);
    // The animation's end tries to navigate again; the page's left flag keeps that from adding a
    // second move.
    expect(moves).toEqual(['go /dashboard']);
  });

  it.each([
    ['no stored user', 'valid' as const, false, 'go /login'],
    ['a refused session', 'rejected' as const, true, 'go /login'],
    ['no network: the session ends', 'unreachable' as const, true, 'go /login'],
  ])('%s → %s', async (_name, check, signedIn, move) => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(animation)));
    await openSplash(check, signedIn);
    await flush();
    await act(async () => vi.advanceTimersByTime(1199));
    await flush();
    // One millisecond before the end the outcome is already known, yet the sign-in page still
    // waits.
    expect(moves).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    await flush();
    expect(moves).toEqual([move]);
    expect(isCovered()).toBe(false);
  });

  it('an animation that cannot be loaded counts as played', async () => {
    vi.stubGlobal('fetch', async () => new Response('missing', { status: 404 }));
    await openSplash('valid', true);
    await flush();
    expect(moves).toEqual(['go /dashboard']);
    expect(isCovered()).toBe(false);
  });

  it('an animation that never arrives lets the page leave after the time-out', async () => {
    // A promise that never settles leaves the load time-out as the only way to finish.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    await openSplash('valid', false);
    await flush();
    expect(moves).toEqual([]);
    await act(async () => vi.advanceTimersByTime(SPLASH_LOAD_TIMEOUT_MS));
    expect(moves).toEqual(['go /login']);
  });
});
