/*
 * Exercises the lead status and lead source cards together with the colour helpers they draw with.
 * The chart library is replaced by a fake whose segments are buttons carrying their value and
 * colour as data attributes, so rings can be read and tapped without a canvas. Legends are read as
 * list items, and the tap bubble is followed on a fake clock. Width and clock are global, so both
 * are restored after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { LeadQualityItem, LeadSourceItem, LeadSourcesResponse } from '@/features/dashboard/models/dashboard_models';
import { channelColor, statusColor } from './dashboard_chart_colors';
import { LeadSourceCard } from './lead_source_card';
import { LeadStatusSection } from './lead_status_section';

// Vitest hoists this call above the imports, so the cards already receive the fake when their
// modules load.
vi.mock('react-chartjs-2', () => import('@/test/chart_fakes'));

/**
 * One name fills the first three constructor arguments, as these tests do not tell them apart.
 */
const status = (name: string, count: number, color = '#6c757d') =>
  new LeadQualityItem(name, name, name, count, color, 0);
const channel = (name: string, count: number, color = '#1877F2') => new LeadSourceItem(name, name, count, 0, color);
/**
 * The query form returns an empty array when nothing matches, which the cases without segments
 * rely on; a getAll query would throw there.
 */
const segments = () => screen.queryAllByRole('button', { name: /^segment/ });
/**
 * Each item's text is its parts joined without spaces, so "Interested337.5%" is the name, the
 * count 3 and the share 37.5%.
 */
const legendTexts = () =>
  within(screen.getByRole('list', { name: 'Legend' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

// Restoring real timers here covers the tap tests even when one fails midway; a fake clock left
// running would stall timers in later tests.
afterEach(() => {
  setWidth(1024);
  vi.useRealTimers();
});

// Text that is not a readable hex colour falls back to grey. With eight digits the first pair is
// the opacity: 80 is 128 of 255, or 0.502.
describe('status and channel colours', () => {
  it.each<[string, string]>([
    ['#6c757d', '#6c757d'],
    ['', '#9e9e9e'],
    ['red', '#9e9e9e'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
  ])('a status coloured %j is drawn %s', (text, css) => {
    expect(statusColor(text)).toBe(css);
  });

  it.each<[string, string]>([
    ['#1877F2', '#1877f2'],
    ['', '#9e9e9e'],
    ['facebook', '#9e9e9e'],
    ['#000000', '#000000'],
  ])('a channel coloured %j is drawn %s', (text, css) => {
    expect(channelColor(text)).toBe(css);
  });
});

describe('LeadStatusSection', () => {
  // Shares are taken against the summary's total of 8: 3 / 8 is 37.5% and 5 / 8 is 62.5%. Lost has
  // no leads, so it gets a legend line but no segment.
  it('rings only statuses with leads, and lists every status with its share of the summary total', () => {
    setWidth(393);
    render(
      <LeadStatusSection
        statuses={[status('Interested', 3), status('Lost', 0, 'red'), status('Won', 5)]}
        summary={{ totalLeads: 8 }}
      />,
    );
    expect(segments().map((s) => s.dataset.value)).toEqual(['3', '5']);
    expect(legendTexts()).toEqual(['Interested337.5%', 'Lost00.0%', 'Won562.5%']);
    expect(screen.getByText('8')).toBeInTheDocument();
    expect(screen.getByText('Total Leads')).toBeInTheDocument();
  });

  // A total that is absent, or is the string '3', counts as 0; the shares then read 0.0% instead
  // of a division by zero, while statuses with leads still get their segment.
  it.each<[string, LeadQualityItem[], Record<string, unknown>, string, string[]]>([
    ['no statuses', [], { totalLeads: 4 }, '4', []],
    ['all counts 0', [status('New', 0), status('Won', 0)], { totalLeads: 0 }, '0', ['New00.0%', 'Won00.0%']],
    ['no total in the summary', [status('New', 2)], {}, '0', ['New20.0%']],
    ['a total of the wrong kind', [status('New', 1)], { totalLeads: '3' }, '0', ['New10.0%']],
  ])('%s', (_name, statuses, summary, centre, legend) => {
    render(<LeadStatusSection statuses={statuses} summary={summary} />);
    expect(screen.getByText(centre, { selector: '.kit-total' })).toBeInTheDocument();
    expect(legendTexts()).toEqual(legend);
    expect(segments()).toHaveLength(statuses.filter((s) => s.count > 0).length);
  });

  // The counts 0 to 39 add up to 780. S0 has none and drops out of the ring, leaving 39 segments
  // and moving S7, the one with the bad colour, to index 6.
  it('draws 40 statuses, among them an unreadable colour in grey', () => {
    const many = Array.from({ length: 40 }, (_, i) => status(`S${i}`, i, i === 7 ? '#zz' : '#112233'));
    render(<LeadStatusSection statuses={many} summary={{ totalLeads: 780 }} />);
    expect(segments()).toHaveLength(39);
    expect(legendTexts()).toHaveLength(40);
    expect(segments()[6]?.dataset.color).toBe('#9e9e9e');
  });

  // Title and legend scale together from 16px and 200px: by 0.9 at 340, by 1 at 393 and by 1.3 at
  // 600.
  it.each<[number, string, string]>([
    [340, '14.4px', '180px'],
    [393, '16px', '200px'],
    [600, '20.8px', '260px'],
  ])('at %d wide the title is %s and the legend %s high', (width, font, height) => {
    setWidth(width);
    render(<LeadStatusSection statuses={[status('New', 1)]} summary={{ totalLeads: 1 }} />);
    expect(screen.getByRole('heading', { name: 'Lead Status' })).toHaveStyle({ fontSize: font });
    expect(screen.getByRole('list', { name: 'Legend' })).toHaveStyle({ height });
  });

  // Taps fall at 0 and 1000 ms. At 2000 ms the first tap's reset fires and removes the second
  // bubble after one second on screen.
  it("names a tapped segment for 2 s, and an earlier tap's reset clears a later bubble", () => {
    vi.useFakeTimers();
    render(<LeadStatusSection statuses={[status('Interested', 5), status('Won', 2)]} summary={{ totalLeads: 7 }} />);
    fireEvent.click(screen.getByRole('button', { name: 'segment 0' }));
    expect(screen.getByRole('status')).toHaveTextContent('Interested : 5 leads');
    // Advancing the clock inside act lets React apply any state change a timer makes before the
    // next assertion.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'segment 1' }));
    expect(screen.getByRole('status')).toHaveTextContent('Won : 2 leads');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('LeadSourceCard', () => {
  const card = (channels: LeadSourceItem[], summary: Record<string, unknown> = { totalLeads: 12 }) =>
    render(<LeadSourceCard data={new LeadSourcesResponse(channels, summary)} />);

  // Unlike the status ring, this one keeps a channel with 0 leads as a segment, so segments and
  // legend lines match in number.
  it('draws a half ring of every channel and a legend of names and counts', () => {
    card([channel('Website', 12), channel('Facebook', 0, 'facebook')]);
    const ring = screen.getByTestId('doughnut-chart');
    expect(ring.dataset.rotation).toBe('-90');
    expect(ring.dataset.circumference).toBe('180');
    expect(segments().map((s) => [s.dataset.value, s.dataset.color])).toEqual([
      ['12', '#1877f2'],
      ['0', '#9e9e9e'],
    ]);
    expect(legendTexts()).toEqual(['Website (12)', 'Facebook (0)']);
  });

  // A null total and a missing one both show as 0. The channel list is empty in these cases, so
  // the total does not depend on there being segments.
  it.each<[string, Record<string, unknown>, string]>([
    ['as it came', { totalLeads: 12 }, '12'],
    ['0 when absent', { totalLeads: null }, '0'],
    ['0 with no summary', {}, '0'],
  ])('shows the total %s', (_name, summary, text) => {
    card([], summary);
    expect(screen.getByText(text, { selector: '.kit-total' })).toBeInTheDocument();
    expect(legendTexts()).toEqual([]);
  });

  // The fake clock is installed before the tap so that the bubble's timeout is scheduled on it and
  // 2000 ms can pass at once.
  it('names a tapped channel for 2 s', () => {
    vi.useFakeTimers();
    card([channel('Website', 12)]);
    fireEvent.click(screen.getByRole('button', { name: 'segment 0' }));
    expect(screen.getByRole('status')).toHaveTextContent('Website : 12 leads');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The larger size starts at 601, not 600. The title grows by exactly 1.2, but the arch does not:
  // 140.4 × 1.2 would be 168.48, not 168.
  it.each<[number, string, string]>([
    [600, '16px', '140.4px'],
    [601, '19.2px', '168px'],
  ])('at %d wide the title is %s and the visible arch %s high', (width, font, height) => {
    setWidth(width);
    card([channel('Website', 1)]);
    expect(screen.getByRole('heading', { name: 'Channel Wise Lead Quantity' })).toHaveStyle({ fontSize: font });
    expect(screen.getByTestId('arch')).toHaveStyle({ height });
  });
});
