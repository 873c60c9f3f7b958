/*
 * Checks the date sheet through what a user sees and taps, and the small date conversions beneath
 * it directly. The clock is passed in as a fixed day, so the month shown and the disabled days do
 * not depend on when the tests run. Expected results are written as midnight UTC, while tapped
 * days are local dates.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { ActivityDateSheet } from './activity_date_sheet';
import { calendarDayOf, dayBoxText, localDayOf } from './activity_date_rules';

// Pins Ionic to one look instead of leaving it to platform detection.
setupIonicReact({ mode: 'md' });

/**
 * 20 March 2025 at 15:30 local time; months count from 0.
 */
const today = new Date(2025, 2, 20, 15, 30);
/**
 * Finds a day by its accessible name, without padding: day(5) looks for "5/3/2025" and day(28, 1)
 * for "28/1/2025".
 */
const day = (d: number, m = 3) => screen.getByRole('button', { name: `${d}/${m}/2025` });
const apply = () => screen.getByRole('button', { name: 'Apply' });
/**
 * Uses queryByRole, which gives null where getByRole would throw, because one test checks that the
 * button is absent.
 */
const clear = () => screen.queryByRole('button', { name: 'Clear filter' });

describe('the days the sheet hands back', () => {
  it.each<[string, Date, Date]>([
    ['midnight UTC of the tapped date', new Date(2025, 2, 5), new Date('2025-03-05T00:00:00.000Z')],
    ['the time of day is dropped', new Date(2025, 2, 5, 23, 59, 59), new Date('2025-03-05T00:00:00.000Z')],
    ['over a year end', new Date(2024, 11, 31), new Date('2024-12-31T00:00:00.000Z')],
  ])('%s', (_name, tapped, want) => {
    expect(calendarDayOf(tapped)).toEqual(want);
    // The round trip returns local midnight of the same date in any time zone, since both
    // conversions copy year, month and day instead of shifting the instant.
    expect(localDayOf(calendarDayOf(tapped))).toEqual(
      new Date(tapped.getFullYear(), tapped.getMonth(), tapped.getDate()),
    );
  });

  it.each<[Date, string]>([
    [new Date(2025, 2, 5), '05 Mar 2025'],
    [new Date(2024, 11, 31), '31 Dec 2024'],
    [new Date(2025, 0, 1), '01 Jan 2025'],
  ])('a box reads %s as %s', (d, text) => {
    expect(dayBoxText(d)).toBe(text);
  });
});

describe('ActivityDateSheet', () => {
  it('keeps only a start when the same day is tapped twice', () => {
    render(<ActivityDateSheet now={today} onClose={() => {}} />);
    fireEvent.click(day(5));
    fireEvent.click(day(5));
    expect(screen.getByText('05 Mar 2025')).toBeInTheDocument();
    expect(screen.getByText('End date')).toBeInTheDocument();
    expect(apply()).toBeDisabled();
  });

  it('moves the start to an earlier day, ends on a later one, and restarts on a tap after a full range', () => {
    render(<ActivityDateSheet now={today} onClose={() => {}} />);
    fireEvent.click(day(10));
    // The 4th lies before the chosen 10th, so it replaces the start instead of closing a range.
    fireEvent.click(day(4));
    expect(screen.getByText('04 Mar 2025')).toBeInTheDocument();
    expect(screen.getByText('End date')).toBeInTheDocument();
    fireEvent.click(day(12));
    expect(screen.getByText('12 Mar 2025')).toBeInTheDocument();
    expect(apply()).toBeEnabled();
    // The 8th lies inside the finished range 4 to 12, yet it begins a new one and empties the end.
    fireEvent.click(day(8));
    expect(screen.getByText('08 Mar 2025')).toBeInTheDocument();
    expect(screen.getByText('End date')).toBeInTheDocument();
    expect(apply()).toBeDisabled();
  });

  it('applies the tapped days unchanged, as midnight UTC of each', () => {
    const onClose = vi.fn();
    render(<ActivityDateSheet now={today} onClose={onClose} />);
    fireEvent.click(day(3));
    fireEvent.click(day(17));
    fireEvent.click(apply());
    // The end is the start of the 17th, not its last moment.
    expect(onClose).toHaveBeenCalledWith({
      start: new Date('2025-03-03T00:00:00.000Z'),
      end: new Date('2025-03-17T00:00:00.000Z'),
    });
  });

  it('offers "Clear filter" only while a day is chosen, and it closes with nothing', () => {
    const onClose = vi.fn();
    render(<ActivityDateSheet now={today} onClose={onClose} />);
    expect(clear()).toBeNull();
    expect(screen.getByText('Start date')).toBeInTheDocument();
    fireEvent.click(day(5));
    fireEvent.click(clear() as HTMLElement);
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('opens on a given range: both days, the start month and "Clear filter"', () => {
    render(
      <ActivityDateSheet
        now={today}
        start={new Date('2025-01-28T00:00:00.000Z')}
        end={new Date('2025-02-03T00:00:00.000Z')}
        onClose={() => {}}
      />,
    );
    // The calendar opens on the month of the given start, although today is in March.
    expect(screen.getByText('January 2025')).toBeInTheDocument();
    expect(screen.getByText('28 Jan 2025')).toBeInTheDocument();
    expect(screen.getByText('03 Feb 2025')).toBeInTheDocument();
    expect(clear()).not.toBeNull();
    expect(day(28, 1)).toHaveAttribute('aria-pressed', 'true');
  });

  it('closes with nothing from its close button and offers no day after today', () => {
    const onClose = vi.fn();
    render(<ActivityDateSheet now={today} onClose={onClose} />);
    // Today is the 20th, so the 21st is the day just after the limit.
    expect(day(21)).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
