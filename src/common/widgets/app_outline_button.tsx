import { IonButton } from '@ionic/react';
import './widgets.css';

interface AppOutlineButtonProps {
  text: string;
  onClick: () => void;
  height?: number;
  width?: number | 'full';
  radius?: number;
  textColor?: string;
  disabled?: boolean;
}

/** An outlined button with a light grey border. */
export function AppOutlineButton({
  text,
  onClick,
  height = 48,
  width = 'full',
  radius = 12,
  textColor = '#000000',
  disabled,
}: AppOutlineButtonProps) {
  return (
    <IonButton
      className="app-outline-button"
      fill="outline"
      expand={width === 'full' ? 'block' : undefined}
      disabled={disabled}
      onClick={onClick}
      style={{
        height,
        minWidth: width === 'full' ? undefined : width,
        '--border-radius': `${radius}px`,
        '--color': textColor,
      }}
    >
      {text}
    </IonButton>
  );
}
