import { memo } from 'react';
import type { LinkedScrollGroup } from '@/common/widgets/linked_scroll_group';
import { useLinkedScroll } from '@/common/widgets/linked_scroll_group';
import type { CampaignDashboardItem } from '@/features/campaign/data/models/campaign_dashboard_model';
import { formatCampaignDay, revenueText } from '@/features/campaign/presentation/utils/campaign_format';
import { CAMPAIGN_COLUMNS } from './campaign_columns';

interface CampaignCardProps {
  campaign: CampaignDashboardItem;
  currency: string;
  /** The group the row's sideways scroller joins while it is shown. */
  controller: LinkedScrollGroup;
  onTap: (campaign: CampaignDashboardItem) => void;
}

function CardHeader({ name }: { name: string }) {
  return <div className="campaign-card__name">{name}</div>;
}

function Metric({ value, width }: { value: string; width: number }) {
  return (
    <div className="campaign-card__metric" style={{ width, minWidth: width }}>
      <span className="campaign-card__value">{value}</span>
    </div>
  );
}

function MetricsRow({ values, controller }: { values: string[]; controller: LinkedScrollGroup }) {
  const ref = useLinkedScroll(controller);
  return (
    <div className="campaign-scroller" ref={ref} data-testid="campaign-row-scroller">
      <div className="campaign-scroller__track">
        {CAMPAIGN_COLUMNS.map((column, index) => (
          <Metric key={column.title} value={values[index] ?? ''} width={column.width} />
        ))}
      </div>
    </div>
  );
}

/** One campaign of the table: its name above a row of figures that scrolls with the header. */
export const CampaignCard = memo(function CampaignCard({ campaign, currency, controller, onTap }: CampaignCardProps) {
  const values = [
    String(campaign.leads),
    campaign.status,
    revenueText(currency, campaign.totalRevenue),
    campaign.sources.join(', '),
    formatCampaignDay(campaign.startDay),
  ];
  return (
    // A div, not a button: the row holds its own sideways scroller.
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold a scroller
    <div
      className="campaign-card"
      role="button"
      tabIndex={0}
      aria-label={campaign.campaignName}
      onClick={() => onTap(campaign)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap(campaign);
      }}
    >
      <CardHeader name={campaign.campaignName} />
      <MetricsRow values={values} controller={controller} />
    </div>
  );
});
