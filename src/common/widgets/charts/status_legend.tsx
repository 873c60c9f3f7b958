import { ScrollThumb, useScrollThumb } from '@/common/widgets/scroll_thumb';
import './charts.css';

export interface StatusLegendRow {
  key: string;
  label: string;
  count: number;
  color: string;
  /** 0 to 100. */
  percent: number;
  share: string;
}

/** A scrolling column of statuses: dot, name, count, a proportion bar and the share. */
export function StatusLegend({ rows, scale }: { rows: StatusLegendRow[]; scale: (size: number) => number }) {
  const [list, thumb] = useScrollThumb<HTMLUListElement>();
  return (
    <div className="scroll-box">
      <ul ref={list} className="kit-legend scroll-box__content" style={{ height: scale(200) }} aria-label="Legend">
        {rows.map((row) => (
          <li key={row.key} className="kit-legend__row">
            <div className="kit-legend__head" style={{ fontSize: scale(11) }}>
              <span className="kit-dot" style={{ width: scale(8), height: scale(8), background: row.color }} />
              <span className="kit-legend__name" style={{ marginLeft: scale(6) }}>
                {row.label}
              </span>
              <span className="kit-legend__count">{row.count}</span>
            </div>
            <div className="kit-legend__bar" style={{ height: scale(3), borderRadius: scale(4), marginTop: scale(4) }}>
              <div
                className="kit-legend__fill"
                style={{ width: `${Math.min(100, Math.max(0, row.percent))}%`, background: row.color }}
              />
            </div>
            <span className="kit-legend__share" style={{ fontSize: scale(11), marginTop: scale(2) }}>
              {row.share}
            </span>
          </li>
        ))}
      </ul>
      <ScrollThumb place={thumb} />
    </div>
  );
}
