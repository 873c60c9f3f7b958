/*
 * Renders the lead trend card with real holders and a fake chart, and checks its period menu and
 * the line it draws. show spies on both holders and gathers their events into one list, so a test
 * can check what was sent and in which order. The dashboard holder never answers: a test plays the
 * reply itself by calling rebuild with a trend and the range taken from the refetch. Only the date
 * is faked, and each test sets it before rendering, because the periods and labels are worked out
 * from the current time.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import type { DashboardRepositoryImpl } from '@/features/dashboard/data/dashboard_repository_impl';
import { LeadAnalysisTrendResponse, TrendItem } from '@/features/dashboard/models/dashboard_models';
import { DashboardBloc } from '@/features/dashboard/presentation/bloc/dashboard_bloc';
import { ApplyLeadTrendFilterEvent } from '@/features/dashboard/presentation/bloc/dashboard_event';
import { DashboardFilterBloc } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import { SetDateRange } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_event';
import { Leadanalysisfinal } from './lead_analysis_final';
import { forgetPickForTests } from './lead_analysis_rules';

// Vitest hoists this above the imports, so the card gets the fake although the line stands below
// them. The fake puts the chart's points, labels and scale into the DOM, where the tests can read
// them.
vi.mock('react-chartjs-2', () => import('@/test/chart_fakes'));
setupIonicReact({ mode: 'md' });

/**
 * Takes the month as people count it, so at(3, 1) is 1 March 2025 at local midnight.
 */
const at = (m: number, d: number, h = 0, min = 0, s = 0) => new Date(2025, m - 1, d, h, min, s);
const trendOf = (points: TrendItem[], start: Date, end: Date, granularity = 'day') =>
  new LeadAnalysisTrendResponse(points, 'daily', granularity, start, end);
/**
 * Reads the clock when called, so it has to come after setSystemTime to fall on the test's day.
 */
const emptyTrend = () => trendOf([], new Date(), new Date());

let filterBloc: DashboardFilterBloc;
let dashboardBloc: DashboardBloc;
let sent: unknown[];

/**
 * Both ends are null when the dashboard was asked without a range, which the card labels
 * "Yesterday".
 */
type Asked = { startDate: Date | null; endDate: Date | null };
const defaultPeriod: Asked = { startDate: null, endDate: null };
/** The range a refetch asked for, as the dashboard holder hands it back with its trend. */
const askedBy = (refetch: ApplyLeadTrendFilterEvent): Asked => ({
  startDate: refetch.filterState.startDate,
  endDate: refetch.filterState.endDate,
});

/**
 * Builds new holders and an empty event list for each call, so nothing sent in one test is seen by
 * the next.
 */
function show(trend: LeadAnalysisTrendResponse, asked: Asked = defaultPeriod) {
  filterBloc = new DashboardFilterBloc();
  // The card only sends to the dashboard holder; nothing here needs its replies.
  dashboardBloc = new DashboardBloc({} as DashboardRepositoryImpl);
  sent = [];
  // Bound before the spy replaces add: calling filterBloc.add from inside the mock would call the
  // mock again without end.
  const sendFilter = filterBloc.add.bind(filterBloc);
  // Records the event and still passes it on, so the filter holder's range really changes.
  vi.spyOn(filterBloc, 'add').mockImplementation((event) => {
    sent.push(event);
    return sendFilter(event);
  });
  // Records and goes no further, so the empty repository above is never asked for anything.
  vi.spyOn(dashboardBloc, 'add').mockImplementation((event) => {
    sent.push(event);
    return Promise.resolve();
  });
  const scope = new Scope().provide(DashboardFilterBloc, () => filterBloc).provide(DashboardBloc, () => dashboardBloc);
  const view = (t: LeadAnalysisTrendResponse, a: Asked) => (
    <ScopeProvider scope={scope}>
      <Leadanalysisfinal trend={t} askedWith={a} userId="u-1" />
    </ScopeProvider>
  );
  const result = render(view(trend, asked));
  let last = { trend, asked };
  /** Draws the card again, as every new dashboard state does; without arguments, with the same trend. */
  const rebuild = (t: LeadAnalysisTrendResponse = last.trend, a: Asked = last.asked) => {
    // Kept so that a bare rebuild() repeats the latest trend and range, not those of the first
    // render.
    last = { trend: t, asked: a };
    result.rerender(view(t, a));
  };
  return { rebuild };
}

/**
 * Matches each period name and the hyphen of a custom range. While the menu is open its items
 * match as well and getByRole throws on several hits, so use it with the menu closed or inside
 * waitFor.
 */
const anchor = () => screen.getByRole('button', { name: /Yesterday|Today|Last|This|Custom|-/ });
async function pick(label: string) {
  fireEvent.click(anchor());
  // pressed: false matches only buttons that declare themselves unpressed, so this cannot pick the
  // item already selected.
  const item = await screen.findByRole('button', { name: label, pressed: false });
  fireEvent.click(item);
}

beforeEach(() => {
  // Timers stay real, so findBy and waitFor go on polling and modals can finish opening and
  // closing.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The last pick lives in a module variable that outlasts a render; left in place, it could name
  // a later test's range.
  forgetPickForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Leadanalysisfinal: the period menu', () => {
  it('reads "Yesterday" with no dashboard range, the yesterday item highlighted', async () => {
    vi.setSystemTime(at(3, 12, 10));
    show(emptyTrend());
    expect(anchor()).toHaveTextContent('Yesterday');
    fireEvent.click(anchor());
    // "Today" is shown only by the open menu here, so finding it means the items are on screen.
    await screen.findByRole('button', { name: 'Today' });
    // The anchor reads "Yesterday" too; the pressed state singles out the menu item.
    expect(screen.getByRole('button', { name: 'Yesterday', pressed: true })).toBeInTheDocument();
  });

  it('sets the range, refetches only the trend with it, and still reads "This month" on the 2nd', async () => {
    // On 2 March the month began yesterday, so judged by its dates alone this range would read
    // "Yesterday". Only the remembered pick keeps "This month".
    vi.setSystemTime(at(3, 2, 9, 30));
    const { rebuild } = show(emptyTrend());
    await pick('This month');
    expect(sent).toHaveLength(2);
    const [setRange, refetch] = sent as [SetDateRange, ApplyLeadTrendFilterEvent];
    expect(setRange).toBeInstanceOf(SetDateRange);
    // The end is the moment of the pick, 09:30, not the end of the day.
    expect([setRange.start, setRange.end]).toEqual([at(3, 1), at(3, 2, 9, 30)]);
    expect(refetch).toBeInstanceOf(ApplyLeadTrendFilterEvent);
    expect(refetch.userId).toBe('u-1');
    expect([refetch.filterState.startDate, refetch.filterState.endDate]).toEqual([at(3, 1), at(3, 2, 9, 30)]);
    // Plays the dashboard's reply: the label changes only when a trend arrives with the range it
    // was asked for.
    rebuild(emptyTrend(), askedBy(refetch));
    await waitFor(() => expect(anchor()).toHaveTextContent('This month'));
  });

  it('takes a custom range as whole local days and labels it "03 Mar - 17 Mar"', async () => {
    vi.setSystemTime(at(3, 20, 12));
    const { rebuild } = show(emptyTrend());
    await pick('Custom');
    // The date sheet names its days day first and unpadded, so this is 3 March.
    fireEvent.click(await screen.findByRole('button', { name: '3/3/2025' }));
    fireEvent.click(screen.getByRole('button', { name: '17/3/2025' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The range comes back only after the sheet has been dismissed, so the two events do not
    // follow the tap at once.
    await waitFor(() => expect(sent).toHaveLength(2));
    const refetch = sent[1] as ApplyLeadTrendFilterEvent;
    // The sheet's days become local ones: 00:00 on the 3rd to 23:59:59 on the 17th, whatever the
    // time zone.
    expect([refetch.filterState.startDate, refetch.filterState.endDate]).toEqual([at(3, 3), at(3, 17, 23, 59, 59)]);
    rebuild(emptyTrend(), askedBy(refetch));
    await waitFor(() => expect(anchor()).toHaveTextContent('03 Mar - 17 Mar'));
  });

  it('labels a trend with the range it was asked with, never with one picked in the filter sheet meanwhile', async () => {
    // Early January puts last month in the previous year: 1 to 31 December 2024.
    vi.setSystemTime(at(1, 3, 12));
    const { rebuild } = show(emptyTrend());
    await pick('Last month');
    // Taken now, as the range picked next is recorded in the same list.
    const refetch = sent[1] as ApplyLeadTrendFilterEvent;
    // Before the reply lands, 10 to 20 Dec is picked in the filter sheet, which then closes without Apply.
    await filterBloc.add(new SetDateRange(new Date(2024, 11, 10), new Date(2024, 11, 20, 23, 59, 59)));
    // Still the old trend, asked without a range, so the label stays "Yesterday" although the
    // filter holder now has 10 to 20 December.
    rebuild();
    await waitFor(() => expect(anchor()).toHaveTextContent('Yesterday'));
    rebuild(trendOf([], new Date(2024, 11, 1), new Date(2024, 11, 31)), askedBy(refetch));
    expect(anchor()).toHaveTextContent('Last month');
    rebuild();
    expect(anchor()).toHaveTextContent('Last month');
  });

  it('sends nothing when the custom sheet closes without a range', async () => {
    vi.setSystemTime(at(3, 20, 12));
    show(emptyTrend());
    await pick('Custom');
    fireEvent.click(await screen.findByRole('button', { name: '3/3/2025' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The pending question is answered as the sheet's contents are removed, so their absence marks
    // the point after which nothing more is sent.
    await waitFor(() => expect(document.querySelector('.activity-date')).toBeNull());
    expect(sent).toEqual([]);
  });
});

describe('Leadanalysisfinal: the line', () => {
  const chart = () => screen.getByTestId('line-chart');
  // Reads one of the fake chart's lists as text, found by its accessible name.
  const list = (name: string) =>
    [...within(chart()).getByRole('list', { name }).querySelectorAll('li')].map((li) => li.textContent);

  it('draws the days of the range with zero-filled gaps', () => {
    vi.setSystemTime(at(3, 20));
    show(
      trendOf(
        [
          new TrendItem('Sat, 01 Mar', 4, 2025, 3, 1),
          new TrendItem('', 1, 2025, 3, 2),
          new TrendItem('', 7, 2025, 3, 5),
        ],
        at(3, 1),
        at(3, 5, 23, 59, 59),
      ),
    );
    // 3 and 4 March have no point in the trend and are drawn as 0. Five points are few enough to
    // label each one, and only the first label names the month.
    expect(list('points')).toEqual(['4', '1', '0', '0', '7']);
    expect(list('bottom labels')).toEqual(['Mar 01', '02', '03', '04', '05']);
    // A top of 9 with a step of 2: the multiples of 2 only, no "9" crowding the "8".
    expect(list('left labels')).toEqual(['0', '2', '4', '6', '8']);
  });

  // Each row gives the points drawn and the scale's top, which the card raises by 0.001. One empty
  // day is a single zero point with a top of 5; a reversed range has no points and a top of 10; a
  // point dated 1 April is left out of 1 to 2 March, leaving two zeros and a top of 5.
  it.each<[string, LeadAnalysisTrendResponse, number, string]>([
    ['an empty trend of today', trendOf([], new Date(2025, 2, 20, 8), new Date(2025, 2, 20, 9)), 1, '5.001'],
    ['an end before its start', trendOf([], at(3, 5), at(3, 1)), 0, '10.001'],
    ['a point outside the range', trendOf([new TrendItem('', 9, 2025, 4, 1)], at(3, 1), at(3, 2)), 2, '5.001'],
  ])('%s', (_name, trend, points, top) => {
    vi.setSystemTime(at(3, 20));
    show(trend);
    expect(chart().dataset.count).toBe(String(points));
    expect(chart().dataset.yMax).toBe(top);
  });
});
