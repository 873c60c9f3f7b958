import type { ReactNode } from 'react';
import './widgets.css';

/** Its child on a frosted layer: what lies behind is blurred and veiled in white. */
export function GlassContainer({
  children,
  blur = 3,
  opacity = 0.25,
}: {
  children: ReactNode;
  blur?: number;
  opacity?: number;
}) {
  return (
    <div
      className="glass-container"
      style={{
        backdropFilter: `blur(${blur}px)`,
        WebkitBackdropFilter: `blur(${blur}px)`,
        background: `rgba(255, 255, 255, ${opacity})`,
      }}
    >
      {children}
    </div>
  );
}
