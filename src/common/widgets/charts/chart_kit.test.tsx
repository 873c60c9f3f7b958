import { act, render, renderHook, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { BarChart } from './bar_chart';
import { DoughnutChart, doughnutChartOptions } from './doughnut_chart';
import { LineChart } from './line_chart';
import { useTapBubble } from './tap_bubble';
import { useDrawnWhenShown } from './use_drawn_when_shown';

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
