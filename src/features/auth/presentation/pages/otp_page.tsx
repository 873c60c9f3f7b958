/*
 * Collects a six-digit code in separate boxes and hands it to the AuthBloc as a login or a
 * registration, depending on isRegister. The boxes write into one digits array, which verify joins
 * and checks before it adds an event. Results come back through the bloc listener, which shows the
 * messages, navigates on success and tells whether a sent code answers a resend from this page.
 * After a success the page stays locked until it is replaced.
 */
import { arrowBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { PlainIcon, PlainSpinner } from '@/common/widgets/plain_widgets';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { settings } from '@/core/constants/settings';
import { backToFirstScreenBeneath } from '@/core/navigation/first_screens';
import { go, pop } from '@/core/navigation/navigation';
import { AppMessenger } from '@/core/utils/app_messenger';
import { log } from '@/core/utils/logger';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { LoginEvent, RegisterEvent, SendOtpEvent } from '@/features/auth/presentation/bloc/auth_event';
import {
  AuthError,
  AuthLoading,
  type AuthState,
  AuthSuccess,
  OtpSent,
} from '@/features/auth/presentation/bloc/auth_state';
import './auth_pages.css';

interface OtpPageProps {
  email: string;
  isRegister: boolean;
  name: string;
}

/**
 * Each index serves as key, as position in digits and as position in the element refs. The count
 * is repeated in the initial digits, in the length check of verify and in the last index used by
 * change, so they have to change together.
 */
const BOXES = [0, 1, 2, 3, 4, 5] as const;

const isBusy = (state: AuthState) => state instanceof AuthLoading;

/**
 * Verifies the six-digit code sent to the e-mail address, as a login or a
 * registration. Drawn without the toolkit, like the sign-in page: a reload
 * here is a cold start too.
 */
export function OtpPage({ email, isRegister, name }: OtpPageProps) {
  const bloc = useBloc(AuthBloc);
  const loading = useBlocState(bloc, isBusy);
  // Signed in: the page waits for the next one to show and takes no second tap, which would spend the used code.
  const [signedIn, setSignedIn] = useState(false);
  // A ref beside signedIn, because handlers see a ref's new value at once but a state's only after
  // the next render. It is not set back: a success ends the work of this page.
  const done = useRef(false);
  const busy = loading || signedIn;
  const [digits, setDigits] = useState<string[]>(['', '', '', '', '', '']);
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  const resendPending = useRef(false);

  useBlocListener(bloc, (state) => {
    if (state instanceof AuthSuccess) {
      done.current = true;
      setSignedIn(true);
      AppMessenger.messengerKey.success(isRegister ? 'Account Created Successfully!' : 'Login Successful!');
      if (isRegister) go('/welcome', name);
      else go('/dashboard');
    } else if (state instanceof OtpSent) {
      // A sent code that was not asked for here is passed over without a message.
      if (resendPending.current) {
        resendPending.current = false;
        AppMessenger.messengerKey.success(`OTP resent to ${email}`);
      }
    } else if (state instanceof AuthError) {
      // A failure ends the wait; otherwise a later OtpSent would be announced as the answer to
      // this resend.
      resendPending.current = false;
      AppMessenger.messengerKey.error(state.message);
    }
  });

  // Empty boxes add nothing, so a gap shortens the code: 1, 2, empty, 4, 5, 6 gives five
  // characters and verify refuses it.
  const getOtp = () => digits.join('');

  const change = (index: number, raw: string) => {
    const before = digits[index] ?? '';
    // One digit per box: typing into a full box changes nothing; a paste keeps its first digit.
    let next = before;
    // Clearing is tested first, so it works on a full box as well. An empty box takes the first
    // digit found, "a12" giving "1"; a full box accepts only a single digit, which is what
    // overtyping a selected one produces.
    if (raw === '') next = '';
    else if (before === '') next = raw.replace(/\D/g, '').slice(0, 1);
    else if (raw.length === 1 && /\d/.test(raw)) next = raw;
    // Leaves the focus where it is for ignored input; the box is controlled, so React puts the
    // stored digit back.
    if (next === before) return;
    setDigits((current) => current.map((d, i) => (i === index ? next : d)));
    // The bounds stop the focus at both ends: a digit in box 5 and a cleared box 0 keep it.
    if (next !== '' && index < 5) boxes.current[index + 1]?.focus();
    if (next === '' && index > 0) boxes.current[index - 1]?.focus();
  };

  const verify = () => {
    // Asks the bloc for its current state because loading dates from the last render; a tap that
    // comes before the redraw is still held back once the bloc is loading.
    if (done.current || isBusy(bloc.state)) return;
    const code = getOtp();
    if (code.length !== 6) {
      AppMessenger.messengerKey.error('Please enter all 6 digits');
      return;
    }
    if (!isRegister) {
      void bloc.add(new LoginEvent(email, code));
      return;
    }
    // A name of spaces counts as missing, and the event carries the trimmed name. Only a
    // registration gets this far.
    const trimmed = name.trim();
    if (trimmed === '') {
      AppMessenger.messengerKey.error('Name is required for registration');
      return;
    }
    log(`🔍 Registering with - Email: ${email}, Name: ${trimmed}`);
    void bloc.add(new RegisterEvent(email, code, trimmed));
  };

  const resend = () => {
    if (done.current) return;
    // The confirmation waits for the back end's answer (`OtpSent`), so a failed resend is not reported as sent.
    resendPending.current = true;
    const action = isRegister ? 'register' : 'login';
    void bloc.add(new SendOtpEvent(email, action));
  };

  const back = () => {
    if (!backToFirstScreenBeneath()) pop();
  };

  return (
    <div className="ion-page plain-page">
      <div className="plain-page__scroll auth-page">
        <div className="auth-page__layout">
          <div className="auth-page__top">
            <button type="button" className="auth-page__back" aria-label="Back" onClick={back}>
              <PlainIcon icon={arrowBack} />
            </button>
            <img
              className="auth-page__logo"
              style={{ '--auth-fade': '600ms' } as React.CSSProperties}
              src="/assets/icons/image.png"
              alt={settings.appName}
            />
          </div>
          <div className="auth-page__panel">
            <h1 className="auth-page__title">{isRegister ? 'Complete Sign Up' : 'Verify OTP'}</h1>
            {isRegister && name !== '' && <p className="auth-page__subtitle">{`Welcome, ${name}!`}</p>}
            <p className="auth-page__subtitle">{`Enter the 6-digit code sent to\n${email}`}</p>
            <div className="otp-boxes">
              {BOXES.map((index) => (
                <input
                  key={index}
                  ref={(element) => {
                    // React calls this with null when the box is removed, hence the optional calls
                    // to focus.
                    boxes.current[index] = element;
                  }}
                  className="otp-box"
                  inputMode="numeric"
                  pattern="[0-9]*"
                  autoComplete={index === 0 ? 'one-time-code' : 'off'}
                  aria-label={`Digit ${index + 1}`}
                  value={digits[index]}
                  onChange={(event) => change(index, event.target.value)}
                />
              ))}
            </div>
            <button type="button" className="auth-button" disabled={busy} aria-busy={busy} onClick={verify}>
              {busy ? <PlainSpinner label="Verifying" /> : 'Verify & Continue'}
            </button>
            <button type="button" className="auth-link" onClick={resend}>
              Didn't receive code? Resend
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
