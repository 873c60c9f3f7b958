/*
 * Drives the OTP page through its digit boxes and buttons and checks what reaches the repository,
 * the navigator and the messenger. The show helper renders the page on a real AuthBloc over a
 * fresh recording repository, while the set-up before each test puts recorders in place of
 * navigation and messages. The tests compare whole lists, so an extra call, move or message fails
 * them just as a missing one does. A test has to call show before it touches the repository.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeAuthRepository } from '@/test/fake_auth_repository';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { UserEntity } from '@/core/models/user_entity';
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { AppMessenger } from '@/core/utils/app_messenger';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { OtpPage } from './otp_page';

setupIonicReact({ mode: 'md' });

class FakeRepository extends FakeAuthRepository {
  sent: string[] = [];
  /**
   * Read at the time of each send, so a test can switch it on after the page is drawn.
   */
  sendFails = false;
  override async sendOtp(email: string, action: string) {
    // Recorded before the possible failure, so a send that throws still shows up as an attempt.
    this.sent.push(`sendOtp ${email} ${action}`);
    if (this.sendFails) throw new Error('down');
  }
  override async login(email: string, otp: string) {
    this.sent.push(`login ${email} ${otp}`);
    return new UserEntity('u', email, '', '', true, [], 'a', 'r', 1);
  }
  override async register(email: string, otp: string, name: string) {
    this.sent.push(`register ${email} ${otp} ${name}`);
    return new UserEntity('u', email, name, '', true, [], 'a', 'r', 1);
  }
}

let repository: FakeRepository;
let moves: string[];
let messages: string[];

function show(props: { email?: string; isRegister?: boolean; name?: string } = {}) {
  repository = new FakeRepository();
  const scope = new Scope().provide(AuthBloc, () => new AuthBloc(repository, new AuthLocalStorage()));
  render(
    <ScopeProvider scope={scope}>
      <OtpPage
        email={props.email ?? 'tara@orvix.test'}
        isRegister={props.isRegister ?? false}
        name={props.name ?? ''}
      />
    </ScopeProvider>,
  );
}

/**
 * Labels count from 1 and indexes from 0, so box(0) finds "Digit 1" and box(5) the last box.
 */
const box = (i: number) => screen.getByLabelText(`Digit ${i + 1}`) as HTMLInputElement;

beforeEach(() => {
  moves = [];
  messages = [];
  const navigator: Navigator = {
    push: (p) => moves.push(`push ${p}`),
    // The extra value is added only when there is one: a registration gives "go /welcome Nina", a
    // login just "go /dashboard".
    go: (p, extra) => moves.push(`go ${p}${extra === undefined ? '' : ` ${String(extra)}`}`),
    reset: (p) => moves.push(`reset ${p}`),
    pop: () => moves.push('pop'),
    canPop: () => true,
    location: () => '/otp',
  };
  setNavigator(navigator);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const messenger = AppMessenger.messengerKey;
  // The page calls success and error, not show, so the recorder catches their texts only as long
  // as both pass through show.
  vi.spyOn(messenger, 'show').mockImplementation((message) => {
    messages.push(message);
  });
});
afterEach(() => {
  setNavigator(null);
  vi.restoreAllMocks();
});

describe('OtpPage digit boxes', () => {
  // Filling boxes 0 to 2 moves the focus on each time; emptying box 2 sends it back to box 1.
  it('moves the focus forward on a digit and back when a box is emptied; box 6 keeps it', async () => {
    show();
    await screen.findByText('Verify OTP');
    fireEvent.change(box(0), { target: { value: '4' } });
    expect(document.activeElement).toBe(box(1));
    fireEvent.change(box(1), { target: { value: '2' } });
    fireEvent.change(box(2), { target: { value: '7' } });
    fireEvent.change(box(2), { target: { value: '' } });
    expect(document.activeElement).toBe(box(1));
    // Focus is set by hand because fireEvent.change does not focus the box it changes.
    box(5).focus();
    fireEvent.change(box(5), { target: { value: '9' } });
    expect(document.activeElement).toBe(box(5));
  });

  // Each row gives the content before, the raw input and the content after. A letter is stripped
  // to nothing, "123456" keeps its first digit, "57" in a box holding "5" is ignored for being two
  // characters long, and a lone "8" counts as overtyping.
  it.each([
    ['a letter', '', 'a', ''],
    ['a pasted code into an empty box', '', '123456', '1'],
    ['a second digit typed into a full box', '5', '57', '5'],
    ['a digit replacing the selected one', '5', '8', '8'],
  ])('%s', async (_name, before, typed, after) => {
    show();
    await screen.findByText('Verify OTP');
    if (before) fireEvent.change(box(3), { target: { value: before } });
    fireEvent.change(box(3), { target: { value: typed } });
    expect(box(3).value).toBe(after);
  });
});

describe('OtpPage verify and resend', () => {
  // Writes to each box by index and does not depend on the focus moving. A code shorter than six
  // leaves the last boxes empty.
  const fill = (code: string) => {
    for (let i = 0; i < code.length; i++) fireEvent.change(box(i), { target: { value: code[i] } });
  };

  // Needs no waiting: the refusal happens in the click handler, before an event is added to the
  // bloc.
  it('refuses five digits with "Please enter all 6 digits"', async () => {
    show();
    await screen.findByText('Verify OTP');
    fill('12345');
    fireEvent.click(screen.getByText('Verify & Continue'));
    expect(messages).toEqual(['Please enter all 6 digits']);
    expect(repository.sent).toEqual([]);
  });

  it('a login sends the code and goes to the dashboard with "Login Successful!"', async () => {
    show();
    await screen.findByText('Verify OTP');
    fill('123456');
    fireEvent.click(screen.getByText('Verify & Continue'));
    await waitFor(() => expect(moves).toEqual(['go /dashboard']));
    expect(repository.sent).toEqual(['login tara@orvix.test 123456']);
    expect(messages).toEqual(['Login Successful!']);
  });

  // After the login the bloc is no longer loading, so this covers what the page itself remembers.
  // The verify button stays disabled and keeps its spinner, which is why it is found by the
  // progress bar's name and not by its text.
  it('signed in, it takes no second tap while the next page is on its way: the used code is not spent again', async () => {
    show();
    await screen.findByText('Verify OTP');
    fill('123456');
    fireEvent.click(screen.getByText('Verify & Continue'));
    await waitFor(() => expect(moves).toEqual(['go /dashboard']));
    // The dashboard has not shown yet (its code is still loading): the page is still there.
    const button = screen.getByRole('progressbar', { name: 'Verifying' }).closest('button') as HTMLButtonElement;
    expect(button).toBeDisabled();
    fireEvent.click(button);
    // Resend is not disabled, so this click does reach its handler, which has to return early by
    // itself.
    fireEvent.click(screen.getByText(/Resend/));
    expect(repository.sent).toEqual(['login tara@orvix.test 123456']);
    expect(messages).toEqual(['Login Successful!']);
  });

  it('a registration goes to the welcome screen with the name', async () => {
    show({ isRegister: true, name: 'Nina' });
    expect(await screen.findByText('Welcome, Nina!')).toBeInTheDocument();
    fill('654321');
    fireEvent.click(screen.getByText('Verify & Continue'));
    await waitFor(() => expect(moves).toEqual(['go /welcome Nina']));
    expect(messages).toEqual(['Account Created Successfully!']);
  });

  // All six digits are filled in because the length check comes before the name check and would
  // answer first.
  it('a registration without a name sends nothing', async () => {
    show({ isRegister: true, name: '' });
    await screen.findByText('Complete Sign Up');
    fill('654321');
    fireEvent.click(screen.getByText('Verify & Continue'));
    expect(messages).toEqual(['Name is required for registration']);
    expect(repository.sent).toEqual([]);
  });

  it('says "OTP resent to …" only once the code was sent', async () => {
    show();
    await screen.findByText('Verify OTP');
    fireEvent.click(screen.getByText("Didn't receive code? Resend"));
    // Right after the tap nothing may be shown yet; the message belongs to the bloc's answer, not
    // to the tap.
    expect(messages).toEqual([]);
    await waitFor(() => expect(messages).toEqual(['OTP resent to tara@orvix.test']));
    expect(repository.sent).toEqual(['sendOtp tara@orvix.test login']);
  });

  // The repository throws "down" but the user reads "Failed to send OTP". The exact list also
  // proves that no "OTP resent" message came with it.
  it('a failed resend shows only the failure', async () => {
    show({ isRegister: true, name: 'Nina' });
    await screen.findByText('Complete Sign Up');
    repository.sendFails = true;
    fireEvent.click(screen.getByText("Didn't receive code? Resend"));
    await waitFor(() => expect(messages).toEqual(['Failed to send OTP']));
    expect(repository.sent).toEqual(['sendOtp tara@orvix.test register']);
  });
});
