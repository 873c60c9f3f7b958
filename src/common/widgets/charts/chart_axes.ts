import type { Scale, ScriptableScaleContext } from 'chart.js';
import { GRID_GREY } from './chart_registry';

/** The kit's bottom axis: one category per position, no grid, at least `reserved` px tall. */
export function positionAxis(
  reserved: number,
  label: (index: number) => string | null,
  color: string,
  fontSize: number,
) {
  return {
    type: 'category' as const,
    grid: { display: false },
    border: { display: false },
    afterFit: (axis: Scale) => {
      axis.height = Math.max(axis.height, reserved);
    },
    ticks: {
      autoSkip: false,
      maxRotation: 0,
      padding: 8,
      color,
      font: { size: fontSize },
      callback: (_value: unknown, index: number) => label(index),
    },
  };
}

interface ValueAxisSpec {
  min: number;
  max: number;
  /** The axis's least width, in px. */
  reserved: number;
  /** The values that carry a label; nothing else does. */
  ticks: readonly number[];
  isGridLine: (value: number) => boolean;
  label: (value: number) => string;
  /** How the labels are drawn (padding, colour, font). */
  tickStyle: Record<string, unknown>;
  gridLineWidth?: number;
}

/** The kit's left axis: labels at exactly the given values, a grid line only where asked. */
export function valueAxis(spec: ValueAxisSpec) {
  return {
    type: 'linear' as const,
    min: spec.min,
    max: spec.max,
    border: { display: false },
    afterFit: (axis: Scale) => {
      axis.width = Math.max(axis.width, spec.reserved);
    },
    afterBuildTicks: (axis: Scale) => {
      axis.ticks = spec.ticks.map((value) => ({ value }));
    },
    grid: {
      color: (ctx: ScriptableScaleContext) =>
        spec.isGridLine(ctx.tick?.value ?? Number.NaN) ? GRID_GREY : 'transparent',
      ...(spec.gridLineWidth === undefined ? {} : { lineWidth: spec.gridLineWidth }),
    },
    ticks: {
      ...spec.tickStyle,
      callback: (value: string | number) => spec.label(Number(value)),
    },
  };
}
