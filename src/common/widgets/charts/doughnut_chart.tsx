import type { ChartData, ChartOptions } from 'chart.js';
import { Doughnut } from 'react-chartjs-2';
import { useRef } from 'react';
import './chart_registry';
import { useDrawnWhenShown, useStillFirstFrame } from './use_drawn_when_shown';

export interface DoughnutChartProps {
  values: number[];
  colors: string[];
  /** Outer and inner radius, in per cent of the chart's space. */
  outerPercent: number;
  innerPercent: number;
  /** A half ring from the left end over the top to the right end. */
  half?: boolean;
  /** Room kept below the ring (a half ring sits on it). */
  bottomPadding?: number;
  onSegmentTap: (index: number) => void;
}

export function doughnutChartData(props: DoughnutChartProps): ChartData<'doughnut', number[], string> {
  return {
    labels: props.values.map((_, i) => String(i)),
    datasets: [
      {
        data: props.values.map((v) => Math.max(0, v)),
        backgroundColor: props.colors,
        hoverBackgroundColor: props.colors,
        borderColor: '#FFFFFF',
        hoverBorderColor: '#FFFFFF',
        borderWidth: 6,
        hoverOffset: 0,
      },
    ],
  };
}

export function doughnutChartOptions(props: DoughnutChartProps): ChartOptions<'doughnut'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    rotation: props.half ? -90 : 0,
    circumference: props.half ? 180 : 360,
    radius: `${props.outerPercent}%`,
    // The cut-out is a share of the outer radius.
    cutout: `${(props.innerPercent / props.outerPercent) * 100}%`,
    // A tap is the only gesture: no hover state changes a segment's look.
    events: ['click'],
    animation: { duration: 150 },
    layout: { padding: { bottom: props.bottomPadding ?? 0 } },
    onClick: (_event, elements) => {
      const hit = elements[0];
      if (hit && hit.index >= 0 && hit.index < props.values.length) props.onSegmentTap(hit.index);
    },
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
  };
}

/** A ring (or half ring) of segments outlined in white; a tapped segment reports its position. */
export function DoughnutChart(props: DoughnutChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useDrawnWhenShown(box);
  const options = useStillFirstFrame(drawn, doughnutChartOptions(props));
  return (
    <div ref={box} className="kit-chart kit-chart--fill">
      {drawn && <Doughnut data={doughnutChartData(props)} options={options} />}
    </div>
  );
}
