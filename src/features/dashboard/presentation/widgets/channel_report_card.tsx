/*
 * Lays out a two-column table pairing each integration's platform with a coloured pill. The width
 * factor and the pill's text and colours come from the card rules, so this component holds layout
 * and no decisions of its own. Rows follow the integrations array as it stands; when it is empty,
 * the title and header row still appear, with no message in place of rows.
 */
import { SectionCard } from '@/common/widgets/section_card';
import type { IntegrationsStatusResponse } from '@/features/dashboard/models/dashboard_models';
import { channelReportScale, integrationPill } from './dashboard_card_rules';
import { useScreenWidth } from '@/common/widgets/charts/width_scale';
import './dashboard_cards.css';

/** "Channel Report": each integration of the organization with its connection status. */
export function ChannelReportCard({ data }: { data: IntegrationsStatusResponse }) {
  // Applies to the type sizes and the gap under the title, not to the dividers: above 600 pixels a
  // 16px title becomes 19.2px, and at exactly 600 it stays 16px.
  const scale = channelReportScale(useScreenWidth());
  return (
    <SectionCard>
      <div className="dash-card__title" style={{ fontSize: 16 * scale }}>
        Channel Report
      </div>
      <div style={{ height: 16 * scale }} />
      <div className="channel-table">
        <div className="channel-table__header" data-testid="channel-header">
          <div className="channel-cell channel-cell--header" style={{ fontSize: 12 * scale }}>
            PLATFORM
          </div>
          <div className="channel-table__vdivider" />
          <div className="channel-cell channel-cell--header" style={{ fontSize: 12 * scale }}>
            STATUS
          </div>
        </div>
        <div className="channel-table__divider" />
        {data.integrations.map((item, index) => {
          // Looked up once per row so that text, background and colour come from the same case and
          // cannot disagree.
          const pill = integrationPill(item);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: integrations are drawn in the order received
            <div key={index} className="channel-table__row" data-testid="channel-row">
              <div className="channel-cell" style={{ fontSize: 13 * scale }}>
                {item.platform}
              </div>
              <div className="channel-table__vdivider" />
              <div className="channel-cell">
                <span
                  className="channel-pill"
                  style={{ fontSize: 12 * scale, background: pill.background, color: pill.color }}
                >
                  {pill.text}
                </span>
              </div>
            </div>
          );
        })}
      </div>
    </SectionCard>
  );
}
