import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

/** A white block with a soft shadow around a column, spaced 8 px from what follows. */
export function SectionCard({
  children,
  padding = 16,
  margin,
  color = '#FFFFFF',
}: {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  color?: string;
}) {
  return (
    <div className="section-card" style={{ padding, margin, background: color }}>
      {children}
    </div>
  );
}
