import {
  formatPlayerTime,
  playbackProgress,
  seekTarget,
  speedLabel,
  WAVE_FACTORS,
  waveBars,
} from './call_recording_player';

describe('waveform', () => {
  it('draws thirty bars i × W ÷ 30 apart, centred, with the fixed heights', () => {
    const bars = waveBars(300, 18, 0.5);
    expect(bars).toHaveLength(30);
    expect(bars[1]!.x).toBeCloseTo(10);
    expect(bars[29]!.x).toBeCloseTo(290);
    expect(bars[7]).toMatchObject({ top: 0, height: 18 });
    expect(bars[0]!.height).toBeCloseTo(18 * WAVE_FACTORS[0]!);
    expect(bars[0]!.top).toBeCloseTo((18 - 18 * 0.3) / 2);
  });

  it.each([
    [0, 1],
    [0.5, 16],
    [1, 30],
    [1.4, 30],
  ])('at progress %s colours %s bars as played', (progress, played) => {
    expect(waveBars(120, 18, progress).filter((b) => b.played)).toHaveLength(played);
  });

  it.each([
    [500, 1000, 0.5],
    [500, null, 0],
    [500, 0, 0],
    [1500, 1000, 1.5],
  ])('progress of %s ms over %s ms is %s', (position, duration, progress) => {
    expect(playbackProgress(position, duration)).toBe(progress);
  });

  it.each([
    [50, 200, 10_000, 2500],
    [33, 100, 999, 329],
    [50, 200, null, 0],
  ])('a tap at %s of %s seeks to %s ms of %s', (x, width, duration, target) => {
    expect(seekTarget(x, width, duration)).toBe(target);
  });
});

describe('texts', () => {
  it.each([
    [null, '00:00'],
    [0, '00:00'],
    [42_900, '00:42'],
    [(62 * 60 + 3) * 1000, '02:03'],
    [(59 * 60 + 59) * 1000, '59:59'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });

  it('labels the speeds in their shortest form with a decimal', () => {
    expect([1, 1.25, 1.5, 1.75, 2].map(speedLabel)).toEqual(['1.0x', '1.25x', '1.5x', '1.75x', '2.0x']);
  });
});
