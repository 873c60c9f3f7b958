/*
 * Turns a campaign's status counts into a ring with a total and a matching legend. The chart
 * component filters the statuses once and builds both halves from that list, so a segment and its
 * legend row share a position. A tapped segment's index goes up to the chart component's bubble
 * state and comes back down to the ring as the bubble text.
 */
import { opaqueHexColor, sharePercent, shareText } from '@/common/widgets/charts/chart_math';
import { RingWithTotal } from '@/common/widgets/charts/ring_with_total';
import { StatusLegend } from '@/common/widgets/charts/status_legend';
import { useTapBubble } from '@/common/widgets/charts/tap_bubble';
import { DOUGHNUT_CARD_STEPS, useWidthScale } from '@/common/widgets/charts/width_scale';
import { SectionCard } from '@/common/widgets/section_card';
import type { LeadStatusAnalytics } from '@/features/campaign/data/models/lead_status_analytics';
import './campaign_charts.css';

/** One segment of the campaign's status ring. */
interface PieData {
  label: string;
  value: number;
  color: string;
}

interface LeadStatusDonutProps {
  data: PieData[];
  /**
   * Passed in, not summed from the segments, because the segments may leave statuses out.
   */
  totalLeads: number;
  scale: (size: number) => number;
  onSegmentTap: (index: number) => void;
  /**
   * Position in data, or -1 when nothing is selected.
   */
  selectedIndex: number;
}

/** The campaign's status ring; it holds no selection of its own. */
export function LeadStatusDonut({ data, totalLeads, scale, onSegmentTap, selectedIndex }: LeadStatusDonutProps) {
  // An index past the end, as after the data shrinks, gives undefined and so no bubble.
  const selected = selectedIndex >= 0 ? data[selectedIndex] : undefined;
  return (
    <RingWithTotal
      values={data.map((d) => d.value)}
      colors={data.map((d) => d.color)}
      total={String(totalLeads)}
      scale={scale}
      bubble={selected ? `${selected.label} : ${Math.trunc(selected.value)} leads` : null}
      onSegmentTap={(index) => {
        // Only positions that have a segment are passed on, so the parent never stores an index
        // outside the current data.
        if (index >= 0 && index < data.length) onSegmentTap(index);
      }}
    />
  );
}

/** A campaign's "Lead Status": the statuses with leads as a ring and a legend of counts and shares. */
export function LeadStatusChart({ leadStatus }: { leadStatus: LeadStatusAnalytics }) {
  const scale = useWidthScale(DOUGHNUT_CARD_STEPS);
  const [selectedIndex, select] = useTapBubble<number>();
  // Summed before the filter below. Counts of 4, 0 and 6 give a total of 10 and two segments, and
  // the legend's shares are worked out against that 10.
  const totalLeads = leadStatus.statuses.reduce((sum, s) => sum + s.count, 0);
  // Ring and legend must both be built from this list; filtering only one would shift their
  // positions apart.
  const shown = leadStatus.statuses.filter((s) => s.count >= 1);
  const data: PieData[] = shown.map((s) => ({ label: s.status, value: s.count, color: opaqueHexColor(s.color) }));
  return (
    <SectionCard>
      <section className="campaign-chart-card" aria-label="Lead Status">
        <h2 className="campaign-chart-card__title" style={{ fontSize: scale(16) }}>
          Lead Status
        </h2>
        <div className="campaign-chart-card__halves" style={{ marginTop: scale(12), gap: scale(8) }}>
          <div className="campaign-chart-card__half">
            <LeadStatusDonut
              data={data}
              totalLeads={totalLeads}
              scale={scale}
              onSegmentTap={select}
              selectedIndex={selectedIndex ?? -1}
            />
          </div>
          <div className="campaign-chart-card__half">
            <StatusLegend
              scale={scale}
              rows={shown.map((s, i) => ({
                key: `${i}-${s.statusId}`,
                label: s.status,
                count: s.count,
                color: opaqueHexColor(s.color),
                percent: sharePercent(s.count, totalLeads),
                share: shareText(s.count, totalLeads),
              }))}
            />
          </div>
        </div>
      </section>
    </SectionCard>
  );
}
