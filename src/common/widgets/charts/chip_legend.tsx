import './charts.css';

export interface ChipLegendEntry {
  key: string;
  text: string;
  color: string;
}

/** One sideways-scrolling row of coloured dots with their texts. */
export function ChipLegend({ entries, factor }: { entries: ChipLegendEntry[]; factor: number }) {
  return (
    <ul className="kit-chips" aria-label="Legend">
      {entries.map((e) => (
        <li key={e.key} className="kit-chips__entry" style={{ padding: `0 ${10 * factor}px` }}>
          <span className="kit-dot" style={{ width: 10 * factor, height: 10 * factor, background: e.color }} />
          <span className="kit-chips__text" style={{ fontSize: 13 * factor }}>
            {e.text}
          </span>
        </li>
      ))}
    </ul>
  );
}
