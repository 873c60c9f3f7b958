import { ChannelQuantityCard } from '@/common/widgets/charts/channel_quantity_card';
import { hashColor } from '@/common/widgets/charts/chart_math';
import type { ChannelWiseAnalytics } from '@/features/campaign/data/models/channel_wise_analytics';
import './campaign_charts.css';

/** A campaign's "Channel Wise Lead Quantity": a half ring of leads per channel, their total and a legend. */
export function ChannelWiseChart({ channelWise }: { channelWise: ChannelWiseAnalytics }) {
  const channels = channelWise.channels;
  const total = channels.reduce((sum, c) => sum + c.quantity, 0);
  return (
    <ChannelQuantityCard
      className="campaign-chart-card"
      bubbleTop={60}
      total={String(total)}
      channels={channels.map((c, i) => ({
        key: `${i}-${c.channel}`,
        label: c.channel,
        count: c.quantity,
        color: hashColor(c.color),
      }))}
    />
  );
}
