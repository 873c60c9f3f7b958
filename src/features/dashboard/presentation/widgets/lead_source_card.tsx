import { ArchWithTotal } from '../../../../common/widgets/charts/arch_with_total';
import { ChipLegend } from '../../../../common/widgets/charts/chip_legend';
import { useTapBubble } from '../../../../common/widgets/charts/tap_bubble';
import { ARCH_CARD_STEPS, useScreenWidth, widthFactor } from '../../../../common/widgets/charts/width_scale';
import { SectionCard } from '../../../../common/widgets/section_card';
import type { LeadSourceItem, LeadSourcesResponse } from '../../models/dashboard_models';
import { channelColor, summaryTotalText } from './dashboard_chart_colors';
import './dashboard_cards.css';

/** "Channel Wise Lead Quantity": a half ring of the leads per channel, the total under its arch and a legend. */
export function LeadSourceCard({ data }: { data: LeadSourcesResponse }) {
  const factor = widthFactor(useScreenWidth(), ARCH_CARD_STEPS);
  const [selected, select] = useTapBubble<LeadSourceItem>();
  const channels = data.channels;
  return (
    <SectionCard>
      <section className="dash-chart-card" aria-label="Channel Wise Lead Quantity">
        <h2 className="dash-chart-card__title" style={{ fontSize: 16 * factor, marginBottom: 20 * factor }}>
          Channel Wise Lead Quantity
        </h2>
        <ArchWithTotal
          values={channels.map((c) => c.count)}
          colors={channels.map((c) => channelColor(c.color))}
          total={summaryTotalText(data.summary)}
          factor={factor}
          bubble={selected ? `${selected.displayName} : ${selected.count} leads` : null}
          bubbleTop={10}
          onSegmentTap={(index) => {
            const channel = channels[index];
            if (channel) select(channel);
          }}
        />
        <ChipLegend
          factor={factor}
          entries={channels.map((c, i) => ({
            key: `${i}-${c.source}`,
            text: `${c.displayName} (${c.count})`,
            color: channelColor(c.color),
          }))}
        />
      </section>
    </SectionCard>
  );
}
