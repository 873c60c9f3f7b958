/*
 * Checks the header's greeting, badge and type-size rules on both sides of each limit, where a
 * wrong comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, greetingFor, headerFontSizes, shortGreetingFor } from './dashboard_header_rules';

describe('greetings by the hour', () => {
  // The pairs 11 and 12, then 16 and 17, hold the two changes of greeting in place for both the
  // long and the short form.
  it.each([
    [0, 'Good morning', 'Morning'],
    [11, 'Good morning', 'Morning'],
    [12, 'Good afternoon', 'Afternoon'],
    [16, 'Good afternoon', 'Afternoon'],
    [17, 'Good evening', 'Evening'],
    [23, 'Good evening', 'Evening'],
  ])('at %i:00 the headers say "%s" and "%s"', (hour, long, short) => {
    expect(greetingFor(hour)).toBe(long);
    expect(shortGreetingFor(hour)).toBe(short);
  });

  it('11:59 is still morning', () => {
    expect(greetingFor(new Date(2025, 0, 1, 11, 59).getHours())).toBe('Good morning');
  });
});

describe('badgeText', () => {
  // A negative count reads like zero, and 99 is the last number shown as it is.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('%i unread reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('headerFontSizes', () => {
  // Both 360 and 600 belong to the middle band, so 359 and 601 are the first widths outside it.
  it.each([
    [601, { greeting: 20, name: 28, date: 16 }],
    [600, { greeting: 16, name: 22, date: 13 }],
    [393, { greeting: 16, name: 22, date: 13 }],
    [360, { greeting: 16, name: 22, date: 13 }],
    [359, { greeting: 14, name: 18, date: 12 }],
  ])('a screen %i wide', (width, sizes) => {
    expect(headerFontSizes(width)).toEqual(sizes);
  });
});
