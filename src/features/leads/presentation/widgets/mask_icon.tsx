/** The icon set's own stylesheet, which its outline icons need to draw as lines (they are styled by class). */
const ICON_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const urls = new Map<string, string>();

function maskUrl(icon: string): string {
  let url = urls.get(icon);
  if (!url) {
    const styled = icon.replace(/(<svg[^>]*>)/, `$1${ICON_STYLE}`);
    url = `url("${styled.replaceAll('"', "'")}")`;
    urls.set(icon, url);
  }
  return url;
}

/**
 * An icon drawn in the current text colour from an SVG data URL. Cheaper than
 * a web-component icon, which matters with a hundred of them per page of cards.
 */
export function MaskIcon({ icon, size }: { icon: string; size: number }) {
  const url = maskUrl(icon);
  return (
    <span
      className="mask-icon"
      aria-hidden="true"
      style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url }}
    />
  );
}
