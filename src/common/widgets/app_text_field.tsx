import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import './widgets.css';

type KeyboardType = 'text' | 'email' | 'tel' | 'number' | 'url';

interface AppTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  enabled?: boolean;
  maxLines?: number;
  prefixIcon?: string;
  keyboardType?: KeyboardType;
  maxLength?: number;
  label?: string;
}

const inputModes: Record<KeyboardType, 'text' | 'email' | 'tel' | 'numeric' | 'url'> = {
  text: 'text',
  email: 'email',
  tel: 'tel',
  number: 'numeric',
  url: 'url',
};

/** An outlined text field with a hint; several lines make it a text area. */
export function AppTextField({
  value,
  onChange,
  hint,
  enabled = true,
  maxLines = 1,
  prefixIcon,
  keyboardType = 'text',
  maxLength,
  label,
}: AppTextFieldProps) {
  if (maxLines > 1) {
    return (
      <IonTextarea
        className="app-text-field"
        fill="outline"
        value={value}
        placeholder={hint}
        aria-label={label ?? hint}
        disabled={!enabled}
        rows={maxLines}
        maxlength={maxLength}
        inputmode={inputModes[keyboardType]}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
      />
    );
  }
  return (
    <IonInput
      className="app-text-field"
      fill="outline"
      value={value}
      placeholder={hint}
      aria-label={label ?? hint}
      disabled={!enabled}
      type={keyboardType === 'number' ? 'text' : keyboardType}
      maxlength={maxLength}
      inputmode={inputModes[keyboardType]}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      {prefixIcon ? <IonIcon slot="start" icon={prefixIcon} aria-hidden="true" /> : null}
    </IonInput>
  );
}
