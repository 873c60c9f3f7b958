import { cover, isCovered, uncover, whenUncovered } from './start_cover';

describe("the splash's cover", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  });
  afterEach(() => {
    uncover();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('lets a load run at once while nothing covers the page', () => {
    const load = vi.fn();
    whenUncovered(load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds a load until the uncovered page has been painted, and drops a cancelled one', () => {
    cover();
    const load = vi.fn();
    const dropped = vi.fn();
    whenUncovered(load);
    whenUncovered(dropped)();
    expect(load).not.toHaveBeenCalled();
    uncover();
    expect(isCovered()).toBe(false);
    // The frame that paints the uncovered page comes first.
    for (const frame of frames.splice(0)) frame(0);
    expect(load).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(load).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
