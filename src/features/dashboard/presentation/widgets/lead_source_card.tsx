import { ChannelQuantityCard } from '@/common/widgets/charts/channel_quantity_card';
import type { LeadSourcesResponse } from '@/features/dashboard/models/dashboard_models';
import { channelColor, summaryTotalText } from './dashboard_chart_colors';
import './dashboard_cards.css';

/** "Channel Wise Lead Quantity": a half ring of the leads per channel, the total under its arch and a legend. */
export function LeadSourceCard({ data }: { data: LeadSourcesResponse }) {
  return (
    <ChannelQuantityCard
      className="dash-chart-card"
      bubbleTop={10}
      total={summaryTotalText(data.summary)}
      channels={data.channels.map((c, i) => ({
        key: `${i}-${c.source}`,
        label: c.displayName,
        count: c.count,
        color: channelColor(c.color),
      }))}
    />
  );
}
