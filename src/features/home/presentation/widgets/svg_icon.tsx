import './home.css';

/** One of the app's SVG icons, drawn in the current text colour. */
export function SvgIcon({ src, size }: { src: string; size: number }) {
  const url = `url("/${src}")`;
  return (
    <span
      className="svg-icon"
      aria-hidden="true"
      style={{ width: size, height: size, WebkitMaskImage: url, maskImage: url }}
    />
  );
}
