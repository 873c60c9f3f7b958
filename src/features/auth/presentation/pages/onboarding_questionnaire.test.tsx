/*
 * Walks the onboarding questionnaire from its first step to its last and checks the expert-call
 * answer that reaches the repository. The page runs on a real AuthBloc over a repository that only
 * records, so the assertion covers the path from the number field through the bloc to
 * completeProfile. The helper has to run first, because Continue is refused until the current step
 * is answered.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeAuthRepository } from '@/test/fake_auth_repository';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { OnboardingQuestionnaire } from './onboarding_questionnaire';

setupIonicReact({ mode: 'md' });

class FakeRepository extends FakeAuthRepository {
  profiles: Array<Record<string, unknown>> = [];
  override async completeProfile(data: Record<string, unknown>) {
    this.profiles.push(data);
  }
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** Answers the six steps before the expert call with the least the questionnaire takes. */
async function answerUpToTheExpertCall() {
  fireEvent.change(screen.getByPlaceholderText('Enter your full name'), { target: { value: 'Nina' } });
  fireEvent.change(screen.getByPlaceholderText('Your organization'), { target: { value: 'NewCo' } });
  fireEvent.change(screen.getByPlaceholderText('+1 234 567 8900'), { target: { value: '+91 98000 00000' } });
  // The selects come back in document order, so language has to stay above currency on the page
  // for this to hold.
  const [language, currency] = screen.getAllByRole('combobox');
  fireEvent.change(language as HTMLElement, { target: { value: 'English' } });
  fireEvent.change(currency as HTMLElement, { target: { value: 'USD - US Dollar' } });
  // One answer for each of steps 1 to 5, in page order. Continue comes first because every pass
  // starts on a finished step; findByRole then waits for the next step's tile.
  for (const answer of ['Online Ads', 'AI Calling Agent', 'Sales Manager', 'Only Me', 'Website']) {
    tap('Continue');
    fireEvent.click(await screen.findByRole('button', { name: answer }));
  }
  tap('Continue');
  return screen.findByText('Step 8 of 8');
}

describe('the expert-call step', () => {
  beforeEach(() => setNavigator({ go: () => {}, push: () => {}, pop: () => {} } as unknown as Navigator));
  afterEach(() => setNavigator(null));

  it('starts with its example number, which is sent when left as it is', async () => {
    const repository = new FakeRepository();
    const scope = new Scope().provide(AuthBloc, () => new AuthBloc(repository, new AuthLocalStorage()));
    render(
      <ScopeProvider scope={scope}>
        <OnboardingQuestionnaire />
      </ScopeProvider>,
    );
    await answerUpToTheExpertCall();
    const number = screen.getByPlaceholderText('+1234567890');
    // Looks at the value, because the placeholder carries the same text and would be there even if
    // the field were empty.
    expect(number).toHaveValue('+1234567890');
    tap('Complete');
    await waitFor(() => expect(repository.profiles).toHaveLength(1));
    expect(repository.profiles[0]?.expertCall).toEqual({ interested: true, contactNumber: '+1234567890' });
  });
});
