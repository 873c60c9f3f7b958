import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBloc } from '../../../../core/bloc/bloc_react';
import { go } from '../../../../core/navigation/navigation';
import { log } from '../../../../core/utils/logger';
import { AuthBloc } from '../bloc/auth_bloc';
import { CheckAuthStatusEvent } from '../bloc/auth_event';
import { type AuthState, AuthSuccess } from '../bloc/auth_state';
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

/** Plays the start animation once while the stored session is checked, then leaves by the check's outcome. */
export function SplashPage() {
  const bloc = useBloc(AuthBloc);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let finished = false;
    let latest: AuthState | null = null;
    let left = false;
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let destroyAnimation: (() => void) | undefined;

    const tryNavigate = () => {
      if (left || closed || !finished || latest === null) return;
      left = true;
      go(latest instanceof AuthSuccess ? '/dashboard' : '/login');
    };
    const finish = () => {
      if (finished) return;
      finished = true;
      tryNavigate();
    };

    const unsubscribe = bloc.subscribe((state) => {
      latest = state;
      tryNavigate();
    });
    void bloc.add(new CheckAuthStatusEvent());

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
        if (closed || finished) return;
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
      closed = true;
      unsubscribe();
      clearTimeout(loadTimer);
      clearTimeout(timer);
      destroyAnimation?.();
    };
  }, [bloc]);

  return (
    <IonPage>
      <IonContent className="splash-page" scrollY={false}>
        <div ref={container} className="splash-page__animation" data-testid="splash-animation" />
      </IonContent>
    </IonPage>
  );
}
