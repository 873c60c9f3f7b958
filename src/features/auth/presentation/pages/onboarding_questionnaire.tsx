/*
 * Leads the user through seven steps, held as an index from 0 to 6, with one step on screen at a
 * time and the answers kept in the state of a single component. Continue checks the current step,
 * then either advances or, on the last step, sends a CompleteProfileEvent to the bloc. The outcome
 * returns through the bloc listener, which shows an error or opens the dashboard. Because the
 * answers live above the step bodies, moving back and forth does not lose them. The small
 * components at the end hold no state and report taps and choices upwards.
 */
import { IonContent, IonIcon, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { go } from '@/core/navigation/navigation';
import { AppMessenger } from '@/core/utils/app_messenger';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { CompleteProfileEvent } from '@/features/auth/presentation/bloc/auth_event';
import { AuthError, AuthLoading, AuthSuccess, ProfileCompleting } from '@/features/auth/presentation/bloc/auth_state';
import {
  buildAnswerMap,
  CURRENCIES,
  HEARD_ABOUT_US,
  LANGUAGES,
  LEAD_SOURCES,
  type OnboardingOption,
  PRODUCTS,
  ROLES,
  TEAM_SIZES,
  toggle,
} from './onboarding_options';
import './auth_pages.css';
import './onboarding.css';

/**
 * Shown in a read-only field, so checkStep has nothing to test for it.
 */
const TIME_ZONE = 'Asia/Kolkata (IST)';
/**
 * An index, not a count. It decides both the button's text and whether nextStep advances or
 * submits. An added step needs this raised, a case in checkStep and in content, and a new total in
 * the progress display, which has 8 written into it.
 */
const LAST_STEP = 6;
const EXAMPLE_CONTACT_NUMBER = '+1234567890';

function showError(message: string): void {
  AppMessenger.messengerKey.show(message);
}

/** Steps 2 to 8 of the onboarding: the profile and the sales questions, then the complete-profile call. */
export function OnboardingQuestionnaire() {
  const bloc = useBloc(AuthBloc);
  // True while the bloc is in either working state. Both footer buttons are disabled then, so a
  // second tap cannot submit again and Back cannot change the step under a running call.
  const busy = useBlocState(bloc, (s) => s instanceof ProfileCompleting || s instanceof AuthLoading);
  const [step, setStep] = useState(0);
  const [name, setName] = useState('');
  const [organization, setOrganization] = useState('');
  const [phone, setPhone] = useState('');
  // Null means not chosen yet: checkStep tests for it and the dropdown turns it into its hint. The
  // role, the team size and the last single choice follow the same rule, while the two lists use
  // an empty array.
  const [language, setLanguage] = useState<string | null>(null);
  const [currency, setCurrency] = useState<string | null>(null);
  const [leadSources, setLeadSources] = useState<string[]>([]);
  const [products, setProducts] = useState<string[]>([]);
  const [role, setRole] = useState<string | null>(null);
  const [teamSize, setTeamSize] = useState<string | null>(null);
  const [heardAboutUs, setHeardAboutUs] = useState<string | null>(null);
  // Starts as yes, so the number field is visible and its number required until the user switches
  // it off.
  const [wantsCall, setWantsCall] = useState(true);
  // The number starts as the example it also shows as its hint; left as it is, it is what gets sent.
  const [contactNumber, setContactNumber] = useState(EXAMPLE_CONTACT_NUMBER);

  // Submitting only adds an event, so the result arrives here and not in dispatchSubmit. An error
  // leaves the step and the answers untouched, and the user can press Complete again.
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthError) showError(state.message);
    else if (state instanceof AuthSuccess) go('/dashboard');
  });

  // Returns the message for the first unanswered question of the current step, or null when the
  // step may be left. Case 0 tests its fields from top to bottom, so with both name and phone
  // empty only the name is asked for.
  const checkStep = (): string | null => {
    switch (step) {
      case 0:
        if (name === '') return 'Please enter your name';
        if (organization === '') return 'Please enter organization name';
        if (phone === '') return 'Please enter phone number';
        if (language === null) return 'Please select a language';
        if (currency === null) return 'Please select a currency';
        return null;
      case 1:
        return leadSources.length === 0 ? 'Please select at least one lead source' : null;
      case 2:
        return products.length === 0 ? 'Please select at least one product' : null;
      case 3:
        return role === null ? 'Please select your current role' : null;
      case 4:
        return teamSize === null ? 'Please select team size' : null;
      case 5:
        return heardAboutUs === null ? 'Please tell us how you heard about us' : null;
      // Only index 6 gets here. A number made of spaces counts as missing because it is trimmed
      // for the test; with the call switched off the number is not looked at.
      default:
        return wantsCall && contactNumber.trim() === '' ? 'Please enter a phone number for the call' : null;
    }
  };

  // The check comes first, so neither the next step nor the submission can be reached past an
  // unanswered question. At index 5 a valid answer leads to 6; at index 6 the test 6 < 6 fails and
  // the event is sent.
  const nextStep = () => {
    const problem = checkStep();
    if (problem) {
      showError(problem);
      return;
    }
    if (step < LAST_STEP) setStep(step + 1);
    else dispatchSubmit();
  };

  // Going back needs no check, and answers given so far stay. The floor keeps the index from
  // dropping below 0 even if two taps arrive before Back is removed from the first step.
  const previousStep = () => setStep((s) => Math.max(0, s - 1));

  const dispatchSubmit = () => {
    // The result is not awaited; busy and the listener pick up the states the bloc moves through.
    void bloc.add(
      new CompleteProfileEvent(
        buildAnswerMap({ leadSources, products, role, teamSize, heardAboutUs, wantsCall, contactNumber }),
      ),
    );
  };

  // Picks the body for the current index. Its cases must line up with those of checkStep, or a
  // step would be checked against questions it does not show.
  const content = (): ReactNode => {
    switch (step) {
      case 0:
        return (
          <StepFrame title="Complete Your Profile">
            <Labelled label="What's your name?*">
              <input
                className="onb-input"
                placeholder="Enter your full name"
                value={name}
                onChange={(e) => setName(e.target.value)}
              />
            </Labelled>
            <Labelled label="Organization*">
              <input
                className="onb-input"
                placeholder="Your organization"
                value={organization}
                onChange={(e) => setOrganization(e.target.value)}
              />
            </Labelled>
            <Labelled label="Phone Number*">
              <input
                className="onb-input"
                type="tel"
                inputMode="tel"
                placeholder="+1 234 567 8900"
                value={phone}
                onChange={(e) => setPhone(e.target.value)}
              />
            </Labelled>
            <Labelled label="Timezone*">
              <input className="onb-input" readOnly placeholder={TIME_ZONE} value={TIME_ZONE} />
            </Labelled>
            <Labelled label="Preferred Language*">
              <StyledDropdown hint="Select language" entries={LANGUAGES} value={language} onChange={setLanguage} />
            </Labelled>
            <Labelled label="Preferred Currency*">
              <StyledDropdown hint="Select currency" entries={CURRENCIES} value={currency} onChange={setCurrency} />
            </Labelled>
          </StepFrame>
        );
      // The setter gets a function here, so toggle works on the latest list even when two taps
      // land before a redraw.
      case 1:
        return (
          <StepFrame title="Where do most of your leads come from " subtitle="Select all that apply">
            <MultiSelectGrid
              options={LEAD_SOURCES}
              chosen={leadSources}
              onTap={(l) => setLeadSources((s) => toggle(s, l))}
            />
          </StepFrame>
        );
      case 2:
        return (
          <StepFrame title="Which products do you want to use">
            <MultiSelectGrid options={PRODUCTS} chosen={products} onTap={(l) => setProducts((s) => toggle(s, l))} />
          </StepFrame>
        );
      // The setter itself is the tap handler: a new label replaces the old one, and tapping the
      // chosen tile again leaves it chosen.
      case 3:
        return (
          <StepFrame title="What best describes your current role ">
            <SingleSelectGrid options={ROLES} chosen={role} onTap={setRole} />
          </StepFrame>
        );
      case 4:
        return (
          <StepFrame title="How many sales executives are on your team">
            <SingleSelectGrid options={TEAM_SIZES} chosen={teamSize} onTap={setTeamSize} />
          </StepFrame>
        );
      case 5:
        return (
          <StepFrame title="How did you hear about us">
            <SingleSelectGrid options={HEARD_ABOUT_US} chosen={heardAboutUs} onTap={setHeardAboutUs} />
          </StepFrame>
        );
      // Switching the call off removes the number field but not contactNumber, which belongs to
      // the parent, so a typed number is back when the call is switched on again.
      default:
        return (
          <StepFrame
            title="Want to speak with a Orvix CRM expert"
            subtitle="Book a personalized 1-on-1 call with our team."
          >
            <div className="onb-switch">
              <IonToggle checked={wantsCall} onIonChange={(e) => setWantsCall(e.detail.checked)}>
                {wantsCall ? 'Yes, I want a call' : 'Maybe later'}
              </IonToggle>
            </div>
            {wantsCall && (
              <Labelled label="Mobile Number">
                <input
                  className="onb-input"
                  type="tel"
                  inputMode="tel"
                  placeholder={EXAMPLE_CONTACT_NUMBER}
                  value={contactNumber}
                  onChange={(e) => setContactNumber(e.target.value)}
                />
              </Labelled>
            )}
          </StepFrame>
        );
    }
  };

  // The bar, its ARIA value and the header all use step + 2. Index 0 reads "Step 2 of 8" with a
  // bar of 2 / 8 = 25%, and index 6 reads "Step 8 of 8" with a full bar.
  return (
    <IonPage>
      <IonContent className="onb-page" scrollY={false}>
        <div className="onb-layout">
          <div className="onb-scroll">
            <div
              className="onb-progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={8}
              aria-valuenow={step + 2}
            >
              <div className="onb-progress__bar" style={{ width: `${((step + 2) / 8) * 100}%` }} />
            </div>
            <p className="onb-header">{`Step ${step + 2} of 8`}</p>
            {content()}
          </div>
          <div className="onb-buttons">
            {step >= 1 && (
              <button type="button" className="onb-back" disabled={busy} onClick={previousStep}>
                <IonIcon icon={arrowBack} aria-hidden="true" />
                Back
              </button>
            )}
            <button type="button" className="onb-next" disabled={busy} aria-busy={busy} onClick={nextStep}>
              {busy ? (
                <IonSpinner name="crescent" aria-label="Submitting" />
              ) : (
                <>
                  {step === LAST_STEP ? 'Complete' : 'Continue'}
                  <IonIcon icon={arrowForward} aria-hidden="true" />
                </>
              )}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function StepFrame({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <section className="onb-step">
      <h1 className="onb-title">{title}</h1>
      {subtitle && <p className="onb-subtitle">{subtitle}</p>}
      <div className="onb-step__content">{children}</div>
    </section>
  );
}

/**
 * Wrapping the control ties it to its text without an id: a click on the text reaches the control,
 * and assistive technology reads the text as the control's name.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the child
    <label className="onb-field">
      <span className="onb-label">{label}</span>
      {children}
    </label>
  );
}

/**
 * A null value becomes the empty string, which selects the hint option. That option is disabled,
 * so once an entry is chosen the user cannot go back to none. Entries serve as React keys as well
 * as values and must therefore be unique.
 */
function StyledDropdown(props: {
  hint: string;
  entries: readonly string[];
  value: string | null;
  onChange: (value: string) => void;
}) {
  return (
    <select
      className={`onb-input onb-select${props.value === null ? ' onb-select--empty' : ''}`}
      value={props.value ?? ''}
      onChange={(e) => props.onChange(e.target.value)}
    >
      <option value="" disabled>
        {props.hint}
      </option>
      {props.entries.map((entry) => (
        <option key={entry} value={entry}>
          {entry}
        </option>
      ))}
    </select>
  );
}

/**
 * The chosen look comes from a class alone, so aria-pressed repeats it for assistive technology.
 */
function Tile({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`onb-tile${chosen ? ' onb-tile--chosen' : ''}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Compares labels to find the chosen tile, so at most one is marked as long as the labels in
 * options are unique. With null no tile is marked.
 */
function SingleSelectGrid(props: {
  options: readonly OnboardingOption[];
  chosen: string | null;
  onTap: (label: string) => void;
}) {
  return (
    <div className="onb-grid">
      {props.options.map((o) => (
        <Tile key={o.label} label={o.label} chosen={props.chosen === o.label} onTap={() => props.onTap(o.label)} />
      ))}
    </div>
  );
}

/**
 * Differs from the single choice only in testing membership: several tiles can be marked at once.
 * It does not add or remove labels itself; the parent's onTap does that.
 */
function MultiSelectGrid(props: {
  options: readonly OnboardingOption[];
  chosen: readonly string[];
  onTap: (label: string) => void;
}) {
  return (
    <div className="onb-grid">
      {props.options.map((o) => (
        <Tile
          key={o.label}
          label={o.label}
          chosen={props.chosen.includes(o.label)}
          onTap={() => props.onTap(o.label)}
        />
      ))}
    </div>
  );
}
