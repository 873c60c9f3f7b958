/**
 * Stand-ins for react-chartjs-2's charts in component tests: jsdom has no
 * layout, so Chart.js can neither hit-test a tap nor place labels. These draw
 * what the real chart would be told (points, axis labels) as plain elements,
 * and turn a click on a segment into the chart's own click report.
 */
import type { ChartData, ChartOptions } from 'chart.js';

type AnyOptions = ChartOptions<'line'> & ChartOptions<'bar'> & ChartOptions<'doughnut'>;

interface FakeProps {
  data: ChartData<'line' | 'bar' | 'doughnut', number[], string>;
  options: AnyOptions;
}

function axisLabels(options: AnyOptions, count: number) {
  const x = options.scales?.x as { ticks?: { callback?: (v: unknown, i: number) => unknown } } | undefined;
  const y = options.scales?.y as
    | {
        afterBuildTicks?: (axis: { ticks: Array<{ value: number }> }) => void;
        ticks?: { callback?: (v: number) => unknown };
      }
    | undefined;
  const bottom = Array.from({ length: count }, (_, i) => x?.ticks?.callback?.(String(i), i) ?? null);
  const axis = { ticks: [] as Array<{ value: number }> };
  y?.afterBuildTicks?.(axis);
  const left = axis.ticks.map((t) => String(y?.ticks?.callback?.(t.value) ?? t.value));
  return { bottom, left, yMax: (options.scales?.y as { max?: number } | undefined)?.max };
}

function Cartesian({ data, options, kind }: FakeProps & { kind: string }) {
  const values = (data.datasets[0]?.data ?? []) as number[];
  const { bottom, left, yMax } = axisLabels(options, values.length);
  return (
    <div data-testid={`${kind}-chart`} data-count={values.length} data-y-max={yMax}>
      <ol aria-label="points">
        {values.map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are the points' identity
          <li key={i}>{v}</li>
        ))}
      </ol>
      <ol aria-label="bottom labels">
        {bottom.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are the labels' identity
          <li key={i}>{l === null ? '' : String(l)}</li>
        ))}
      </ol>
      <ol aria-label="left labels">
        {left.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are the labels' identity
          <li key={i}>{l}</li>
        ))}
      </ol>
    </div>
  );
}

export function Line(props: FakeProps) {
  return <Cartesian {...props} kind="line" />;
}

export function Bar(props: FakeProps) {
  return <Cartesian {...props} kind="bar" />;
}

export function Doughnut({ data, options }: FakeProps) {
  const values = (data.datasets[0]?.data ?? []) as number[];
  const colors = (data.datasets[0]?.backgroundColor ?? []) as string[];
  const click = options.onClick as ((e: unknown, elements: Array<{ index: number }>) => void) | undefined;
  return (
    <div data-testid="doughnut-chart" data-rotation={options.rotation} data-circumference={options.circumference}>
      {values.map((v, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are the segments' identity
          key={i}
          type="button"
          aria-label={`segment ${i}`}
          data-value={v}
          data-color={colors[i]}
          onClick={() => click?.({}, [{ index: i }])}
        />
      ))}
    </div>
  );
}
