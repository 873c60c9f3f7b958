import type { ChartData, ChartOptions } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import { useRef } from 'react';
import { useDrawnWhenShown } from './use_drawn_when_shown';
import { positionAxis, valueAxis } from './chart_axes';
import './charts.css';

export interface BarChartProps {
  values: number[];
  height: number;
  yMax: number;
  leftTicks: number[];
  isGridLine: (value: number) => boolean;
  leftLabel: (value: number) => string;
  bottomLabel: (index: number) => string | null;
  tooltipTitle: (index: number) => string;
  tooltipLines: (index: number) => string[];
  barColor: string;
  barWidth: number;
  leftReserved: number;
  bottomReserved: number;
}

export function barChartData(props: BarChartProps): ChartData<'bar', number[], string> {
  return {
    labels: props.values.map((_, i) => String(i)),
    datasets: [
      {
        data: props.values,
        backgroundColor: props.barColor,
        hoverBackgroundColor: props.barColor,
        barThickness: props.barWidth,
        borderRadius: 4,
        borderSkipped: false,
      },
    ],
  };
}

export function barChartOptions(props: BarChartProps): ChartOptions<'bar'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    interaction: { mode: 'nearest', axis: 'x', intersect: false },
    scales: {
      x: positionAxis(props.bottomReserved, props.bottomLabel, '#757575', 12),
      y: valueAxis({
        min: 0,
        max: props.yMax,
        reserved: props.leftReserved,
        ticks: props.leftTicks,
        isGridLine: props.isGridLine,
        label: props.leftLabel,
        tickStyle: { padding: 6, color: '#757575', font: { size: 12 } },
      }),
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        backgroundColor: '#FFFFFF',
        borderColor: '#BDBDBD',
        borderWidth: 1,
        titleColor: '#000000',
        titleFont: { size: 14, weight: 600 },
        bodyColor: '#000000',
        bodyFont: { size: 14 },
        titleAlign: 'center',
        bodyAlign: 'center',
        caretPadding: 12,
        displayColors: false,
        callbacks: {
          title: (items) => props.tooltipTitle(items[0]?.dataIndex ?? 0),
          label: (item) => props.tooltipLines(item.dataIndex),
        },
      },
    },
  };
}

/** One bar per position, with the card's axes, grid and tooltip. */
export function BarChart(props: BarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useDrawnWhenShown(box);
  return (
    <div ref={box} className="kit-chart" style={{ height: props.height }}>
      {drawn && <Bar data={barChartData(props)} options={barChartOptions(props)} />}
    </div>
  );
}
