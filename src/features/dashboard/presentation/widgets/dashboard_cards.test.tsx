/*
 * Renders the dashboard cards in a simulated DOM and checks the rows, bars, pills and inline sizes
 * a user would see. Data is built through the models' own JSON constructors, so the defaults for
 * absent fields are exercised along with the widgets. Since the cards size themselves from the
 * window width, tests that depend on a size set it before rendering, and a shared hook puts it
 * back afterwards.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AgentUser, CampaignResponse, IntegrationsStatusResponse } from '@/features/dashboard/models/dashboard_models';
import { AgentPerformanceSection } from './agent_performance_section';
import { CampaignWiseCard } from './campaign_wise_card';
import { ChannelReportCard } from './channel_report_card';
import { VoiceAgentCard } from './voice_agent_info_card';

/**
 * The name doubles as the id, and extra is spread last so that a test can add figures or override
 * either of them.
 */
function agent(name: string, extra: Record<string, unknown> = {}): AgentUser {
  return AgentUser.fromJson({ _id: name, name, ...extra });
}

/**
 * Names count from 1 but leads from 0, so Agent 1 has 0 leads and Agent 6 has 5.
 */
function agents(count: number): AgentUser[] {
  return Array.from({ length: count }, (_, i) => agent(`Agent ${i + 1}`, { totalLeads: i }));
}

/**
 * Each argument becomes one campaign named by its position: campaigns(10, 5, 0) yields C1, C2 and
 * C3 with those counts.
 */
function campaigns(...counts: number[]): CampaignResponse {
  return CampaignResponse.fromJson({ campaigns: counts.map((count, i) => ({ campaign: `C${i + 1}`, count })) });
}

/** The texts of a row's cells, the dividers between them left out. */
function cellTexts(row: HTMLElement): string[] {
  // The selector matches the cells of both tables, so one helper serves the agent and the channel
  // rows.
  return [...row.querySelectorAll('.agent-cell, .channel-cell')].map((c) => c.textContent ?? '');
}

/**
 * The property stays configurable so that later calls can define it again with another value. No
 * resize event is sent, so a width has to be set before the render that should use it.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

// Without this, a test that sets no width would inherit the factor of whichever test ran before
// it.
afterEach(() => setWidth(1024));

describe('AgentPerformanceSection', () => {
  it('says so when there are no agents', () => {
    render(<AgentPerformanceSection agents={[]} />);
    expect(screen.getByText('Agent Performance')).toBeInTheDocument();
    expect(screen.getByText('No agent performance data.')).toBeInTheDocument();
    expect(screen.queryByTestId('agent-table')).toBeNull();
  });

  // A width of 393 lies between the thresholds, so the factor is 1 and the expected sizes are the
  // unscaled ones.
  it('draws one row per agent in the order received, with its figures', () => {
    setWidth(393);
    render(
      <AgentPerformanceSection
        agents={[
          agent('Zed', {
            totalLeads: 12,
            totalCalls: 30,
            connectedCalls: 20,
            uniqueCalls: 9,
            avgTalkTimeSeconds: 95,
            totalRevenue: 1234.6,
          }),
          agent('Amy'),
        ]}
      />,
    );
    const headers = [...document.querySelectorAll('.agent-cell--header')].map((h) => h.textContent);
    expect(headers).toEqual(['Agent', 'Leads', 'Calls', 'Connected', 'Unique Calls', 'Avg Talktime', 'Revenue']);
    const rows = screen.getAllByTestId('agent-row');
    // Zed stays ahead of Amy, so nothing sorts the rows. Amy was built from a name alone, and her
    // figures read 0 instead of being blank.
    expect(rows.map(cellTexts)).toEqual([
      ['Zed', '12', '30', '20', '9', '95', '₹1235'],
      ['Amy', '0', '0', '0', '0', '0', '₹0'],
    ]);
    expect(within(rows[0] as HTMLElement).getByText('Zed')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
    expect(within(rows[0] as HTMLElement).getByText('₹1235')).toHaveStyle({ color: '#4CAF50' });
    // Two rows under the header: 40 + 2 × 38 = 116.
    expect(screen.getByTestId('agent-table')).toHaveStyle({ height: '116px' });
  });

  // Five and six agents share a height but differ in scrolling, which marks the exact switch. The
  // row count equals the agent count even for 300, because outside a capture the rows are not cut.
  it.each([
    [3, '154px', false],
    [5, '230px', false],
    [6, '230px', true],
    [300, '230px', true],
  ])('%i agents: a table %s high, rows scrolling %s', (count, height, scrolling) => {
    setWidth(393);
    render(<AgentPerformanceSection agents={agents(count)} />);
    expect(screen.getByTestId('agent-table')).toHaveStyle({ height });
    expect(screen.getByTestId('agent-rows').classList.contains('agent-table__rows--scrolling')).toBe(scrolling);
    expect(screen.getAllByTestId('agent-row')).toHaveLength(count);
  });

  // Height and scrolling follow the full count of 300, not the six rows kept. Deriving them from
  // the shortened list would also pass the height check here, so the row count and the scrolling
  // class are checked beside it.
  it('leaves out of a captured copy the rows its box never shows, keeping its height', () => {
    setWidth(393);
    render(<AgentPerformanceSection agents={agents(300)} forCapture />);
    expect(screen.getAllByTestId('agent-row')).toHaveLength(6);
    expect(screen.getByTestId('agent-table')).toHaveStyle({ height: '230px' });
    expect(screen.getByTestId('agent-rows').classList.contains('agent-table__rows--scrolling')).toBe(true);
  });

  it('keeps its columns 120 wide on a narrow screen while the type shrinks', () => {
    setWidth(345);
    render(<AgentPerformanceSection agents={agents(3)} />);
    // Parsed and compared loosely, since the component adds 40 × 0.9 and 3 × 38 × 0.9 in floating
    // point to reach about 138.6.
    expect(Number.parseFloat(screen.getByTestId('agent-table').style.height)).toBeCloseTo(154 * 0.9);
    expect(screen.getByText('Agent Performance')).toHaveStyle({ fontSize: `${16 * 0.9}px` });
    // Seven columns of 120 make 840; the column width is not multiplied by the factor, so a narrow
    // screen scrolls sideways instead of squeezing the cells.
    expect(screen.getByTestId('agent-table').firstElementChild).toHaveStyle({ width: '840px' });
  });
});

describe('CampaignWiseCard', () => {
  it('draws nothing at all without campaigns', () => {
    const { container } = render(<CampaignWiseCard data={CampaignResponse.empty()} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Data attributes hold strings, hence '0.5' and not 0.5. The width check that follows ties the
  // attribute to the style really drawn: 5 of 10 gives 50%.
  it('fills the bars against the largest count and shows each count', () => {
    render(<CampaignWiseCard data={campaigns(10, 5, 0)} />);
    expect(screen.getByText('Campaign Wise Segregation')).toBeInTheDocument();
    const bars = screen.getAllByTestId('campaign-bar');
    expect(bars.map((b) => b.dataset.fraction)).toEqual(['1', '0.5', '0']);
    expect(bars.map((b) => b.dataset.name)).toEqual(['C1', 'C2', 'C3']);
    expect((bars[1]?.firstElementChild as HTMLElement | null)?.style.width).toBe('50%');
    expect(screen.getByText('10')).toBeInTheDocument();
  });

  it('leaves every bar empty when all counts are 0', () => {
    render(<CampaignWiseCard data={campaigns(0, 0)} />);
    expect(screen.getAllByTestId('campaign-bar').map((b) => b.dataset.fraction)).toEqual(['0', '0']);
  });

  // Counts run from 0 upwards, so the first bar is empty in each case. At six entries the box
  // becomes 5 × 48 = 240px high; at five the inline height is absent and reads as an empty string.
  it.each([
    [5, false],
    [6, true],
    [500, true],
  ])('%i campaigns: scrolling box %s', (count, scrolling) => {
    setWidth(393);
    render(<CampaignWiseCard data={campaigns(...Array.from({ length: count }, (_, i) => i))} />);
    const list = screen.getByTestId('campaign-list');
    expect(list.classList.contains('campaign-list--scrolling')).toBe(scrolling);
    expect(list.style.height).toBe(scrolling ? '240px' : '');
    expect(screen.getAllByTestId('campaign-bar')).toHaveLength(count);
  });
});

// The sixth campaign has count 5 and the largest of the 500 is 499, so its fraction tells whether
// the maximum was taken before or after the list was cut.
it('a captured campaign card draws only what its box shows', () => {
  setWidth(393);
  render(<CampaignWiseCard data={campaigns(...Array.from({ length: 500 }, (_, i) => i))} forCapture />);
  expect(screen.getAllByTestId('campaign-bar')).toHaveLength(6);
  expect(screen.getByTestId('campaign-list').style.height).toBe('240px');
  // The bars still measure against the largest count of all campaigns.
  expect(screen.getAllByTestId('campaign-bar')[5]?.dataset.fraction).toBe(String(5 / 499));
});

describe('ChannelReportCard', () => {
  it('shows only its header row without integrations', () => {
    render(<ChannelReportCard data={IntegrationsStatusResponse.empty()} />);
    expect(screen.getByText('Channel Report')).toBeInTheDocument();
    expect(screen.queryAllByTestId('channel-row')).toHaveLength(0);
    // The two headings run together because the divider between them contributes no text.
    expect(screen.getByTestId('channel-header')).toHaveTextContent('PLATFORMSTATUS');
  });

  // The three entries cover the three pill cases: active despite its not_configured status,
  // inactive with that status, and one with no isActive field, which ends up as Disconnected.
  it('draws each integration with its pill, in the order received', () => {
    render(
      <ChannelReportCard
        data={IntegrationsStatusResponse.fromJson({
          integrations: {
            meta: { platform: 'Meta Ads', status: 'not_configured', isActive: true },
            google: { platform: 'Google Ads', status: 'not_configured', isActive: false },
            web: { platform: 'Website', status: '' },
          },
        })}
      />,
    );
    const rows = screen.getAllByTestId('channel-row');
    expect(rows.map(cellTexts)).toEqual([
      ['Meta Ads', 'Active'],
      ['Google Ads', 'Not Configured'],
      ['Website', 'Disconnected'],
    ]);
  });

  // The threshold is strict, so 600 keeps 16px and 601 moves to 16 × 1.2 = 19.2px.
  it('grows its type on screens wider than 600 only', () => {
    setWidth(600);
    const { unmount } = render(<ChannelReportCard data={IntegrationsStatusResponse.empty()} />);
    expect(screen.getByText('Channel Report')).toHaveStyle({ fontSize: '16px' });
    // The first card must go before the second is rendered, or getByText would find two matching
    // titles and throw.
    unmount();
    setWidth(601);
    render(<ChannelReportCard data={IntegrationsStatusResponse.empty()} />);
    expect(screen.getByText('Channel Report')).toHaveStyle({ fontSize: `${16 * 1.2}px` });
  });
});

// The regular expression finds the element by its opening words; the assertion then reads its
// whole text, nested elements included.
describe('VoiceAgentCard', () => {
  it('closes the dashboard with its fixed lines', () => {
    render(<VoiceAgentCard />);
    expect(screen.getByText(/Our Voice Agent Responds/)).toHaveTextContent('Our Voice Agent RespondsIn 2 Secs');
    expect(screen.getByText(/Curated with love from/)).toHaveTextContent('Curated with love from Orvix Team ♥');
  });
});
