import { act, render, renderHook, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { BarChart, type BarChartProps, barChartData, barChartOptions, barTooltipSide } from './bar_chart';
import { DoughnutChart, doughnutChartOptions } from './doughnut_chart';
import { LineChart, type LineChartProps, lineChartOptions } from './line_chart';
import { useTapBubble } from './tap_bubble';
import { ChartsAfterCards, useDrawnWhenShown, useStillFirstFrame } from './use_drawn_when_shown';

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

const barProps: BarChartProps = {
  values: [0, 1250, 0],
  height: 220,
  yMax: 1500,
  leftTicks: [0, 375, 750, 1125, 1500],
  isGridLine: () => true,
  leftLabel: String,
  bottomLabel: String,
  tooltipTitle: (i) => `W${i + 1}`,
  tooltipValue: (i) => `₹ ${i * 10}`,
  tooltipFooter: (i) => `${i} leads`,
  barColor: '#4CAF50',
  barWidth: 18,
  leftReserved: 44,
  bottomReserved: 22,
};

describe('the bar chart', () => {
  it('gives a bar of 0 no height: no rounded corners and no inflation', () => {
    const set = barChartData(barProps).datasets[0] as unknown as Record<string, (ctx: { raw: number }) => unknown>;
    expect([0, 1250].map((raw) => [set.borderRadius?.({ raw }), set.inflateAmount?.({ raw })])).toEqual([
      [0, 0],
      [4, 'auto'],
    ]);
  });

  it.each<[number, 'bottom' | 'top']>([
    [200, 'bottom'],
    [87, 'bottom'],
    [86, 'top'],
    [0, 'top'],
  ])('puts the tooltip of a bar whose top is at %d px on its %s side', (top, side) => {
    expect(barTooltipSide(top)).toBe(side);
  });

  it('shows the label, a dot in the bar colour with the amount in bold, and the count in small grey', () => {
    const tooltip = barChartOptions(barProps).plugins?.tooltip as unknown as {
      callbacks: Record<string, (arg: unknown) => unknown>;
      [key: string]: unknown;
    };
    const item = { dataIndex: 2 };
    expect(tooltip.callbacks.title?.([item])).toBe('W3');
    expect(tooltip.callbacks.label?.(item)).toBe('₹ 20');
    expect(tooltip.callbacks.footer?.([item])).toBe('2 leads');
    expect(tooltip.callbacks.labelColor?.(item)).toMatchObject({ backgroundColor: '#4CAF50' });
    expect(tooltip).toMatchObject({
      backgroundColor: '#FFFFFF',
      caretPadding: 12,
      caretSize: 0,
      xAlign: 'center',
      bodyColor: '#000000',
      bodyFont: { size: 16, weight: 700 },
      footerColor: '#616161',
      footerFont: { size: 12 },
      usePointStyle: true,
    });
  });
});

describe('the line chart tooltip', () => {
  const props: LineChartProps = {
    values: [1, 2],
    height: 220,
    yMin: 0,
    yMax: 4,
    leftTicks: [0, 2, 4],
    isGridLine: () => true,
    leftLabel: String,
    bottomLabel: String,
    tooltipTitle: String,
    tooltipText: String,
    lineWidth: 2,
    showDots: true,
    fillBelow: true,
    fontSize: 11,
    bottomLabelColor: '#000000',
    leftReserved: 32,
    bottomReserved: 22,
  };

  it('sits centred the given distance above the point when asked, and beside it otherwise', () => {
    expect(lineChartOptions({ ...props, tooltipAbove: 16 }).plugins?.tooltip).toMatchObject({
      caretSize: 0,
      caretPadding: 16,
      xAlign: 'center',
      yAlign: 'bottom',
      borderColor: '#BDBDBD',
    });
    const beside = lineChartOptions(props).plugins?.tooltip;
    expect(beside?.yAlign).toBeUndefined();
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
          tooltipValue={String}
          tooltipFooter={String}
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

function Probe() {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useDrawnWhenShown(box);
  return <div ref={box}>{drawn ? 'drawn' : 'waiting'}</div>;
}

describe('charts off the screen', () => {
  const at = (top: number) =>
    vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ top, bottom: top + 200, left: 0, right: 300 } as DOMRect);
  afterEach(() => vi.restoreAllMocks());

  it('are drawn with their card when on the screen', () => {
    at(100);
    const { container } = render(<Probe />);
    expect(container).toHaveTextContent('drawn');
  });

  it('on the screen of a page that shows its cards first are drawn in the frame after the one that paints them', () => {
    at(100);
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // Neither a nearness report nor an idle main thread draws it here.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const { container } = render(
        <ChartsAfterCards.Provider value={true}>
          <Probe />
        </ChartsAfterCards.Provider>,
      );
      expect(container).toHaveTextContent('waiting');
      // The cards' frame: its callbacks run before it paints, so the chart is not in it.
      act(() => {
        for (const frame of frames.splice(0)) frame(0);
      });
      expect(container).toHaveTextContent('waiting');
      act(() => vi.runAllTimers());
      expect(container).toHaveTextContent('drawn');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('wait below the screen until they come near it, or the main thread is free', async () => {
    at(5000);
    const observed: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const near = render(<Probe />);
    expect(near.container).toHaveTextContent('waiting');
    act(() => observed[0]?.([{ isIntersecting: true }]));
    expect(near.container).toHaveTextContent('drawn');
    near.unmount();

    const idle = render(<Probe />);
    expect(idle.container).toHaveTextContent('waiting');
    await waitFor(() => expect(idle.container).toHaveTextContent('drawn'));
    vi.unstubAllGlobals();
  });
});

describe("a chart's first frame", () => {
  it('is drawn still, in the frame that builds the chart; later changes animate', () => {
    const animated = { responsive: true, animation: { duration: 150, easing: 'linear' as const } };
    const { result, rerender } = renderHook(({ drawn }) => useStillFirstFrame(drawn, animated), {
      initialProps: { drawn: false },
    });
    expect(result.current.animation).toBe(false);
    rerender({ drawn: true });
    expect(result.current).toEqual({ responsive: true, animation: false });
    rerender({ drawn: true });
    expect(result.current).toBe(animated);
  });
});
