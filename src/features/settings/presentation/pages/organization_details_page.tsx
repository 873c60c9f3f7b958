/*
 * Loads the organization through OrganizationBloc, copies the record into local form fields and
 * sends the edited values back on save. The fields are separate from the bloc's state, so typing
 * changes nothing outside the page until the save. Each OrganizationLoaded fills the fields anew,
 * whereas the loading and error states only replace the form on screen. UpdateOrganization carries
 * the name, phone, address and team size.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cashOutline, languageOutline, peopleOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppTextField } from '@/common/widgets/app_text_field';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { AppMessenger } from '@/core/utils/app_messenger';
import { OrganizationBloc } from '@/features/settings/presentation/bloc/organization/organization_bloc';
import {
  LoadOrganization,
  UpdateOrganization,
} from '@/features/settings/presentation/bloc/organization/organization_event';
import {
  OrganizationError,
  OrganizationLoaded,
  OrganizationLoading,
} from '@/features/settings/presentation/bloc/organization/organization_state';
import { SettingsAppBar } from '@/features/settings/presentation/widgets/settings_app_bar';
import {
  CentredAlert,
  CentredSpinner,
  FieldLabel,
  FormCard,
  isPhoneText,
  SaveChangesButton,
} from '@/features/settings/presentation/widgets/settings_form_parts';
import '@/features/settings/presentation/widgets/settings.css';

/**
 * These texts are data as well as labels: a stored team size is recognised only if it equals an
 * entry exactly, and the chosen entry is sent word for word. Rewording one therefore changes both
 * what is matched and what is saved.
 */
export const TEAM_SIZES = [
  '1-5 members',
  '6-10 members',
  '11-25 members',
  '26-50 members',
  '51-100 members',
  '100+ members',
];
export const LANGUAGES = ['English', 'Spanish', 'French', 'German', 'Hindi'];
export const TIME_ZONES = ['UTC (GMT+0)', 'IST (GMT+5:30)', 'EST (GMT-5)', 'PST (GMT-8)', 'GST (GMT+4)'];
export const CURRENCIES = ['USD ($)', 'EUR (€)', 'GBP (£)', 'INR (₹)', 'AED (د.إ)'];

/**
 * A titled native select that keeps no choice of its own: the parent passes `value` and must store
 * what `onChange` reports, or the old choice stays. Each item serves as key, value and visible
 * text at once, so the items have to be distinct.
 */
function Dropdown({
  icon,
  items,
  title,
  onChange,
  value,
}: {
  icon: string;
  items: readonly string[];
  title: string;
  onChange: (value: string) => void;
  value: string;
}) {
  return (
    <div>
      <div className="org-dropdown__title">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{title}</span>
      </div>
      <div className="org-dropdown__box">
        <select aria-label={title} value={value} onChange={(e) => onChange(e.target.value)}>
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** "/settings/organization": the company's name, phone, address and team size. */
export function OrganizationDetailsPage() {
  const bloc = useBloc(OrganizationBloc);
  const state = useBlocState(bloc);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  // The first entry stands until a record arrives; the empty string is used only if the list has
  // no entries.
  const [teamSize, setTeamSize] = useState(TEAM_SIZES[0] ?? '');
  const [language, setLanguage] = useState(LANGUAGES[0] ?? '');
  const [timeZone, setTimeZone] = useState(TIME_ZONES[0] ?? '');
  const [currency, setCurrency] = useState(CURRENCIES[0] ?? '');

  // Asks for the record on mount whatever state the bloc is in, so a load already requested
  // elsewhere is followed by another. The result is not awaited here: it comes back through
  // `state`.
  useEffect(() => {
    void bloc.add(new LoadOrganization());
  }, [bloc]);

  // Runs when the bloc's state changes, not when a field does, so typed text survives re-renders:
  // after typing a new name, picking another team size leaves that name in place. The next
  // OrganizationLoaded overwrites all the fields copied here with the record's values.
  useEffect(() => {
    if (!(state instanceof OrganizationLoaded)) return;
    const organization = state.organization;
    setName(organization.name);
    setEmail(organization.email);
    setPhone(organization.phone);
    // Address and team size come back as stored, so a save never wipes them.
    setAddress(organization.address);
    setTeamSize(TEAM_SIZES.includes(organization.teamSize) ? organization.teamSize : (TEAM_SIZES[0] ?? ''));
  }, [state]);

  // Stops at the first failed check, so one tap shows at most one message, and nothing is sent
  // unless both checks pass.
  const save = () => {
    if (name.trim() === '') {
      AppMessenger.messengerKey.show('Enter company name');
      return;
    }
    // Tests the same trimmed text that is sent below, so spaces around the number do not decide
    // the outcome.
    if (!isPhoneText(phone.trim())) {
      AppMessenger.messengerKey.show('Enter a valid phone number');
      return;
    }
    // The email is left out because its field is disabled and only displays the stored address.
    void bloc.add(new UpdateOrganization(name.trim(), phone.trim(), address.trim(), teamSize));
  };

  // Stays null in any state not named below, which leaves the content empty under the app bar. The
  // spinner and the alert take the form's place, but the typed values belong to this component and
  // outlive that swap.
  let body: React.ReactNode = null;
  if (state instanceof OrganizationLoading) {
    body = <CentredSpinner />;
  } else if (state instanceof OrganizationError) {
    body = <CentredAlert message={state.message} />;
  } else if (state instanceof OrganizationLoaded) {
    body = (
      <div className="settings-form">
        <FormCard>
          <FieldLabel>Company Name</FieldLabel>
          <AppTextField value={name} onChange={setName} hint="Enter company name" label="Company Name" />
          <div className="settings-gap" />
          <FieldLabel>Email ID</FieldLabel>
          <AppTextField value={email} onChange={setEmail} hint="" label="Email ID" enabled={false} />
          <div className="settings-note">Contact support to change your email address</div>
        </FormCard>
        <FormCard>
          <FieldLabel>Phone Number</FieldLabel>
          <AppTextField value={phone} onChange={setPhone} hint="" label="Phone Number" keyboardType="tel" />
        </FormCard>
        <FormCard>
          <FieldLabel>Company Address</FieldLabel>
          <AppTextField
            value={address}
            onChange={setAddress}
            hint="Enter complete address with city, state, and postal code"
            label="Company Address"
            maxLines={3}
          />
        </FormCard>
        <FormCard>
          <Dropdown
            icon={peopleOutline}
            items={TEAM_SIZES}
            title="Number of Team Members"
            onChange={setTeamSize}
            value={teamSize}
          />
        </FormCard>
        <FormCard>
          <Dropdown icon={languageOutline} items={LANGUAGES} title="Language" onChange={setLanguage} value={language} />
        </FormCard>
        <FormCard>
          <Dropdown icon={timeOutline} items={TIME_ZONES} title="Time Zone" onChange={setTimeZone} value={timeZone} />
        </FormCard>
        <FormCard>
          <Dropdown icon={cashOutline} items={CURRENCIES} title="Currency" onChange={setCurrency} value={currency} />
        </FormCard>
        <SaveChangesButton onClick={save} />
      </div>
    );
  }

  return (
    <IonPage className="organization-page">
      {/* Unlike the other settings pages, this title sits where the phone puts titles: at the start. */}
      <SettingsAppBar title="Organization Details" titleAtStart />
      <IonContent className="settings-content">{body}</IonContent>
    </IonPage>
  );
}
