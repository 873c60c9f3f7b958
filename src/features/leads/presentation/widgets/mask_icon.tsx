/**
 * An icon drawn in the current text colour from an SVG data URL. Cheaper than
 * a web-component icon, which matters with a hundred of them per page of cards.
 */
export function MaskIcon({ icon, size }: { icon: string; size: number }) {
  const url = `url("${icon.replaceAll('"', "'")}")`;
  return (
    <span
      className="mask-icon"
      aria-hidden="true"
      style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url }}
    />
  );
}
