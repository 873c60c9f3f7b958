import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './settings.css';

/** A field label of the settings forms. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="settings-label">{children}</div>;
}

/** A white card across the full width, as the personal and organization forms use. */
export function FormCard({ children }: { children: ReactNode }) {
  return <div className="settings-form-card">{children}</div>;
}

/** A centred spinner, or a centred message in place of a form. */
export function CentredBody({ children }: { children: ReactNode }) {
  return <div className="settings-centred">{children}</div>;
}

/** The settings pages' loading state. */
export function CentredSpinner() {
  return (
    <CentredBody>
      <IonSpinner name="crescent" aria-label="Loading" />
    </CentredBody>
  );
}

/** A failure's text in place of the page's content. */
export function CentredAlert({ message }: { message: string }) {
  return (
    <CentredBody>
      <div role="alert">{message}</div>
    </CentredBody>
  );
}

/** The forms' one button at their foot. */
export function SaveChangesButton({ onClick }: { onClick: () => void }) {
  return (
    <div className="settings-save">
      <IonButton expand="block" onClick={onClick}>
        Save Changes
      </IonButton>
    </div>
  );
}

/** The palette's and the back end's colours: "#" and six hex digits; anything else is drawn grey. */
export function statusColor(text: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text : '#9E9E9E';
}

/** Digits with an optional leading "+" and the usual separators (or nothing); letters are never a phone number. */
export function isPhoneText(phone: string): boolean {
  return phone === '' || /^\+?[0-9 ()-]{6,20}$/.test(phone);
}
