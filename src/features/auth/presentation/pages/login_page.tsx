import { logoGoogle, mailOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { PlainIcon, PlainSpinner } from '@/common/widgets/plain_widgets';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { settings } from '@/core/constants/settings';
import { go, location, push } from '@/core/navigation/navigation';
import { copyText } from '@/core/platform/clipboard';
import { type GoogleAuthEvent, GoogleSignInError, googleSignIn } from '@/core/platform/google_sign_in';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { AppMessenger } from '@/core/utils/app_messenger';
import { log } from '@/core/utils/logger';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { GoogleLoginEvent, SendOtpEvent } from '@/features/auth/presentation/bloc/auth_event';
import {
  AuthError,
  AuthLoading,
  type AuthState,
  AuthSuccess,
  OtpSent,
} from '@/features/auth/presentation/bloc/auth_state';
import './auth_pages.css';

/** Shows a failure in red and leaves its text on the clipboard, so the user can pass it on. */
function showError(message: string): void {
  const copy = () => void copyText(message).catch(() => undefined);
  copy();
  AppMessenger.messengerKey.show(message, { color: 'danger', durationMs: 3000, onLongPress: copy });
}

const GOOGLE_MESSAGES: Record<string, string> = {
  sign_in_canceled: 'Sign-in cancelled',
  network_error: 'Network error. Please check your connection.',
};

const isBusy = (state: AuthState) => state instanceof AuthLoading;

/**
 * Sign in or sign up: by a code sent to the e-mail address, or with Google.
 * Drawn without the toolkit, as the first screen of a cold start; the
 * sign-in state holder loads with it, so every tap is answered at once.
 */
export function LoginPage() {
  const bloc = useBloc(AuthBloc);
  const busy = useBlocState(bloc, isBusy);
  const [registerMode, setRegisterMode] = useState(false);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [googleImageFailed, setGoogleImageFailed] = useState(false);
  const open = useRef(true);
  const form = useRef({ registerMode, email, name });
  form.current = { registerMode, email, name };

  // The page reacts only while it is the top page; the code page above it handles the states meanwhile.
  const isTop = () => location() === '/login';

  useBlocListener(bloc, (state) => {
    if (state instanceof AuthSuccess) {
      const wasRegister = form.current.registerMode;
      const top = isTop();
      void (async () => {
        const storage = new AuthLocalStorage();
        await storage.saveUser(state.user);
        await storage.saveToken(state.user.accessToken);
        await storage.saveRefreshToken(state.user.refreshToken);
        if (top) go(wasRegister ? '/onboardingQuestionnaire' : '/dashboard', state.user);
      })();
      return;
    }
    if (!isTop()) return;
    if (state instanceof OtpSent) {
      push('/otp', {
        email: form.current.email.trim(),
        isRegister: form.current.registerMode,
        name: form.current.registerMode ? form.current.name.trim() : '',
      });
    } else if (state instanceof AuthError) {
      AppMessenger.messengerKey.error(state.message);
    }
  });

  useEffect(() => {
    open.current = true;
    const provider = googleSignIn();
    void provider.initialize(settings.googleClientId).catch((error: unknown) => {
      log(`❌ Google Sign-In initialisation failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    const stop = provider.onEvent((event: GoogleAuthEvent) => void onAuthEvent(event));
    async function onAuthEvent(event: GoogleAuthEvent) {
      log(`🔔 Authentication event: ${event.kind === 'other' ? event.name : event.kind}`);
      if (event.kind === 'signIn') {
        log(`✅ User signed in: ${event.account.email}`);
        try {
          const { idToken } = await event.account.authentication();
          if (idToken && open.current) {
            log('🔑 Got ID token, sending to backend');
            void bloc.add(new GoogleLoginEvent(idToken));
          } else {
            log('❌ No ID token received');
            if (open.current) showError('Failed to get authentication token');
          }
        } catch (error) {
          const text = error instanceof Error ? error.message : String(error);
          log(`❌ Error getting authentication: ${text}`);
          if (open.current) showError(`Authentication failed: ${text}`);
        }
      } else if (event.kind === 'signOut') {
        log('👋 User signed out');
      } else {
        log(`ℹ️ Other event: ${event.name}`);
      }
    }
    return () => {
      open.current = false;
      stop();
    };
  }, [bloc]);

  const switchMode = () => {
    setRegisterMode((mode) => !mode);
    setName('');
    setEmail('');
  };

  const send = () => {
    // A second tap in the same frame, before the button has turned busy, sends nothing more.
    if (isBusy(bloc.state)) return;
    const trimmedEmail = email.trim();
    if (trimmedEmail === '') {
      showError('Please enter your email');
      return;
    }
    if (registerMode && name.trim() === '') {
      showError('Please enter your name');
      return;
    }
    const action = registerMode ? 'register' : 'login';
    void bloc.add(new SendOtpEvent(trimmedEmail, action));
  };

  const signInWithGoogle = async () => {
    log('🚀 Starting Google Sign-In...');
    AppMessenger.messengerKey.show('Opening Google Sign-In...', { durationMs: 2000 });
    try {
      await googleSignIn().authenticate();
      log('✅ Authenticate() completed');
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        log(`❌ PlatformException: ${error.code} - ${error.message}`);
        if (open.current) {
          showError(GOOGLE_MESSAGES[error.code] ?? `Google Sign-In error: ${error.message || error.code}`);
        }
      } else {
        log(`❌ General error: ${String(error)}`);
        if (open.current) showError(`Failed to sign in with Google : ${String(error)}`);
      }
    }
  };

  return (
    <div className="ion-page plain-page">
      <div className="plain-page__scroll auth-page">
        <div className="auth-page__layout">
          <div className="auth-page__top">
            <img className="auth-page__logo" src="/assets/icons/image.png" alt={settings.appName} />
          </div>
          <form
            className="auth-page__panel"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              send();
            }}
          >
            <h1 className="auth-page__title">{registerMode ? 'Create Account' : 'Log in or sign up'}</h1>
            {registerMode && (
              <AuthInputField value={name} onChange={setName} hint="Enter Full Name" icon={personOutline} />
            )}
            <AuthInputField
              value={email}
              onChange={setEmail}
              hint="Enter Email Address"
              icon={mailOutline}
              keyboard="email"
            />
            <button type="submit" className="auth-button" disabled={busy} aria-busy={busy}>
              {busy ? <PlainSpinner label="Sending" /> : registerMode ? 'Send OTP' : 'Continue'}
            </button>
            <div className="auth-divider">or</div>
            <button
              type="button"
              className="auth-google"
              aria-label="Sign in with Google"
              onClick={() => void signInWithGoogle()}
            >
              {googleImageFailed ? (
                <PlainIcon icon={logoGoogle} />
              ) : (
                <img src="/assets/icons/google.png" alt="" onError={() => setGoogleImageFailed(true)} />
              )}
            </button>
            <button type="button" className="auth-link" onClick={switchMode}>
              {registerMode ? 'Already have an account? ' : "Don't have an account? "}
              <u>{registerMode ? 'Log in' : 'Sign up'}</u>
            </button>
            <p className="auth-footer">
              {'By continuing, you agree to our\n'}
              <u>Terms of Service</u>
              {'  '}
              <u>Privacy Policy</u>
              {'  '}
              <u>Content Policies</u>
            </p>
          </form>
        </div>
      </div>
    </div>
  );
}

interface AuthInputFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: string;
  keyboard?: 'name' | 'email';
}

function AuthInputField({ value, onChange, hint, icon, keyboard = 'name' }: AuthInputFieldProps) {
  return (
    <label className="auth-field">
      <PlainIcon icon={icon} />
      <input
        type={keyboard === 'email' ? 'email' : 'text'}
        inputMode={keyboard === 'email' ? 'email' : 'text'}
        autoComplete={keyboard === 'email' ? 'email' : 'name'}
        autoCapitalize={keyboard === 'email' ? 'off' : 'words'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
