import { act, render, renderHook } from '@testing-library/react';
import { BarChart } from './bar_chart';
import { DoughnutChart, doughnutChartOptions } from './doughnut_chart';
import { LineChart } from './line_chart';
import { useTapBubble } from './tap_bubble';

describe('the tap bubble', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clears 2 s after a tap', () => {
    const { result } = renderHook(() => useTapBubble<number>());
    act(() => result.current[1](2));
    expect(result.current[0]).toBe(2);
    act(() => vi.advanceTimersByTime(1999));
    expect(result.current[0]).toBe(2);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current[0]).toBeNull();
  });

  it("lets an earlier tap's reset clear a later bubble", () => {
    const { result } = renderHook(() => useTapBubble<number>());
    act(() => result.current[1](0));
    act(() => vi.advanceTimersByTime(1000));
    act(() => result.current[1](1));
    expect(result.current[0]).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current[0]).toBeNull();
  });

  it('drops its resets once unmounted', () => {
    const { result, unmount } = renderHook(() => useTapBubble<number>());
    act(() => result.current[1](0));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the doughnut', () => {
  it('reports only a tapped position that lies within its segments', () => {
    const onSegmentTap = vi.fn();
    const options = doughnutChartOptions({
      values: [3, 5],
      colors: ['#000000', '#ffffff'],
      outerPercent: 105,
      innerPercent: 62,
      half: true,
      onSegmentTap,
    });
    const click = options.onClick as (e: unknown, els: Array<{ index: number }>) => void;
    click({}, []);
    click({}, [{ index: 7 }]);
    click({}, [{ index: 1 }]);
    expect(onSegmentTap.mock.calls).toEqual([[1]]);
    expect(options.rotation).toBe(-90);
    expect(options.circumference).toBe(180);
  });
});

describe('the charts draw in jsdom', () => {
  it('renders a line, a doughnut and a bar chart without failing', () => {
    const error = vi.spyOn(console, 'error');
    const common = {
      height: 200,
      leftTicks: [0, 2, 4],
      isGridLine: () => true,
      leftLabel: String,
      bottomLabel: String,
      tooltipTitle: String,
    };
    const { container } = render(
      <>
        <LineChart
          {...common}
          values={[1, 0, 3]}
          yMin={0}
          yMax={4}
          tooltipText={String}
          lineWidth={2}
          showDots={false}
          fillBelow={false}
          fontSize={11}
          bottomLabelColor="#616161"
          leftReserved={32}
          bottomReserved={28}
        />
        <DoughnutChart values={[]} colors={[]} outerPercent={100} innerPercent={60} onSegmentTap={() => {}} />
        <BarChart
          {...common}
          values={[0, 0]}
          yMax={10}
          tooltipLines={() => []}
          barColor="#4CAF50"
          barWidth={18}
          leftReserved={44}
          bottomReserved={22}
        />
      </>,
    );
    expect(container.querySelectorAll('canvas')).toHaveLength(3);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
