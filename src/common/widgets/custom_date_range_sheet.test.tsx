import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { CustomDateRangeDialog } from './custom_date_range_dialog';
import { CustomDateRangeSheet } from './custom_date_range_sheet';
import { type DayChoice, isSelectableDay, rangeOf, tapDay } from './date_range_rules';

setupIonicReact({ mode: 'md' });

const march = (d: number) => new Date(2025, 2, d);

describe('the day tap rule', () => {
  const none: DayChoice = { start: null, end: null };
  const started: DayChoice = { start: march(5), end: null };
  const full: DayChoice = { start: march(5), end: march(9) };
  it.each<[string, DayChoice, number, DayChoice]>([
    ['a first tap starts the range', none, 5, { start: march(5), end: null }],
    ['a later day ends it', started, 9, { start: march(5), end: march(9) }],
    ['an earlier day becomes the new start', started, 3, { start: march(3), end: null }],
    ['the start day again stays the start, with no end', started, 5, { start: march(5), end: null }],
    ['any tap on a full range starts a new one', full, 7, { start: march(7), end: null }],
    ['a tap after a full range starts a new one too', full, 20, { start: march(20), end: null }],
  ])('%s', (_name, before, day, after) => {
    expect(tapDay(before, march(day))).toEqual(after);
  });
});

describe('which days can be tapped', () => {
  const today = new Date(2025, 2, 10, 15, 30);
  it.each<[string, Date, boolean]>([
    ['today, late in the evening', new Date(2025, 2, 10, 23, 59), true],
    ['yesterday', new Date(2025, 2, 9), true],
    ['tomorrow', new Date(2025, 2, 11, 0, 0), false],
    ['next year', new Date(2026, 0, 1), false],
    ['1 January 2020', new Date(2020, 0, 1), true],
    ['31 December 2019', new Date(2019, 11, 31, 23, 59), false],
  ])('%s: %s', (_name, day, tappable) => {
    expect(isSelectableDay(day, today)).toBe(tappable);
  });
});

describe('the returned range', () => {
  it.each<[string, Date, Date, Date, Date]>([
    [
      'whole days, end at 23:59:00',
      march(5),
      march(9),
      new Date(2025, 2, 5, 0, 0, 0, 0),
      new Date(2025, 2, 9, 23, 59, 0, 0),
    ],
    [
      'the time of the tapped days is ignored',
      new Date(2025, 2, 5, 13, 45, 12, 9),
      new Date(2025, 2, 9, 7, 1, 2, 3),
      new Date(2025, 2, 5, 0, 0, 0, 0),
      new Date(2025, 2, 9, 23, 59, 0, 0),
    ],
    [
      'over a year end',
      new Date(2024, 11, 30),
      new Date(2025, 0, 2),
      new Date(2024, 11, 30),
      new Date(2025, 0, 2, 23, 59),
    ],
  ])('%s', (_name, start, end, wantStart, wantEnd) => {
    expect(rangeOf(start, end)).toEqual({ start: wantStart, end: wantEnd });
  });
});

describe('CustomDateRangeSheet', () => {
  const today = new Date(2025, 2, 10, 9, 0);
  const day = (d: number) => screen.getByRole('button', { name: `${d}/3/2025` });
  const apply = () => screen.getByRole('button', { name: 'Apply' });

  it('applies only a full range and returns 00:00 to 23:59:00 of the chosen days', () => {
    const onApply = vi.fn();
    render(<CustomDateRangeSheet now={today} onApply={onApply} onClose={() => {}} />);
    expect(screen.getByText('Start date')).toBeInTheDocument();
    expect(apply()).toBeDisabled();
    fireEvent.click(day(5));
    expect(screen.getByText('5/3/2025')).toBeInTheDocument();
    expect(screen.getByText('End date')).toBeInTheDocument();
    expect(apply()).toBeDisabled();
    fireEvent.click(day(3));
    expect(screen.getByText('3/3/2025')).toBeInTheDocument();
    fireEvent.click(day(9));
    expect(apply()).toBeEnabled();
    fireEvent.click(apply());
    expect(onApply).toHaveBeenCalledWith({ start: new Date(2025, 2, 3), end: new Date(2025, 2, 9, 23, 59, 0, 0) });
  });

  it('offers no day after today', () => {
    render(<CustomDateRangeSheet now={today} onApply={() => {}} onClose={() => {}} />);
    expect(day(10)).toBeEnabled();
    expect(day(11)).toBeDisabled();
    expect(day(31)).toBeDisabled();
    fireEvent.click(day(11));
    expect(screen.getByText('Start date')).toBeInTheDocument();
  });

  it('turns the month with a horizontal swipe, never past the current month', () => {
    render(<CustomDateRangeSheet now={today} onApply={() => {}} onClose={() => {}} />);
    const calendar = screen.getByTestId('calendar').parentElement as HTMLElement;
    fireEvent.pointerDown(calendar, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(calendar, { clientX: 100, clientY: 110 });
    expect(screen.getByText('March 2025')).toBeInTheDocument();
    fireEvent.pointerDown(calendar, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(calendar, { clientX: 300, clientY: 100 });
    expect(screen.getByText('February 2025')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '28/2/2025' })).toBeEnabled();
  });
});

function Host({ onResult }: { onResult: (r: unknown) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <CustomDateRangeDialog
        isOpen={open}
        onClose={(range) => {
          setOpen(false);
          onResult(range);
        }}
      />
    </>
  );
}

describe('CustomDateRangeDialog', () => {
  it('answers once with nothing when closed, and reopens empty', async () => {
    const onResult = vi.fn();
    render(<Host onResult={onResult} />);
    fireEvent.click(screen.getByText('open'));
    const today = new Date();
    const label = `${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`;
    fireEvent.click(await screen.findByRole('button', { name: label }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    expect(onResult).toHaveBeenCalledWith(null);
    // Reopen only once the dismissed dialog has left the page.
    await waitFor(() => expect(document.querySelector('.date-range, ion-modal.show-modal')).toBeNull());
    fireEvent.click(screen.getByText('open'));
    expect(await screen.findByText('Start date', {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
