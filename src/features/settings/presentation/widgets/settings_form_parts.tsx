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

/** The palette's and the back end's colours: "#" and six hex digits; anything else is drawn grey. */
export function statusColor(text: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text : '#9E9E9E';
}

/** Digits with an optional leading "+" and the usual separators (or nothing); letters are never a phone number. */
export function isPhoneText(phone: string): boolean {
  return phone === '' || /^\+?[0-9 ()-]{6,20}$/.test(phone);
}
