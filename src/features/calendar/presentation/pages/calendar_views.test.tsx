/*
 * Runs the calendar views against a real `CalendarBloc` whose repository answers from fields the
 * tests set. Each test sets the data or failures, renders through `show`, acts on the screen by
 * role and name, then checks both what is displayed and which loads were asked for. The repository
 * and the list of pushed paths are made anew before each test, so call counts start at zero. One
 * test goes through a fake HTTP client instead, to cover the wiring of a route.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { ApiService } from '@/common/services/api_service';
import { AppError } from '@/common/services/app_error';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { fakeHttpClient } from '@/test/fake_http_client';
import { dayKey } from '@/features/calendar/domain/calendar_dates';
import { CalendarEventModel } from '@/features/calendar/domain/models/calendar_event_model';
import { CalendarRepository, type EventsByDay } from '@/features/calendar/domain/repositories/calendar_repository';
import { CalendarBloc } from '@/features/calendar/presentation/bloc/calendar_bloc';
import { AgendaView, entriesByLocalDay } from './agenda_view';
import { CalendarPage, calendarTitle } from './calendar_page';
import { DayViewRoutePage } from './calendar_routes';
import { DayView } from './day_view';

setupIonicReact({ mode: 'md' });

/** Answers at once from fixed data and notes every call. */
class InstantRepository extends CalendarRepository {
  /**
   * One line per load, such as "day 2025-03-05" or "range 2025-03-01 2025-03-31", so tests can
   * compare kind and dates as plain text.
   */
  calls: string[] = [];
  day: CalendarEventModel[] = [];
  month: EventsByDay = new Map();
  /**
   * Null lets the load succeed; a text makes it fail with that message until the test clears it.
   */
  failDay: string | null = null;
  failRange: string | null = null;

  async getEvents(date: Date) {
    this.calls.push(`day ${dayKey(date)}`);
    // The call is noted before this throw, so failed loads count as well. In an async method the
    // throw becomes a rejected promise, which the bloc turns into an error text.
    if (this.failDay) throw new AppError(this.failDay);
    return this.day;
  }
  async getEventsRange(start: Date, end: Date) {
    this.calls.push(`range ${dayKey(start)} ${dayKey(end)}`);
    if (this.failRange) throw new AppError(this.failRange);
    return this.month;
  }
}

/**
 * The lead id holds a space on purpose of the path check: "lead a" has to arrive in the route as
 * "lead%20a".
 */
const entry = (id: string, start: string, end = '23:59') =>
  new CalendarEventModel(id, `lead ${id}`, `Entry ${id}`, `About ${id}`, start, end);

let repository: InstantRepository;
let pushed: string[];

/**
 * Rendering again keeps the same scope object around the new element, so a changed prop reaches
 * the mounted view instead of starting a fresh one. The bloc factory reads `repository` when it
 * runs, so the fields can be set before or after this call.
 */
function show(ui: ReactNode) {
  const scope = new Scope().provide(CalendarBloc, () => new CalendarBloc(repository));
  const view = render(<ScopeProvider scope={scope}>{ui}</ScopeProvider>);
  return { ...view, rerender: (next: ReactNode) => view.rerender(<ScopeProvider scope={scope}>{next}</ScopeProvider>) };
}

beforeEach(() => {
  repository = new InstantRepository();
  pushed = [];
  // Only `push` records anything; the other methods are there so that navigation code finds them.
  setNavigator({
    push: (path: string) => pushed.push(path),
    go: () => {},
    reset: () => {},
    pop: () => {},
    canPop: () => false,
    location: () => '/calendar',
  } as Navigator);
});

describe('calendar titles', () => {
  // The three-day case starts from New Year's Day, so the title has to cross into the year before.
  it.each([
    ['day', new Date(2024, 2, 5), 'Tue, 5 Mar'],
    ['threeDay', new Date(2025, 0, 1), 'Tue, 31 Dec - Thu, 2 Jan'],
    ['agenda', new Date(2024, 2, 5), 'March'],
  ] as const)('titles the %s view', (view, date, title) => {
    expect(calendarTitle(view, date)).toBe(title);
  });
});

describe('DayView', () => {
  it('places entries by start hour, skips times it cannot place, and opens the lead of a tapped entry', async () => {
    // The edges of the day: 00:15 belongs to the first row and 23:59 to the last, even though that
    // entry ends at 00:10. Hour 25 and the text "ab" name no row and must vanish without breaking
    // the rest.
    repository.day = [
      entry('a', '00:15', '00:45'),
      entry('b', '23:59', '00:10'),
      entry('late', '25:00'),
      entry('bad', 'ab'),
      entry('c', '12:00', '12:30'),
    ];
    show(<DayView />);
    const row = async (label: string) => within(await screen.findByRole('listitem', { name: label }));
    expect((await row('12 AM')).getByRole('button', { name: /Entry a/ })).toBeInTheDocument();
    expect((await row('11 PM')).getByRole('button', { name: /Entry b/ })).toBeInTheDocument();
    expect((await row('12 PM')).getByText('12:00-12:30')).toBeInTheDocument();
    // Every hour has a row, whether it holds entries or not.
    expect(screen.getAllByRole('listitem')).toHaveLength(24);
    expect(screen.queryByText('Entry late')).toBeNull();
    expect(screen.queryByText('Entry bad')).toBeNull();
    // A row with an entry is taller than an empty one: 110px for 12 AM, 60px for 1 AM.
    expect(screen.getByRole('listitem', { name: '12 AM' })).toHaveStyle({ height: '110px' });
    expect(screen.getByRole('listitem', { name: '1 AM' })).toHaveStyle({ height: '60px' });

    fireEvent.click(screen.getByRole('button', { name: /Entry a/ }));
    expect(pushed).toEqual(['/lead-detail/lead%20a']);
    // Still the single load from mounting; tapping an entry asks for nothing more.
    expect(repository.calls).toEqual([`day ${dayKey(new Date())}`]);
  });

  it('shows a failed load with a retry that loads today again', async () => {
    repository.failDay = 'Calendar is resting';
    show(<DayView />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Calendar is resting');
    // Cleared before the tap, because the repository reads the field at the moment Retry calls it.
    repository.failDay = null;
    repository.day = [entry('a', '09:00', '09:30')];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /Entry a/ })).toBeInTheDocument();
    // A day load that succeeds sets `dayError` to null, which takes the box away.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opened on its own route, makes its own state holder and loads', async () => {
    const { instance, sent } = fakeHttpClient(() => ({
      data: { success: true, data: { eventsByDate: { [dayKey(new Date())]: [] } } },
    }));
    // The scope offers just the API service and no `CalendarBloc`, so the rows can appear only if
    // the route builds its own bloc.
    const scope = new Scope().provide(ApiService, () => ({ client: instance }) as unknown as ApiService);
    render(
      <ScopeProvider scope={scope}>
        <DayViewRoutePage />
      </ScopeProvider>,
    );
    expect(await screen.findByRole('listitem', { name: '11 PM' })).toBeInTheDocument();
    expect(sent.map((r) => r.url)).toEqual(['/leads/api/calendar/events/by-date']);
  });
});

describe('AgendaView', () => {
  it('loads the month and today, lists the tapped day, and a refresh reloads the day and month shown', async () => {
    const today = new Date();
    // Today has an entry in the month's data while the day's list stays empty. The dot and the
    // text "No events for this day" then appear together, which shows that they come from separate
    // loads.
    repository.month = new Map([[dayKey(today), [entry('m', '10:00', '11:00')]]]);
    const reported: Date[] = [];
    const { rerender } = show(<AgendaView onDateChanged={(d) => reported.push(d)} refreshSignal={0} />);
    expect(await screen.findByText('No events for this day')).toBeInTheDocument();
    // Both sides are sorted because the order of the two loads does not matter here. Day 0 of the
    // following month is the last day of this one: for March 2025 it gives 31 March.
    expect(repository.calls.sort()).toEqual(
      [
        `day ${dayKey(today)}`,
        `range ${format(today, 'yyyy-MM-01')} ${dayKey(new Date(today.getFullYear(), today.getMonth() + 1, 0))}`,
      ].sort(),
    );
    expect(reported).toHaveLength(1);
    expect(screen.getByRole('button', { name: `${format(today, 'd MMMM yyyy')}, has events` })).toBeInTheDocument();

    // Another day of the shown week.
    const other = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (today.getDay() === 6 ? -1 : 1));
    repository.day = [entry('x', '09:00', '09:30')];
    repository.calls = [];
    // Matches the start of the name only, since a day with entries has ", has events" after its
    // date.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${format(other, 'd MMMM yyyy')}`) }));
    const card = await screen.findByRole('button', { name: /Entry x/ });
    expect(card).toHaveTextContent('09:00 - 09:30');
    expect(card).toHaveTextContent('About x');
    // A tap loads the day alone, with no range call beside it.
    expect(repository.calls).toEqual([`day ${dayKey(other)}`]);

    // A pull reloads the chosen day (not today) and the month shown.
    repository.calls = [];
    // `act` lets the effect that follows the new signal, and the state changes it causes, settle
    // before the checks.
    await act(async () => {
      rerender(<AgendaView onDateChanged={(d) => reported.push(d)} refreshSignal={1} />);
    });
    await waitFor(() => expect(repository.calls).toHaveLength(2));
    expect(repository.calls).toContain(`day ${dayKey(other)}`);
    // The month expected is that of the tapped day, which differs from today's when the neighbour
    // falls across a month end; picking a day moves the focused day too.
    expect(repository.calls.filter((c) => c.startsWith(`range ${format(other, 'yyyy-MM-01')}`))).toHaveLength(1);
  });

  // Null in a column means that load succeeds, so the rows cover both loads failing and each
  // failing alone.
  it.each([
    ['the month and the day', 'Calendar not available', 'Calendar not available'],
    ['only the month', null, 'Calendar not available'],
    ['only the day', 'Calendar not available', null],
  ])('shows one box with one Retry when %s fail, and Retry reloads both', async (_name, day, range) => {
    repository.failDay = day;
    repository.failRange = range;
    show(<AgendaView onDateChanged={() => {}} />);
    const box = await screen.findByRole('alert');
    expect(box).toHaveTextContent('Calendar not available');
    // With both loads failed the view shows the day's error and falls back to the month's only
    // when there is none, hence a single box.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
    repository.failDay = null;
    repository.failRange = null;
    repository.calls = [];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No events for this day')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // Keeps the first word of each call, so the check is for one load of either kind, whatever the
    // dates.
    expect(repository.calls.map((c) => c.split(' ')[0]).sort()).toEqual(['day', 'range']);
  });

  it('steps weeks, then months with the arrows, loading the month of the new page and keeping the list', async () => {
    const today = new Date();
    repository.day = [entry('d', '09:00', '09:30')];
    const reported: Date[] = [];
    show(<AgendaView onDateChanged={(d) => reported.push(d)} />);
    await screen.findByRole('button', { name: /Entry d/ });
    repository.calls = [];

    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    // Going back by the weekday number reaches this week's Sunday, and 7 more the next. From
    // Wednesday 5 March 2025 that is 5 - 3 + 7, the 9th.
    const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + 7);
    await waitFor(() => expect(repository.calls).toHaveLength(1));
    expect(repository.calls[0]).toMatch(new RegExp(`^range ${format(sunday, 'yyyy-MM-01')} `));
    expect(dayKey(reported.at(-1) as Date)).toBe(dayKey(sunday));
    // One button per day of a single week, so the grid is still folded after the step.
    expect(screen.getAllByRole('button', { name: /\d+ \w+ \d{4}/ })).toHaveLength(7);

    fireEvent.click(screen.getByRole('button', { name: 'Show the month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // The month arrow reports the first of the following month; from December, month 12 rolls over
    // to January of the next year.
    const next = new Date(sunday.getFullYear(), sunday.getMonth() + 1, 1);
    // One call from the week step and one from the month step: unfolding the grid in between loads
    // nothing.
    await waitFor(() => expect(repository.calls).toHaveLength(2));
    expect(repository.calls[1]).toMatch(new RegExp(`^range ${dayKey(next)} `));
    expect(dayKey(reported.at(-1) as Date)).toBe(dayKey(next));
    // Turning pages leaves the selected day and its entries alone, so the card is still listed.
    expect(screen.getByRole('button', { name: /Entry d/ })).toBeInTheDocument();
  });

  it('leaves out month keys that are not dates', () => {
    // "2025-02-30" has the form of a date but names no real day. It has to be dropped rather than
    // roll over into March, where its entries would mark the wrong day.
    const byDay = entriesByLocalDay(
      new Map([
        ['2025-03-05', [entry('a', '10:00')]],
        ['someday', [entry('b', '10:00')]],
        ['2025-02-30', [entry('c', '10:00')]],
      ]),
    );
    expect([...byDay.keys()]).toEqual(['2025-03-05']);
  });
});

describe('CalendarPage', () => {
  it('opens on the day view titled today; choosing Month loads the month and today and retitles', async () => {
    show(<CalendarPage />);
    expect(await screen.findByText(format(new Date(), 'EEE, d MMM'))).toBeInTheDocument();
    // Only the view shown loads: opening on the day view asks for no range.
    await waitFor(() => expect(repository.calls).toEqual([`day ${dayKey(new Date())}`]));

    fireEvent.click(screen.getByRole('button', { name: 'Change view' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Day' }));
    // Choosing "Day" while it is shown changes nothing, so the count stays at one.
    expect(repository.calls).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Change view' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Month' }));
    expect(await screen.findByText(format(new Date(), 'MMMM'))).toBeInTheDocument();
    // The list was not cleared, so this is the first day load plus the two the month view starts
    // on mounting.
    await waitFor(() => expect(repository.calls).toHaveLength(3));
    expect(repository.calls.filter((c) => c.startsWith('range '))).toHaveLength(1);
  });
});
