import { useCallback, useEffect, useRef } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { go } from '@/core/navigation/navigation';
import { cover, uncover } from '@/core/navigation/start_cover';
import { log } from '@/core/utils/logger';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { CheckAuthStatusEvent } from '@/features/auth/presentation/bloc/auth_event';
import { type AuthState, AuthSuccess } from '@/features/auth/presentation/bloc/auth_state';
import './splash_page.css';

export const SPLASH_ANIMATION = '/assets/lottie/animation.json';
/** How long the page waits for the animation to load before it counts it as played. */
export const SPLASH_LOAD_TIMEOUT_MS = 4000;

interface LottieData {
  fr?: unknown;
  ip?: unknown;
  op?: unknown;
}

/** The animation's length in ms: its frame count divided by its frame rate. */
export function animationLengthMs(data: LottieData): number {
  const rate = Number(data.fr);
  const frames = Number(data.op) - (Number(data.ip) || 0);
  if (!Number.isFinite(rate) || rate <= 0 || !Number.isFinite(frames) || frames <= 0) return 0;
  return Math.round((frames / rate) * 1000);
}

/**
 * Plays the start animation once while the stored session is checked, then
 * leaves by the check's outcome. Drawn without the toolkit, as the first
 * screen of a cold start: the animation and the check start at once. A
 * session that holds moves to the dashboard as soon as it is known, with
 * the splash kept over it until the animation ends: the dashboard is built
 * behind it and shows as it ends.
 */
export function SplashPage() {
  const bloc = useBloc(AuthBloc);
  const container = useRef<HTMLDivElement>(null);
  // Shared by the two effects below: the animation's end and the check's outcome, whichever comes last, leave.
  const progress = useRef({
    finished: false,
    latest: null as AuthState | null,
    left: false,
    closed: false,
    covering: false,
  });

  const tryNavigate = useCallback(() => {
    const p = progress.current;
    if (p.left || p.closed || p.latest === null) return;
    const signedIn = p.latest instanceof AuthSuccess;
    // Only the dashboard is built behind the splash: the sign-in page waits for the animation's end.
    if (!p.finished && !signedIn) return;
    p.left = true;
    if (!p.finished) {
      p.covering = true;
      cover();
    }
    go(signedIn ? '/dashboard' : '/login');
  }, []);

  useEffect(() => {
    const p = progress.current;
    p.closed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let destroyAnimation: (() => void) | undefined;

    const finish = () => {
      if (p.finished) return;
      p.finished = true;
      // The start-up benchmark measures how soon after this the next screen is there.
      performance.mark?.('splash:animation-end');
      if (p.covering) {
        p.covering = false;
        uncover();
      }
      tryNavigate();
    };

    // The page must not wait forever for an animation that never loads.
    const loadTimer = setTimeout(() => {
      log('⚠️ Splash animation did not load in time');
      finish();
    }, SPLASH_LOAD_TIMEOUT_MS);

    void (async () => {
      try {
        const [lottie, response] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(SPLASH_ANIMATION),
        ]);
        if (!response.ok) throw new Error(`animation file answered ${response.status}`);
        const data = (await response.json()) as LottieData;
        if (p.closed || p.finished) return;
        clearTimeout(loadTimer);
        const length = animationLengthMs(data);
        if (container.current) {
          const animation = lottie.default.loadAnimation({
            container: container.current,
            renderer: 'svg',
            loop: false,
            autoplay: true,
            animationData: data,
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
          });
          destroyAnimation = () => animation.destroy();
        }
        timer = setTimeout(finish, length);
      } catch (error) {
        log(`⚠️ Splash animation could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        clearTimeout(loadTimer);
        finish();
      }
    })();

    return () => {
      p.closed = true;
      // A splash taken off the screen covers nothing.
      if (p.covering) {
        p.covering = false;
        uncover();
      }
      clearTimeout(loadTimer);
      clearTimeout(timer);
      destroyAnimation?.();
    };
  }, [tryNavigate]);

  useEffect(() => {
    const unsubscribe = bloc.subscribe((state) => {
      progress.current.latest = state;
      tryNavigate();
    });
    void bloc.add(new CheckAuthStatusEvent());
    return unsubscribe;
  }, [bloc, tryNavigate]);

  return (
    <div className="ion-page plain-page">
      <div className="splash-page">
        <div ref={container} className="splash-page__animation" data-testid="splash-animation" />
      </div>
    </div>
  );
}
