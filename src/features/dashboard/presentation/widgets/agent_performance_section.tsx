import { SectionCard } from '@/common/widgets/section_card';
import type { AgentUser } from '@/features/dashboard/models/dashboard_models';
import {
  AGENT_COLUMN_WIDTH,
  AGENT_HEADER_HEIGHT,
  AGENT_ROW_HEIGHT,
  AGENT_SCROLL_FROM,
  agentTableHeight,
  agentTableScale,
  revenueText,
  talkTimeText,
} from './dashboard_card_rules';
import { useScreenWidth } from '@/common/widgets/charts/width_scale';
import './dashboard_cards.css';

interface Column {
  header: string;
  cell: (agent: AgentUser) => string;
  color: string;
}

const TEXT = 'rgba(0, 0, 0, 0.87)';

const COLUMNS: readonly Column[] = [
  { header: 'Agent', cell: (a) => a.name, color: TEXT },
  { header: 'Leads', cell: (a) => String(a.totalLeads), color: TEXT },
  { header: 'Calls', cell: (a) => String(a.totalCalls), color: TEXT },
  { header: 'Connected', cell: (a) => String(a.connectedCalls), color: TEXT },
  { header: 'Unique Calls', cell: (a) => String(a.uniqueCalls), color: TEXT },
  { header: 'Avg Talktime', cell: (a) => talkTimeText(a.avgTalkTimeSeconds), color: TEXT },
  { header: 'Revenue', cell: (a) => revenueText(a.totalRevenue), color: '#4CAF50' },
];

/**
 * "Agent Performance": one row per team member in the order received. The
 * table scrolls sideways as a whole; from six agents on its rows scroll
 * under a fixed header. The browser keeps both scroll offsets while the
 * card stays mounted.
 */
export function AgentPerformanceSection({
  agents,
  forCapture = false,
}: {
  agents: readonly AgentUser[];
  /**
   * A copy to be rendered to an image shows its rows at the top of the box:
   * rows below the first six can never be in the picture, so they are left
   * out rather than cloned and measured for nothing.
   */
  forCapture?: boolean;
}) {
  const scale = agentTableScale(useScreenWidth());
  return (
    <SectionCard>
      <div className="dash-card__title dash-card__title--bold" style={{ fontSize: 16 * scale }}>
        Agent Performance
      </div>
      <div style={{ height: 16 * scale }} />
      {agents.length === 0 ? (
        <p className="dash-empty">No agent performance data.</p>
      ) : (
        <FixedGrid agents={agents} shown={forCapture ? agents.slice(0, AGENT_SCROLL_FROM) : agents} scale={scale} />
      )}
    </SectionCard>
  );
}

function FixedGrid({
  agents,
  shown,
  scale,
}: {
  agents: readonly AgentUser[];
  shown: readonly AgentUser[];
  scale: number;
}) {
  const scrolls = agents.length >= AGENT_SCROLL_FROM;
  return (
    <>
      <div className="agent-table" data-testid="agent-table" style={{ height: agentTableHeight(agents.length, scale) }}>
        <div className="agent-table__inner" style={{ width: COLUMNS.length * AGENT_COLUMN_WIDTH }}>
          <div className="agent-table__header" style={{ height: AGENT_HEADER_HEIGHT * scale }}>
            {COLUMNS.map((column) => (
              <div key={column.header} className="agent-cell agent-cell--header" style={{ fontSize: 12 * scale }}>
                {column.header}
              </div>
            ))}
          </div>
          <div className="agent-table__divider" />
          <div
            className={`agent-table__rows${scrolls ? ' agent-table__rows--scrolling' : ''}`}
            data-testid="agent-rows"
          >
            {shown.map((agent, index) => (
              <div
                // Agents may repeat an id or have none; their place in the list is what is stable here.
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn in the order received
                key={index}
                className="agent-table__row"
                data-testid="agent-row"
                style={{ minHeight: AGENT_ROW_HEIGHT * scale }}
              >
                {COLUMNS.map((column) => (
                  <div key={column.header} className="agent-cell" style={{ fontSize: 11 * scale, color: column.color }}>
                    {column.cell(agent)}
                  </div>
                ))}
              </div>
            ))}
          </div>
        </div>
      </div>
      <div style={{ height: 10 }} />
    </>
  );
}
