import { ChartBubble } from './chart_bubble';
import { DoughnutChart } from './doughnut_chart';
import './charts.css';

interface ArchWithTotalProps {
  values: number[];
  colors: string[];
  total: string;
  /** 1, or 1.2 on wide screens. */
  factor: number;
  bubble: string | null;
  /** How far below the arch's top the bubble sits, before the factor. */
  bubbleTop: number;
  onSegmentTap: (index: number) => void;
}

/**
 * A half ring from the left end over the top to the right end, with the total
 * under its arch. The ring is laid out in a box 230 high (4 above it), and only
 * the top 60 % of that is shown, so the ring's centre sits 21 px above the
 * visible bottom, as the total needs.
 */
export function ArchWithTotal({ values, colors, total, factor, bubble, bubbleTop, onSegmentTap }: ArchWithTotalProps) {
  const boxHeight = 230 * factor;
  const visible = (boxHeight + 4) * 0.6;
  const centreY = 4 + boxHeight / 2;
  return (
    <div className="kit-arch" style={{ height: visible }} data-testid="arch">
      <div className="kit-arch__chart">
        <DoughnutChart
          values={values}
          colors={colors}
          half
          // Outer 105 % and inner 62 % of the box's half height, as a share of the outer radius.
          outerPercent={100}
          innerPercent={(62 / 105) * 100}
          bottomPadding={Math.max(0, visible - centreY)}
          onSegmentTap={onSegmentTap}
        />
      </div>
      <div className="kit-arch__centre">
        <span style={{ height: 20 * factor }} />
        <span className="kit-total" style={{ fontSize: 20 * factor }}>
          {total}
        </span>
        <span className="kit-total-label" style={{ fontSize: 13 * factor, color: '#757575' }}>
          Total Leads
        </span>
      </div>
      {bubble !== null && <ChartBubble text={bubble} top={bubbleTop * factor} fontSize={14 * factor} />}
    </div>
  );
}
