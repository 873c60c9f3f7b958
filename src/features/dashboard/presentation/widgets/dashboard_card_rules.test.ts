/*
 * Pins the pure functions behind the dashboard cards: width factors, table height, number texts,
 * bar fractions and pill choice. No component is rendered, so each case is a plain call with its
 * expected result. The width tables sit on both sides of each threshold, so turning a >= into a >
 * breaks a row here.
 */
import { describe, expect, it } from 'vitest';
import {
  agentTableHeight,
  agentTableScale,
  barFraction,
  campaignCardScale,
  channelReportScale,
  integrationPill,
  largestCount,
  revenueText,
  talkTimeText,
} from './dashboard_card_rules';

describe('agent table', () => {
  it.each([
    [600, 1.3],
    [1024, 1.3],
    [599, 1],
    [346, 1],
    [345, 0.9],
    [340, 0.9],
  ])('a screen %i wide scales by %f', (width, scale) => {
    expect(agentTableScale(width)).toBe(scale);
  });

  // The height is 40 for the header plus 38 per row, capped at five rows: 3 agents give 40 + 114 =
  // 154, while 6 and 300 both stop at 40 + 190 = 230.
  it.each([
    [0, 40],
    [3, 154],
    [5, 230],
    [6, 230],
    [300, 230],
  ])('%i agents give a table %i high at factor 1', (agents, height) => {
    expect(agentTableHeight(agents, 1)).toBe(height);
  });

  // Compared loosely because the code scales header and rows separately before adding, which may
  // differ from 154 * 1.3 in the last floating-point digits.
  it('scales the header and the rows alike', () => {
    expect(agentTableHeight(3, 1.3)).toBeCloseTo(154 * 1.3);
  });

  // The negative rows fix the rounding direction: -2.5 becomes -3, where Math.round alone would
  // give -2. For -0.2 the product is negative zero, which must still read as a plain 0.
  it.each([
    [1234.6, '₹1235'],
    [1234.5, '₹1235'],
    [1234.4, '₹1234'],
    [0, '₹0'],
    [1000000, '₹1000000'],
    [-2.5, '₹-3'],
    [-0.2, '₹0'],
    [Number.NaN, '₹0'],
  ])('revenue %f reads %s', (revenue, text) => {
    expect(revenueText(revenue)).toBe(text);
  });

  it.each([
    [95, '95'],
    [0, '0'],
    [3600, '3600'],
  ])('talk time %i reads %s', (seconds, text) => {
    expect(talkTimeText(seconds)).toBe(text);
  });
});

describe('campaign bars', () => {
  it.each([
    [900, 1.35],
    [899, 1.15],
    [600, 1.15],
    [599, 1],
    [341, 1],
    [340, 0.9],
  ])('a screen %i wide scales by %f', (width, scale) => {
    expect(campaignCardScale(width)).toBe(scale);
  });

  it('fills 10, 5 and 0 full, half and empty', () => {
    const largest = largestCount([10, 5, 0]);
    expect([10, 5, 0].map((count) => barFraction(count, largest))).toEqual([1, 0.5, 0]);
  });

  it('leaves every bar empty when every count is 0, and never divides by zero', () => {
    const largest = largestCount([0, 0]);
    expect(largest).toBe(0);
    expect(barFraction(0, largest)).toBe(0);
  });

  // Counts are clamped at both ends: -3 of 10 gives 0 rather than a negative width, and 20 of 10
  // gives 1 rather than 200%.
  it('keeps a bar inside its track for counts out of range', () => {
    expect(barFraction(-3, 10)).toBe(0);
    expect(barFraction(20, 10)).toBe(1);
    expect(largestCount([])).toBe(0);
  });
});

describe('channel report', () => {
  it.each([
    [600, 1],
    [601, 1.2],
    [320, 1],
  ])('a screen %i wide scales by %f', (width, scale) => {
    expect(channelReportScale(width)).toBe(scale);
  });

  // The active flag is tested before the status, so the first two rows read the same. Among
  // inactive items one status has its own text; the rest, the empty one included, fall through to
  // Disconnected.
  it.each([
    [true, 'not_configured', 'Active'],
    [true, 'disconnected', 'Active'],
    [false, 'not_configured', 'Not Configured'],
    [false, 'error', 'Disconnected'],
    [false, '', 'Disconnected'],
  ])('isActive %s with status "%s" reads %s', (isActive, status, text) => {
    expect(integrationPill({ isActive, status }).text).toBe(text);
  });

  it('colours the pills green, yellow and red', () => {
    expect(integrationPill({ isActive: true, status: '' })).toEqual({
      text: 'Active',
      background: '#C8E6C9',
      color: '#388E3C',
    });
    expect(integrationPill({ isActive: false, status: 'not_configured' }).background).toBe('#FFF9C4');
    expect(integrationPill({ isActive: false, status: 'x' }).color).toBe('#D32F2F');
  });
});
