// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from '@/common/services/api_service';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { type StandIn, startStandIn } from '@/test/stand_in';
import { AuthBloc } from './auth_bloc';
import { type AuthEvent, LoginEvent, RegisterEvent, SendOtpEvent } from './auth_event';
import { AuthError } from './auth_state';

/**
 * One back end serves the whole file, so each case below uses an email address of its own: a limit
 * reached for one address then does not stand in the way of another case.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.backend.close());

const codeFor = (email: string) => standIn.backend.store.otpCodes.get(email)?.code ?? '';
const sendCode = (email: string, action: string) => standIn.post('/auth/api/auth/send-otp', { email, action });

/** Wrong codes until the stand-in holds the address back, asking for a new code whenever one is spent. */
async function guessUntilHeldBack(email: string, action: string, finish: string): Promise<void> {
  // The bound makes a limit that never comes end in the error below instead of an endless loop.
  for (let n = 0; n < 100; n++) {
    if (!codeFor(email)) await sendCode(email, action);
    // The guess has to differ from the stored code, or it would sign the address in: a stored
    // 000000 is met with 111111, any other code with 000000.
    const wrong = codeFor(email) === '000000' ? '111111' : '000000';
    const reply = (await standIn.post(finish, { email, otp: wrong, name: 'Nia' })) as { message: string };
    if (/Please try again in/.test(reply.message)) {
      // The right code is at hand again: the one thing still in the way is the limit.
      if (!codeFor(email)) await sendCode(email, action);
      return;
    }
  }
  throw new Error('never held back');
}

async function lastError(event: AuthEvent): Promise<string> {
  const bloc = new AuthBloc(
    new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(new ApiService().client)),
    new AuthLocalStorage(),
  );
  await bloc.add(event);
  const state = bloc.state;
  // A state that is not an error gives its class name, so a failed match shows where the bloc
  // ended up.
  return state instanceof AuthError ? state.message : state.constructor.name;
}

describe('sign-in held back by the back end', () => {
  // The event is a function because its code exists only once the row's setup has run.
  it.each([
    [
      'a code asked for too often',
      async () => {
        for (let n = 0; n < 100; n++) {
          // Stops at the first refusal, so the event under test is one request past the limit.
          // Without a refusal in 100 tries, the message check fails.
          if (!((await sendCode('tom@orvix.test', 'login')) as { success: boolean }).success) return;
        }
      },
      () => new SendOtpEvent('tom@orvix.test', 'login'),
      /^Too many codes requested\. Please try again in \d+ minutes?$/,
    ],
    [
      'a login after too many wrong codes',
      () => guessUntilHeldBack('tara@orvix.test', 'login', '/auth/api/auth/login'),
      () => new LoginEvent('tara@orvix.test', codeFor('tara@orvix.test')),
      /^Too many wrong codes\. Please try again in \d+ minutes?$/,
    ],
    [
      'a registration after too many wrong codes',
      () => guessUntilHeldBack('nia@fresh.test', 'register', '/auth/api/auth/register'),
      () => new RegisterEvent('nia@fresh.test', codeFor('nia@fresh.test'), 'Nia'),
      /^Too many wrong codes\. Please try again in \d+ minutes?$/,
    ],
    [
      'a wrong code, not held back',
      () => sendCode('manager@orvix.test', 'login'),
      () => new LoginEvent('manager@orvix.test', codeFor('manager@orvix.test') === '000000' ? '111111' : '000000'),
      /^Invalid OTP or server error$/,
    ],
  ])('%s shows what the back end says', async (_what, before, event, shown) => {
    await before();
    expect(await lastError(event())).toMatch(shown);
  });
});
