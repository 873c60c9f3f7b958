/*
 * Checks the four campaign chart cards, from raw analytics JSON to what the user reads: axis
 * labels, legends, totals, bubbles and the switch between periods. Fixtures go through the real
 * models, and for lead analysis through the adapter too, so parsing rules are tested together with
 * drawing. The chart library is replaced by fakes that expose labels and segments as ordinary
 * elements. Window width and timers are shared between tests, so they are put back after each one.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { LeadAnalysisAdapter } from '@/features/campaign/data/adapters/lead_analysis_adapter';
import { CampaignAnalyticsModel } from '@/features/campaign/data/models/campaign_analytics_model';
import { ChannelWiseAnalytics } from '@/features/campaign/data/models/channel_wise_analytics';
import type { LeadAnalysisResponseCampaign } from '@/features/campaign/data/models/daily_generation_model_campaign';
import { LeadStatusAnalytics } from '@/features/campaign/data/models/lead_status_analytics';
import { RevenueAnalytics } from '@/features/campaign/data/models/revenue_analytics';
import type { LeadAnalysisView } from './campaign_chart_rules';
import { ChannelWiseChart } from './channel_wise_chart';
import { LeadAnalysisCard } from './lead_analysis_card';
import { LeadStatusChart } from './lead_status_chart';
import { RevenueChart } from './revenue_chart';

// Vitest hoists this call above the imports, so the chart components below already receive the
// fakes. The fakes supply the lists, test ids and segment buttons that the helpers look up.
vi.mock('react-chartjs-2', () => import('@/test/chart_fakes'));
setupIonicReact({ mode: 'md' });

/**
 * Redefining the property fires no resize event, so the width has to be set before the render that
 * should see it. configurable allows it to be redefined again later.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}
// Runs after failed tests too, so a narrow width or fake timers cannot leak into the next test.
afterEach(() => {
  setWidth(1024);
  vi.useRealTimers();
});

/**
 * An Ionic popover closes asynchronously. Waiting for it keeps a closing menu from overlapping the
 * next click or outliving the test.
 */
const popoverGone = () => waitFor(() => expect(document.querySelector('ion-popover:not(.overlay-hidden)')).toBeNull());
const segments = () => screen.queryAllByRole('button', { name: /^segment/ });
/**
 * textContent joins the cells of a row without spaces, so "Interested337.5%" is the name
 * Interested, the count 3 and the share 37.5%. The list itself must exist even when it has no
 * rows.
 */
const legendTexts = () =>
  within(screen.getByRole('list', { name: 'Legend' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
const chartList = (kind: string, name: string) =>
  [
    ...within(screen.getByTestId(`${kind}-chart`))
      .getByRole('list', { name })
      .querySelectorAll('li'),
  ].map((li) => li.textContent);

/**
 * Wraps the analytics in the envelope the model reads, then runs model and adapter, so malformed
 * input meets the same path as good input.
 */
function analysisOf(analytics: Record<string, unknown>): LeadAnalysisResponseCampaign {
  return LeadAnalysisAdapter.fromCampaignAnalytics(CampaignAnalyticsModel.fromJson({ data: { analytics } }));
}

/**
 * Labels come from the position: hours(1498, 10) gives "0:00" with 1498 and "1:00" with 10.
 */
const hours = (...counts: number[]) => ({ hours: counts.map((count, i) => ({ label: `${i}:00`, count })) });

/**
 * The card does not keep its own view, so this host holds it. Without the state update a menu
 * choice would be reported but the card would stay on the old view.
 */
function Host({
  data,
  initial = '24h' as LeadAnalysisView,
  onViewChanged = () => {},
}: {
  data: LeadAnalysisResponseCampaign;
  initial?: LeadAnalysisView;
  onViewChanged?: (v: LeadAnalysisView) => void;
}) {
  const [view, setView] = useState(initial);
  return (
    <LeadAnalysisCard
      data={data}
      view={view}
      onViewChanged={(v) => {
        setView(v);
        onViewChanged(v);
      }}
    />
  );
}

describe('LeadAnalysisCard', () => {
  it('draws the hourly series with labels every 3rd hour and the last, and the summary', () => {
    // Hour 5 holds the peak of 13, which takes the left axis to 15 in steps of 3. Of the 24
    // points, indexes 0, 3 and so on up to 21 are labelled, plus 23 as the last; the others have
    // blank labels, which the filter drops.
    setWidth(393);
    const data = analysisOf({
      leadAnalysis: { today: { count: 30, avg: 2.5 } },
      todayHourlyBreakdown: hours(...Array.from({ length: 24 }, (_, i) => (i === 5 ? 13 : 1))),
    });
    render(<Host data={data} />);
    expect(screen.getByTestId('line-chart').dataset.count).toBe('24');
    expect(chartList('line', 'bottom labels').filter(Boolean)).toEqual([
      '0:00',
      '3:00',
      '6:00',
      '9:00',
      '12:00',
      '15:00',
      '18:00',
      '21:00',
      '23:00',
    ]);
    expect(chartList('line', 'left labels')).toEqual(['0', '3', '6', '9', '12', '15']);
    expect(screen.getByRole('region', { name: 'Total Leads' })).toHaveTextContent('30');
    // The average is shown as a whole number: 2.5 reads as 3 here, and 2.4 reads as 2 in the
    // weekly test below.
    expect(screen.getByRole('region', { name: 'Avg / Hour' })).toHaveTextContent('3');
  });

  it('writes thousands on the left axis as "1.5K"', () => {
    // A peak of 1498 takes the axis to 1500 in steps of 300. Labels under a thousand stay plain,
    // and 1200 becomes "1.2K".
    render(<Host data={analysisOf({ todayHourlyBreakdown: hours(1498, 10) })} />);
    expect(chartList('line', 'left labels')).toEqual(['0', '300', '600', '900', '1.2K', '1.5K']);
  });

  it('switches views through its menu and tells the screen', async () => {
    const onViewChanged = vi.fn();
    const data = analysisOf({
      leadAnalysis: { weekly: { count: 9, avg: 2.4 } },
      weeklyLeadBreakdown: { days: ['Mon', 'Tue', 'Wed'].map((label, i) => ({ label, count: i + 1 })) },
    });
    render(<Host data={data} onViewChanged={onViewChanged} />);
    // The fixture has weekly figures but no hourly ones, so the initial 24h view is empty until
    // the menu switches to Weekly.
    expect(screen.getByText('No data available')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Daily/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Weekly' }));
    expect(onViewChanged).toHaveBeenCalledWith('weekly');
    expect(await screen.findByRole('region', { name: 'Avg / Day' })).toHaveTextContent('2');
    expect(screen.getByRole('region', { name: 'Total Leads' })).toHaveTextContent('9');
    expect(chartList('line', 'bottom labels')).toEqual(['Mon', 'Tue', 'Wed']);
    await popoverGone();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no breakdowns at all', {}],
    ['a breakdown that is not an object', { todayHourlyBreakdown: [1, 2] }],
    ['zero leads', { todayHourlyBreakdown: { hours: [] } }],
  ])('%s: "No data available", with the header and a summary of 0', (_name, analytics) => {
    // At this width the empty text is 180 high, while the box of a drawn chart is 198, as the next
    // table shows.
    setWidth(340);
    render(<Host data={analysisOf(analytics)} />);
    expect(screen.getByText('No data available')).toHaveStyle({ height: '180px' });
    expect(screen.getByRole('heading', { name: 'Lead Analysis' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Total Leads' })).toHaveTextContent('0');
    expect(screen.getByRole('region', { name: 'Avg / Hour' })).toHaveTextContent('0');
  });

  it.each<[number, string]>([
    [340, '198px'],
    [600, '253px'],
    [900, '297px'],
  ])('at %d wide the chart box is %s high', (width, height) => {
    setWidth(width);
    render(<Host data={analysisOf({ todayHourlyBreakdown: hours(1) })} />);
    // The height belongs to the box around the chart, hence the parent element.
    expect(screen.getByTestId('line-chart').parentElement).toHaveStyle({ height });
  });
});

describe('LeadStatusChart', () => {
  const chart = (statuses: Array<Record<string, unknown>>) =>
    render(<LeadStatusChart leadStatus={LeadStatusAnalytics.fromJson({ statuses })} />);

  it('rings and lists only statuses with leads, shares taken against their sum', () => {
    // Lost has no leads and drops out of both ring and legend. The sum is 3 + 5 = 8, so the shares
    // are 3/8 = 37.5% and 5/8 = 62.5%. An eight-digit colour is read with its alpha first: 80 is
    // 128 of 255, or 0.502, over the red FF0000.
    chart([
      { status: 'Interested', count: 3, color: '#6c757d' },
      { status: 'Won', count: 5, color: '#80FF0000' },
      { status: 'Lost', count: 0 },
    ]);
    expect(segments().map((s) => s.dataset.color)).toEqual(['#6c757d', 'rgba(255, 0, 0, 0.502)']);
    expect(legendTexts()).toEqual(['Interested337.5%', 'Won562.5%']);
    expect(screen.getByText('8', { selector: '.kit-total' })).toBeInTheDocument();
  });

  // With a sum of 0 there is no share to compute, and the card still shows its total and an empty
  // legend.
  it.each<[string, Array<Record<string, unknown>>]>([
    ['no statuses', []],
    ['all counts 0', [{ status: 'New', count: 0 }]],
  ])('%s: no segments, no rows, a total of 0', (_name, statuses) => {
    chart(statuses);
    expect(segments()).toHaveLength(0);
    expect(legendTexts()).toEqual([]);
    expect(screen.getByText('0', { selector: '.kit-total' })).toBeInTheDocument();
  });

  it('draws "red" and a missing colour as grey and #9CA3AF', () => {
    // A colour that is present but not hex and a colour that is missing get different greys. The
    // shares are 1/3 and 2/3, each rounded to one decimal.
    chart([
      { status: 'A', count: 1, color: 'red' },
      { status: 'B', count: 2 },
    ]);
    expect(segments().map((s) => s.dataset.color)).toEqual(['#9e9e9e', '#9ca3af']);
    expect(legendTexts()).toEqual(['A133.3%', 'B266.7%']);
  });

  it("names a tapped segment; an earlier tap's reset clears a later bubble", () => {
    // Fake timers go in before the taps so that the resets are scheduled on them. The taps come at
    // 0 and 1000 ms, and the first tap's reset falls due at 2000 ms, when the second bubble has
    // been up for 1000 ms.
    vi.useFakeTimers();
    chart([
      { status: 'Interested', count: 5 },
      { status: 'Won', count: 1 },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'segment 0' }));
    expect(screen.getByRole('status')).toHaveTextContent('Interested : 5 leads');
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'segment 1' }));
    expect(screen.getByRole('status')).toHaveTextContent('Won : 1 leads');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('RevenueChart', () => {
  // There is no monthly entry on purpose: the last step of the switching test relies on that list
  // being empty.
  const revenue = RevenueAnalytics.fromJson({
    weekly: {
      data: [
        { label: 'W1', revenue: 10_000, count: 2 },
        { label: 'W2', revenue: 50_000, count: 4 },
      ],
    },
    yearly: { data: [{ label: '2025', revenue: 500, count: 1 }] },
  });

  it('totals the weekly revenue and scales its bars a fifth above the largest', () => {
    render(<RevenueChart revenue={revenue} currencySymbol="₹" />);
    expect(screen.getByText('Total Revenue (Weekly)')).toBeInTheDocument();
    expect(screen.getByText('₹ 60000')).toBeInTheDocument();
    // The largest bar is 50000, and a fifth more makes 60000, split into four steps of 15000. The
    // yearly list follows the same rule: 500 becomes 600, in steps of 150.
    expect(chartList('bar', 'left labels')).toEqual(['₹ 0', '₹ 15k', '₹ 30k', '₹ 45k', '₹ 60k']);
    expect(chartList('bar', 'bottom labels')).toEqual(['W1', 'W2']);
  });

  // A numeric string is not converted. The error comes from fromJson, so nothing needs rendering
  // here.
  it('never gets a revenue written as text: the reply fails as a whole before any chart', () => {
    expect(() =>
      RevenueAnalytics.fromJson({ weekly: { data: [{ label: 'W1', revenue: '5000', count: 1 }] } }),
    ).toThrow();
  });

  it('switches to the yearly list, and shows the empty text for an empty one', async () => {
    render(<RevenueChart revenue={revenue} currencySymbol="USD" />);
    fireEvent.click(screen.getByRole('button', { name: /Weekly/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yearly' }));
    expect(await screen.findByText('Total Revenue (Yearly)')).toBeInTheDocument();
    expect(chartList('bar', 'left labels')).toEqual(['USD 0', 'USD 150', 'USD 300', 'USD 450', 'USD 600']);
    // The first menu has to be gone before it is opened again, or entries of the closing one could
    // answer the next query.
    await popoverGone();
    fireEvent.click(document.querySelector('.app-menu__trigger') as HTMLElement);
    fireEvent.click(
      await waitFor(() => screen.getByRole('button', { name: 'Monthly', pressed: false, hidden: false })),
    );
    expect(await screen.findByText('No revenue data available')).toBeInTheDocument();
    // An empty period still shows a total, with the currency text, while the chart gives way to
    // the message.
    expect(screen.getByText('USD 0')).toBeInTheDocument();
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    await popoverGone();
  });
});

describe('ChannelWiseChart', () => {
  const chart = (channels: Array<Record<string, unknown>>) =>
    render(<ChannelWiseChart channelWise={ChannelWiseAnalytics.fromJson({ channels })} />);

  it('draws every channel in the arch and the legend, zero ones too, with their sum', () => {
    // Unlike lead statuses, channels without leads keep their segment and legend row. "facebook"
    // is no hex colour and gets one grey, the missing colour gets the other, and the total is 12 +
    // 0 + 0.
    chart([
      { channel: 'Website', quantity: 12, color: '#1877F2' },
      { channel: 'Facebook', quantity: 0, color: 'facebook' },
      { channel: 'Walk-in', quantity: 0 },
    ]);
    expect(segments().map((s) => [s.dataset.value, s.dataset.color])).toEqual([
      ['12', '#1877f2'],
      ['0', '#9e9e9e'],
      ['0', '#9ca3af'],
    ]);
    expect(legendTexts()).toEqual(['Website (12)', 'Facebook (0)', 'Walk-in (0)']);
    expect(screen.getByText('12', { selector: '.kit-total' })).toBeInTheDocument();
  });

  it('shows an empty arch with a total of 0 and no legend for no channels', () => {
    chart([]);
    expect(screen.getByText('0', { selector: '.kit-total' })).toBeInTheDocument();
    expect(legendTexts()).toEqual([]);
  });

  it('names a tapped channel for 2 s', () => {
    vi.useFakeTimers();
    chart([{ channel: 'Website', quantity: 12 }]);
    fireEvent.click(screen.getByRole('button', { name: 'segment 0' }));
    expect(screen.getByRole('status')).toHaveTextContent('Website : 12 leads');
    // Advancing exactly 2000 ms fires a timer due at that moment. act lets React apply the
    // resulting state change before the bubble is looked for.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The two widths sit on either side of the breakpoint: 600 still gets the small layout and 601
  // the large one, where the title grows from 16 to 19.2, a factor of 1.2.
  it.each<[number, string, string]>([
    [600, '16px', '140.4px'],
    [601, '19.2px', '168px'],
  ])('at %d wide the title is %s and the visible arch %s', (width, font, height) => {
    setWidth(width);
    chart([{ channel: 'Website', quantity: 1 }]);
    expect(screen.getByRole('heading', { name: 'Channel Wise Lead Quantity' })).toHaveStyle({ fontSize: font });
    expect(screen.getByTestId('arch')).toHaveStyle({ height });
  });
});
