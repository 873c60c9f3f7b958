/*
 * Lets the signed-in user edit name, phone and picture, with email and roles shown as disabled
 * fields. PersonalDetailsLoaded fills the local fields, and a save passes the trimmed values
 * through `profileRefusal` before sending them with any newly picked picture. This page sends no
 * load itself: it draws whatever state PersonalDetailsBloc is in, so the load has to be requested
 * elsewhere.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppTextField } from '@/common/widgets/app_text_field';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { AppMessenger } from '@/core/utils/app_messenger';
import type { PickedPicture } from '@/features/settings/data/datasources/personal_details_remote_data_source';
import { PersonalDetailsBloc } from '@/features/settings/presentation/bloc/personal_details/personal_details_bloc';
import { UpdateNameEvent } from '@/features/settings/presentation/bloc/personal_details/personal_details_event';
import {
  PersonalDetailsError,
  PersonalDetailsLoaded,
  PersonalDetailsLoading,
} from '@/features/settings/presentation/bloc/personal_details/personal_details_state';
import { ProfileAvatarSection } from '@/features/settings/presentation/widgets/profile_avatar_section';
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
 * What stops a save before it is sent: an emptied name would blank the
 * user's name everywhere, and a phone with letters cannot be stored.
 */
export function profileRefusal(name: string, phone: string): string | null {
  // Expects trimmed input: three spaces would pass this test, which is why `save` trims first. The
  // name is checked before the phone, so when both are wrong only the name's message is returned.
  if (name === '') return 'Enter your full name';
  if (!isPhoneText(phone)) return 'Enter a valid phone number';
  return null;
}

/** "/settings/personalDetails": the signed-in user's name, phone number and picture. */
export function PersonalDetailsPage() {
  const bloc = useBloc(PersonalDetailsBloc);
  const state = useBlocState(bloc);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [roles, setRoles] = useState('');
  // The picture chosen but not yet stored, or null. It is a ref because nothing drawn by this page
  // depends on it; `save` reads it at the moment of sending.
  const picture = useRef<PickedPicture | null>(null);

  // Copies the record into the fields each time a new PersonalDetailsLoaded arrives, including the
  // one after a save, so the form then shows the returned values in place of the typed ones. Other
  // states leave the fields alone.
  useEffect(() => {
    if (!(state instanceof PersonalDetailsLoaded)) return;
    const details = state.details;
    setName(details.name);
    setEmail(details.email);
    setPhone(details.phone);
    // Joined for display only: the roles manager and admin appear as "manager, admin", and the
    // text is not sent back.
    setRoles(details.roles.join(', '));
    // The reply's picture is now the stored one.
    picture.current = null;
  }, [state]);

  const save = () => {
    const trimmedName = name.trim();
    const trimmedPhone = phone.trim();
    const refusal = profileRefusal(trimmedName, trimmedPhone);
    // A refusal is a non-empty message and null means the values may go, so a plain truth test is
    // enough.
    if (refusal) {
      AppMessenger.messengerKey.show(refusal);
      return;
    }
    // A null picture means none was picked since the last loaded record. The ref is not cleared
    // here but when the next PersonalDetailsLoaded arrives.
    void bloc.add(new UpdateNameEvent(trimmedName, trimmedPhone, picture.current));
  };

  // Stays null for a state not named below, so the page shows only its app bar until a load
  // begins.
  let body: React.ReactNode = null;
  if (state instanceof PersonalDetailsLoading) {
    body = <CentredSpinner />;
  } else if (state instanceof PersonalDetailsError) {
    body = <CentredAlert message={state.message} />;
  } else if (state instanceof PersonalDetailsLoaded) {
    body = (
      <div className="settings-form">
        <FormCard>
          <ProfileAvatarSection
            avatarUrl={state.details.profile.avatar}
            onPicked={(picked) => {
              picture.current = picked;
            }}
          />
        </FormCard>
        <FormCard>
          <FieldLabel>Full Name</FieldLabel>
          <AppTextField value={name} onChange={setName} hint="Enter full name" label="Full Name" />
          <div className="settings-gap" />
          <FieldLabel>Email Address</FieldLabel>
          <AppTextField value={email} onChange={setEmail} hint="" label="Email Address" enabled={false} />
          <div className="settings-note">Contact admin to change your email address</div>
        </FormCard>
        <FormCard>
          <FieldLabel>Phone Number</FieldLabel>
          <AppTextField value={phone} onChange={setPhone} hint="" label="Phone Number" keyboardType="tel" />
        </FormCard>
        <FormCard>
          <FieldLabel>Role</FieldLabel>
          <AppTextField value={roles} onChange={setRoles} hint="" label="Role" enabled={false} />
        </FormCard>
        <SaveChangesButton onClick={save} />
      </div>
    );
  }

  return (
    <IonPage className="personal-details-page">
      <SettingsAppBar title="Personal Details" />
      <IonContent className="settings-content">{body}</IonContent>
    </IonPage>
  );
}
