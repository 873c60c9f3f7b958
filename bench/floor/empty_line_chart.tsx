// The cards' floor: a line chart's box without its chart.
import '@/common/widgets/charts/charts.css';

export interface LineChartProps {
  height: number;
  [other: string]: unknown;
}

export function LineChart({ height }: LineChartProps) {
  return <div className="kit-chart" style={{ height }} />;
}
