import type { ReactNode } from 'react';
import './widgets.css';

/** A white circle with a soft shadow around a child; it has no tap action of its own. */
export function CircleButton({
  children,
  size = 36,
  color = '#FFFFFF',
}: {
  children: ReactNode;
  size?: number;
  color?: string;
}) {
  return (
    <span className="circle-button" style={{ width: size, height: size, background: color }}>
      {children}
    </span>
  );
}
