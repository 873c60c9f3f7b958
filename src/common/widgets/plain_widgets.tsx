import './plain_widgets.css';

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * An icon of the icon set drawn as inline SVG, coloured by the text colour
 * like the toolkit's icon, for screens drawn before the toolkit has loaded.
 * `icon` is one of the set's own data addresses, never outside input.
 */
export function PlainIcon({ icon, className }: { icon: string; className?: string }) {
  const svg = icon.startsWith(SVG_PREFIX) ? icon.slice(SVG_PREFIX.length) : '';
  return (
    <span
      className={`plain-icon${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the icon set's own constants, never outside input
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}

/** The turning progress ring, in the current text colour. */
export function PlainSpinner({ label }: { label: string }) {
  return <span className="plain-spinner" role="progressbar" aria-label={label} />;
}
