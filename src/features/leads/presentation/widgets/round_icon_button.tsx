import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

interface RoundIconButtonProps {
  icon: string;
  label: string;
  onClick: () => void;
  size?: number;
  iconSize?: number;
  tooltip?: string;
  children?: ReactNode;
}

/** A white round button with a soft shadow around an icon. */
export function RoundIconButton({
  icon,
  label,
  onClick,
  size = 36,
  iconSize = 20,
  tooltip,
  children,
}: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className="round-icon-button"
      aria-label={label}
      title={tooltip}
      style={{ width: size, height: size }}
      onClick={onClick}
    >
      <IonIcon icon={icon} style={{ fontSize: iconSize }} aria-hidden="true" />
      {children}
    </button>
  );
}
