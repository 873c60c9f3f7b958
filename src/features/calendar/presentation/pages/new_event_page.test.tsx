/*
 * Checks the new-event form and the meeting details page by rendering them and clicking through
 * accessible names. A stub navigator is installed before each test and counts pops, so leaving a
 * page shows up as a number instead of a route change. The picker rule is tested twice: directly
 * on togglePicker, then through the date chips.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { EventDetailsPage, SAMPLE_MEETING } from './event_details_page';
import { NewEventPage, togglePicker } from './new_event_page';

// Fixes Ionic's style mode, so rendering does not depend on platform detection.
setupIonicReact({ mode: 'md' });

/**
 * Reset before each test; otherwise the count would carry over from one test to the next.
 */
let pops: number;
beforeEach(() => {
  pops = 0;
  setNavigator({
    push: () => {},
    go: () => {},
    reset: () => {},
    pop: () => {
      pops++;
    },
    canPop: () => true,
    location: () => '/calendar/new',
  } as Navigator);
});

/**
 * The name comes from the aria-label, not the visible date, so the same lookup still works after
 * the chip's text changes.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('NewEventPage', () => {
  it('keeps at most one picker open: another chip swaps it, the open chip closes it', () => {
    expect(togglePicker(null, 'startDate')).toBe('startDate');
    expect(togglePicker('startDate', 'endTime')).toBe('endTime');
    expect(togglePicker('startTime', 'startTime')).toBeNull();

    render(<NewEventPage />);
    fireEvent.click(chip('Starts date'));
    expect(chip('Starts date')).toHaveAttribute('aria-expanded', 'true');
    // (The time pickers are Ionic wheels, which jsdom cannot lay out; the dates show the same rule.)
    fireEvent.click(chip('Ends date'));
    expect(chip('Starts date')).toHaveAttribute('aria-expanded', 'false');
    expect(chip('Ends date')).toHaveAttribute('aria-expanded', 'true');
    // Both dates start on 10 February, so two open grids would give two such buttons. Exactly one
    // proves the first grid has gone.
    expect(screen.getAllByRole('button', { name: '10 February 2026' })).toHaveLength(1);
    fireEvent.click(chip('Ends date'));
    expect(chip('Ends date')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: '10 February 2026' })).toBeNull();
  });

  it('picks 12 February as the start and closes the picker; the end stays on 10 February', () => {
    render(<NewEventPage />);
    expect(chip('Starts date')).toHaveTextContent('Feb 10, 2026');
    fireEvent.click(chip('Starts date'));
    fireEvent.click(screen.getByRole('button', { name: '12 February 2026' }));
    expect(chip('Starts date')).toHaveTextContent('Feb 12, 2026');
    expect(chip('Starts date')).toHaveAttribute('aria-expanded', 'false');
    // Start and end are separate states, so picking one leaves the other alone.
    expect(chip('Ends date')).toHaveTextContent('Feb 10, 2026');
  });

  it('shows the clear button only while there is a title, and Save closes like Cancel', () => {
    render(<NewEventPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear title' }));
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear title' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Title' }), { target: { value: 'Visit' } });
    expect(screen.getByRole('button', { name: 'Clear title' })).toBeInTheDocument();
    // The stub pop does not unmount the page, so both buttons can be clicked in one render, each
    // adding one pop.
    fireEvent.click(screen.getByText('Save'));
    fireEvent.click(screen.getByText('Cancel'));
    expect(pops).toBe(2);
  });
});

describe('EventDetailsPage', () => {
  it('shows plainly sample meeting values once the description is opened', () => {
    render(<EventDetailsPage />);
    expect(screen.queryByText(/Pass code/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Description' }));
    expect(screen.getByText(SAMPLE_MEETING.link)).toBeInTheDocument();
    // The .example ending is reserved, so the sample link cannot lead to a real host.
    expect(new URL(SAMPLE_MEETING.link).hostname.endsWith('.example')).toBe(true);
    expect(screen.getByText('Pass code: SAMPLE')).toBeInTheDocument();
    expect(screen.getByText('Meeting ID: 000 000 0000')).toBeInTheDocument();
  });
});
