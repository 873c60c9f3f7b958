import './campaign_widgets.css';

/** A 36 round white button with a soft shadow around a grey tinted SVG icon (the back arrow by default). */
export function BackIconButton({
  label,
  onClick,
  icon = '/assets/icons/angle-left.svg',
  iconSize = 20,
  tabbable = true,
}: {
  label: string;
  onClick: () => void;
  icon?: string;
  iconSize?: number;
  tabbable?: boolean;
}) {
  const mask = `url("${icon}")`;
  return (
    <button
      type="button"
      className="campaign-round-button"
      aria-label={label}
      tabIndex={tabbable ? 0 : -1}
      onClick={onClick}
    >
      <span
        className="campaign-round-button__icon"
        aria-hidden="true"
        style={{ width: iconSize, height: iconSize, maskImage: mask, WebkitMaskImage: mask }}
      />
    </button>
  );
}
