import type { ChartData, ChartOptions } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import { useRef } from 'react';
import { useDrawnWhenShown, useStillFirstFrame } from './use_drawn_when_shown';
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
  /** The tooltip's main line, after its dot in the bar colour. */
  tooltipValue: (index: number) => string;
  /** The tooltip's small grey last line. */
  tooltipFooter: (index: number) => string;
  barColor: string;
  barWidth: number;
  leftReserved: number;
  bottomReserved: number;
}

/** How far above (or below) its bar the tooltip sits. */
export const BAR_TOOLTIP_GAP = 12;
const TOOLTIP_PADDING = 6;
const TITLE_SIZE = 14;
const VALUE_SIZE = 16;
const FOOTER_SIZE = 12;
const LINE_HEIGHT = 1.2;
const TITLE_MARGIN = 6;
const FOOTER_MARGIN = 6;
/** The tooltip's height as Chart.js lays out its three lines with the fonts above. */
const TOOLTIP_HEIGHT =
  2 * TOOLTIP_PADDING + (TITLE_SIZE + VALUE_SIZE + FOOTER_SIZE) * LINE_HEIGHT + TITLE_MARGIN + FOOTER_MARGIN;

/** Above the bar when the tooltip fits between the bar's top and the chart's top edge, else below it. */
export function barTooltipSide(barTop: number): 'bottom' | 'top' {
  return barTop - BAR_TOOLTIP_GAP - TOOLTIP_HEIGHT >= 0 ? 'bottom' : 'top';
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
        // A bar of 0 has no height: rounded corners and the anti-aliasing inflation would draw a sliver.
        borderRadius: (ctx) => (ctx.raw === 0 ? 0 : 4),
        inflateAmount: (ctx) => (ctx.raw === 0 ? 0 : 'auto'),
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
        padding: TOOLTIP_PADDING,
        caretSize: 0,
        caretPadding: BAR_TOOLTIP_GAP,
        xAlign: 'center',
        yAlign: (ctx) => barTooltipSide(ctx.tooltipItems?.[0]?.element.y ?? 0),
        titleColor: '#000000',
        titleFont: { size: TITLE_SIZE, weight: 600, lineHeight: LINE_HEIGHT },
        titleMarginBottom: TITLE_MARGIN,
        bodyColor: '#000000',
        bodyFont: { size: VALUE_SIZE, weight: 700, lineHeight: LINE_HEIGHT },
        footerColor: '#616161',
        footerFont: { size: FOOTER_SIZE, weight: 400, lineHeight: LINE_HEIGHT },
        footerMarginTop: FOOTER_MARGIN,
        titleAlign: 'center',
        bodyAlign: 'center',
        footerAlign: 'center',
        usePointStyle: true,
        boxWidth: 8,
        boxHeight: 8,
        // The gap of the "● " before the text.
        boxPadding: 4,
        callbacks: {
          title: (items) => props.tooltipTitle(items[0]?.dataIndex ?? 0),
          label: (item) => props.tooltipValue(item.dataIndex),
          footer: (items) => props.tooltipFooter(items[0]?.dataIndex ?? 0),
          labelColor: () => ({ borderColor: props.barColor, backgroundColor: props.barColor }),
          labelPointStyle: () => ({ pointStyle: 'circle', rotation: 0 }),
        },
      },
    },
  };
}

/** One bar per position, with the card's axes, grid and tooltip. */
export function BarChart(props: BarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useDrawnWhenShown(box);
  const options = useStillFirstFrame(drawn, barChartOptions(props));
  return (
    <div ref={box} className="kit-chart" style={{ height: props.height }}>
      {drawn && <Bar data={barChartData(props)} options={options} />}
    </div>
  );
}
