// The cards' floor: a ring's box without its chart.
export interface DoughnutChartProps {
  values: number[];
  colors: string[];
  outerPercent: number;
  innerPercent: number;
  half?: boolean;
  bottomPadding?: number;
  onSegmentTap: (index: number) => void;
}

export function DoughnutChart(_props: DoughnutChartProps) {
  return <div className="kit-chart kit-chart--fill" />;
}
