import { IonButton } from '@ionic/react';
import './widgets.css';

interface AppPrimaryButtonProps {
  text: string;
  onClick: () => void;
  height?: number;
  /** A width in px, or "full" for the full width. */
  width?: number | 'full';
  radius?: number;
  disabled?: boolean;
}

/** A filled button with white text in the theme's button colour. */
export function AppPrimaryButton({
  text,
  onClick,
  height = 48,
  width = 'full',
  radius = 12,
  disabled,
}: AppPrimaryButtonProps) {
  return (
    <IonButton
      className="app-primary-button"
      expand={width === 'full' ? 'block' : undefined}
      disabled={disabled}
      onClick={onClick}
      style={{
        height,
        minWidth: width === 'full' ? undefined : width,
        '--border-radius': `${radius}px`,
      }}
    >
      {text}
    </IonButton>
  );
}
