import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeAuthRepository } from '@/test/fake_auth_repository';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { UserEntity } from '@/core/models/user_entity';
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { copyText } from '@/core/platform/clipboard';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { AppMessenger } from '@/core/utils/app_messenger';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { LoginPage } from './login_page';

vi.mock('@/core/platform/clipboard', () => ({ copyText: vi.fn(async () => {}) }));

setupIonicReact({ mode: 'md' });

class FakeRepository extends FakeAuthRepository {
  sent: string[] = [];
  override async sendOtp(email: string, action: string) {
    this.sent.push(`${action} ${email}`);
  }
  override async loginWithGoogle() {
    return new UserEntity('u', 'g@x', 'G', 'o', true, [], 'at-g', 'rt-g', 1);
  }
}

let repository: FakeRepository;
let moves: Array<[string, unknown]>;
let messages: string[];
let where: string;

function show() {
  repository = new FakeRepository();
  const bloc = new AuthBloc(repository, new AuthLocalStorage());
  const scope = new Scope().provide(AuthBloc, () => bloc);
  render(
    <ScopeProvider scope={scope}>
      <LoginPage />
    </ScopeProvider>,
  );
  return bloc;
}

beforeEach(() => {
  moves = [];
  messages = [];
  where = '/login';
  const navigator: Navigator = {
    push: (p, extra) => moves.push([`push ${p}`, extra]),
    go: (p) => moves.push([`go ${p}`, undefined]),
    reset: (p) => moves.push([`reset ${p}`, undefined]),
    pop: () => moves.push(['pop', undefined]),
    canPop: () => false,
    location: () => where,
  };
  setNavigator(navigator);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AppMessenger.messengerKey, 'show').mockImplementation((message) => {
    messages.push(message);
  });
  vi.mocked(copyText).mockClear();
});
afterEach(() => {
  setNavigator(null);
  vi.restoreAllMocks();
});

const email = () => screen.getByPlaceholderText('Enter Email Address');

describe('LoginPage', () => {
  it('refuses a blank e-mail and leaves the message on the clipboard', async () => {
    show();
    await screen.findByText('Log in or sign up');
    fireEvent.change(email(), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Continue'));
    expect(messages).toEqual(['Please enter your email']);
    expect(copyText).toHaveBeenCalledWith('Please enter your email');
    expect(repository.sent).toEqual([]);
  });

  it('register mode asks for a name, and the code page gets the trimmed e-mail and name', async () => {
    show();
    fireEvent.click(await screen.findByText('Sign up'));
    expect(screen.getByText('Create Account')).toBeInTheDocument();
    fireEvent.change(email(), { target: { value: '  nina@newco.test ' } });
    fireEvent.click(screen.getByText('Send OTP'));
    expect(messages).toEqual(['Please enter your name']);
    fireEvent.change(screen.getByPlaceholderText('Enter Full Name'), { target: { value: ' Nina ' } });
    fireEvent.click(screen.getByText('Send OTP'));
    await waitFor(() =>
      expect(moves).toEqual([['push /otp', { email: 'nina@newco.test', isRegister: true, name: 'Nina' }]]),
    );
    expect(repository.sent).toEqual(['register nina@newco.test']);
  });

  it('switching the mode clears both fields and swaps the texts', async () => {
    show();
    fireEvent.click(await screen.findByText('Sign up'));
    fireEvent.change(email(), { target: { value: 'a@b' } });
    fireEvent.change(screen.getByPlaceholderText('Enter Full Name'), { target: { value: 'A' } });
    fireEvent.click(screen.getByText('Log in'));
    expect(screen.getByText('Log in or sign up')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Enter Full Name')).toBeNull();
    expect((email() as HTMLInputElement).value).toBe('');
    expect(screen.getByText('Continue')).toBeInTheDocument();
  });

  it('while the code page is on top it only stores the session and leaves navigation to that page', async () => {
    const bloc = show();
    await screen.findByText('Log in or sign up');
    where = '/otp';
    const { GoogleLoginEvent } = await import('@/features/auth/presentation/bloc/auth_event');
    await bloc.add(new GoogleLoginEvent('id'));
    await waitFor(async () => expect(await new AuthLocalStorage().getToken()).toBe('at-g'));
    expect(moves).toEqual([]);
  });

  it('sends one code request for three quick taps, and keeps what is typed when the app-wide scope takes over', async () => {
    repository = new FakeRepository();
    const bloc = new AuthBloc(repository, new AuthLocalStorage());
    const { rerender } = render(
      <ScopeProvider scope={new Scope().provide(AuthBloc, () => bloc)}>
        <LoginPage />
      </ScopeProvider>,
    );
    fireEvent.change(email(), { target: { value: 'tom@orvix.test' } });
    // The app-wide scope arrives with the same sign-in state holder.
    rerender(
      <ScopeProvider scope={new Scope().provide(AuthBloc, () => bloc)}>
        <LoginPage />
      </ScopeProvider>,
    );
    expect((email() as HTMLInputElement).value).toBe('tom@orvix.test');
    const form = screen.getByText('Continue').closest('form') as HTMLFormElement;
    // Submitted three times before the button has re-rendered busy.
    fireEvent.submit(form);
    fireEvent.submit(form);
    fireEvent.submit(form);
    expect(repository.sent).toEqual(['login tom@orvix.test']);
    await waitFor(() =>
      expect(moves).toEqual([['push /otp', { email: 'tom@orvix.test', isRegister: false, name: '' }]]),
    );
  });
});
