/*
 * Draws a titled card of horizontal bars, one per campaign in the order received. The screen width
 * gives one factor for type, gaps and box height, while the full campaign list gives both the
 * largest count and the decision to scroll. Those two are settled before a capture copy is cut to
 * six entries, so the shortened copy keeps the bar lengths and box height of the full card.
 */
import { ScrollThumb, useScrollThumb } from '@/common/widgets/scroll_thumb';
import { SectionCard } from '@/common/widgets/section_card';
import type { CampaignResponse } from '@/features/dashboard/models/dashboard_models';
import {
  barFraction,
  CAMPAIGN_ENTRY_HEIGHT,
  CAMPAIGN_SCROLL_FROM,
  campaignCardScale,
  largestCount,
} from './dashboard_card_rules';
import { useScreenWidth } from '@/common/widgets/charts/width_scale';
import './dashboard_cards.css';

/**
 * "Campaign Wise Segregation": a bar per campaign, its length the campaign's
 * count against the largest. Without campaigns the card is left out entirely.
 */
export function CampaignWiseCard({
  data,
  forCapture = false,
}: {
  data: CampaignResponse;
  /** A copy to be rendered to an image leaves out the entries below the box's first six, which it never shows. */
  forCapture?: boolean;
}) {
  const scale = campaignCardScale(useScreenWidth());
  // This hook and the width hook above must stay ahead of the empty return: React needs the same
  // hooks in the same order on each render, and data going from empty to filled would otherwise
  // change their number.
  const [list, thumb] = useScrollThumb<HTMLDivElement>();
  const campaigns = data.campaigns;
  if (campaigns.length === 0) return null;
  // Taken over the whole list even for a capture: with counts 0 to 499 the sixth bar is 5 / 499
  // full, whereas the six kept entries alone would make it 5 / 5.
  const largest = largestCount(campaigns.map((c) => c.count));
  // From six entries the box is 5 × 48 × scale high, 240px at factor 1; with fewer, no height is
  // set and the thumb gets null.
  const scrolls = campaigns.length >= CAMPAIGN_SCROLL_FROM;
  return (
    <SectionCard>
      <div className="dash-card__title" style={{ fontSize: 16 * scale }}>
        Campaign Wise Segregation
      </div>
      <div style={{ height: 16 * scale }} />
      <div className="scroll-box">
        <div
          ref={list}
          className={`campaign-list${scrolls ? ' campaign-list--scrolling scroll-box__content' : ''}`}
          data-testid="campaign-list"
          style={scrolls ? { height: 5 * CAMPAIGN_ENTRY_HEIGHT * scale } : undefined}
        >
          {(forCapture ? campaigns.slice(0, CAMPAIGN_SCROLL_FROM) : campaigns).map((item, index) => {
            const fraction = barFraction(item.count, largest);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: campaigns are drawn in the order received, names may repeat
              <div key={index} className="campaign-entry" style={{ paddingTop: 8 * scale, paddingRight: 8 * scale }}>
                <div className="campaign-entry__name" style={{ fontSize: 13 * scale }}>
                  {item.campaign}
                </div>
                <div style={{ height: 3 * scale }} />
                <div className="campaign-entry__row">
                  <div
                    className="campaign-entry__track"
                    data-testid="campaign-bar"
                    data-name={item.campaign}
                    data-fraction={fraction}
                    style={{ height: 8 * scale }}
                  >
                    <div className="campaign-entry__bar" style={{ width: `${fraction * 100}%` }} />
                  </div>
                  <div style={{ width: 10 * scale }} />
                  <div className="campaign-entry__count" style={{ fontSize: 13 * scale }}>
                    {item.count}
                  </div>
                </div>
              </div>
            );
          })}
        </div>
        <ScrollThumb place={scrolls ? thumb : null} />
      </div>
    </SectionCard>
  );
}
