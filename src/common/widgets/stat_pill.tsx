import './widgets.css';

interface StatPillProps {
  label: string;
  value: string;
  /** Without it the pill does not react to taps. */
  onTap?: () => void;
}

/** A white pill with a label and a value. */
export function StatPill({ label, value, onTap }: StatPillProps) {
  const content = (
    <>
      <span className="stat-pill__label">{label}</span>
      <span className="stat-pill__value">{value}</span>
    </>
  );
  if (!onTap) return <span className="stat-pill">{content}</span>;
  return (
    <button type="button" className="stat-pill stat-pill--tappable ion-activatable" onClick={onTap}>
      {content}
    </button>
  );
}
