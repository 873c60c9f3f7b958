import { ArchWithTotal } from '../../../../common/widgets/charts/arch_with_total';
import { hashColor } from '../../../../common/widgets/charts/chart_math';
import { ChipLegend } from '../../../../common/widgets/charts/chip_legend';
import { useTapBubble } from '../../../../common/widgets/charts/tap_bubble';
import { ARCH_CARD_STEPS, useScreenWidth, widthFactor } from '../../../../common/widgets/charts/width_scale';
import { SectionCard } from '../../../../common/widgets/section_card';
import type { ChannelItem, ChannelWiseAnalytics } from '../../data/models/channel_wise_analytics';
import './campaign_charts.css';

/** A campaign's "Channel Wise Lead Quantity": a half ring of leads per channel, their total and a legend. */
export function ChannelWiseChart({ channelWise }: { channelWise: ChannelWiseAnalytics }) {
  const factor = widthFactor(useScreenWidth(), ARCH_CARD_STEPS);
  const [selected, select] = useTapBubble<ChannelItem>();
  const channels = channelWise.channels;
  const total = channels.reduce((sum, c) => sum + c.quantity, 0);
  return (
    <SectionCard>
      <section className="campaign-chart-card" aria-label="Channel Wise Lead Quantity">
        <h2 className="campaign-chart-card__title" style={{ fontSize: 16 * factor, marginBottom: 20 * factor }}>
          Channel Wise Lead Quantity
        </h2>
        <ArchWithTotal
          values={channels.map((c) => c.quantity)}
          colors={channels.map((c) => hashColor(c.color))}
          total={String(total)}
          factor={factor}
          bubble={selected ? `${selected.channel} : ${selected.quantity} leads` : null}
          bubbleTop={60}
          onSegmentTap={(index) => {
            const channel = channels[index];
            if (channel) select(channel);
          }}
        />
        <ChipLegend
          factor={factor}
          entries={channels.map((c, i) => ({
            key: `${i}-${c.channel}`,
            text: `${c.channel} (${c.quantity})`,
            color: hashColor(c.color),
          }))}
        />
      </section>
    </SectionCard>
  );
}
