import { ChartBubble } from './chart_bubble';
import { DoughnutChart } from './doughnut_chart';
import './charts.css';

interface RingWithTotalProps {
  values: number[];
  colors: string[];
  total: string;
  /** The card's width factor. */
  scale: (size: number) => number;
  /** The tapped segment's text, or null while no bubble shows. */
  bubble: string | null;
  onSegmentTap: (index: number) => void;
}

/** A full ring 200 high with the total in its hole and a tapped segment's bubble 80 below its top. */
export function RingWithTotal({ values, colors, total, scale, bubble, onSegmentTap }: RingWithTotalProps) {
  return (
    <div className="kit-ring" style={{ height: scale(200) }}>
      <div className="kit-ring__chart">
        <DoughnutChart
          values={values}
          colors={colors}
          outerPercent={100}
          innerPercent={60}
          onSegmentTap={onSegmentTap}
        />
      </div>
      <div className="kit-ring__centre">
        <span className="kit-total" style={{ fontSize: scale(20) }}>
          {total}
        </span>
        <span className="kit-total-label" style={{ fontSize: 13, color: '#9E9E9E' }}>
          Total Leads
        </span>
      </div>
      {bubble !== null && <ChartBubble text={bubble} top={scale(80)} fontSize={scale(14)} />}
    </div>
  );
}
