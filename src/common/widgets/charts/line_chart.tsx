import type { ChartData, ChartOptions } from 'chart.js';
import { Line } from 'react-chartjs-2';
import { useRef } from 'react';
import { useDrawnWhenShown, useStillFirstFrame } from './use_drawn_when_shown';
import { positionAxis, valueAxis } from './chart_axes';
import { LINE_BLUE, TOOLTIP_BORDER } from './chart_registry';
import './charts.css';

export interface LineChartProps {
  /** One y value per position 0, 1, 2…; negative values are drawn as 0. */
  values: number[];
  height: number;
  yMin: number;
  yMax: number;
  /** Values that carry a left label. */
  leftTicks: number[];
  /** Which of those values also get a horizontal grid line. */
  isGridLine: (value: number) => boolean;
  leftLabel: (value: number) => string;
  /** The label under a position, or null for none. */
  bottomLabel: (index: number) => string | null;
  tooltipTitle: (index: number) => string;
  tooltipText: (index: number) => string;
  lineWidth: number;
  showDots: boolean;
  fillBelow: boolean;
  fontSize: number;
  bottomFontSize?: number;
  bottomLabelColor: string;
  leftReserved: number;
  bottomReserved: number;
  /** Puts the tooltip this far above the touched point, centred on it; without it the tooltip sits beside the point. */
  tooltipAbove?: number;
}

export function lineChartData(props: LineChartProps): ChartData<'line', number[], string> {
  return {
    labels: props.values.map((_, i) => String(i)),
    datasets: [
      {
        data: props.values.map((v) => Math.max(0, v)),
        borderColor: LINE_BLUE,
        borderWidth: props.lineWidth,
        // Monotone curves never swing past their neighbours, so a zero day never dips below the axis.
        cubicInterpolationMode: 'monotone',
        tension: 0.35,
        pointRadius: props.showDots ? 3 : 0,
        pointBackgroundColor: LINE_BLUE,
        pointHitRadius: 10,
        fill: props.fillBelow ? 'origin' : false,
        backgroundColor: props.fillBelow ? 'rgba(33, 150, 243, 0.15)' : 'transparent',
      },
    ],
  };
}

export function lineChartOptions(props: LineChartProps): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    interaction: { mode: 'nearest', axis: 'x', intersect: false },
    layout: { padding: { top: 4, right: 8 } },
    scales: {
      x: positionAxis(
        props.bottomReserved,
        props.bottomLabel,
        props.bottomLabelColor,
        props.bottomFontSize ?? props.fontSize,
      ),
      y: valueAxis({
        min: props.yMin,
        max: props.yMax,
        reserved: props.leftReserved,
        ticks: props.leftTicks,
        isGridLine: props.isGridLine,
        label: props.leftLabel,
        tickStyle: { font: { size: props.fontSize } },
        gridLineWidth: 1,
      }),
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        backgroundColor: '#FFFFFF',
        borderColor: TOOLTIP_BORDER,
        borderWidth: 1,
        titleColor: '#000000',
        titleFont: { size: 14, weight: 600 },
        bodyColor: 'rgba(0, 0, 0, 0.87)',
        bodyFont: { size: 13 },
        titleAlign: 'center',
        bodyAlign: 'center',
        ...(props.tooltipAbove === undefined
          ? { caretPadding: 8 }
          : { caretSize: 0, caretPadding: props.tooltipAbove, xAlign: 'center' as const, yAlign: 'bottom' as const }),
        usePointStyle: true,
        boxWidth: 8,
        boxHeight: 8,
        // The gap of the "● " before the text.
        boxPadding: 4,
        callbacks: {
          title: (items) => props.tooltipTitle(items[0]?.dataIndex ?? 0),
          label: (item) => props.tooltipText(item.dataIndex),
          labelColor: () => ({ borderColor: LINE_BLUE, backgroundColor: LINE_BLUE }),
          labelPointStyle: () => ({ pointStyle: 'circle', rotation: 0 }),
        },
      },
    },
  };
}

/** A single blue line over positions 0, 1, 2…, with the card's axes, grid and tooltip. */
export function LineChart(props: LineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useDrawnWhenShown(box);
  const options = useStillFirstFrame(drawn, lineChartOptions(props));
  return (
    <div ref={box} className="kit-chart" style={{ height: props.height }}>
      {drawn && <Line data={lineChartData(props)} options={options} />}
    </div>
  );
}
