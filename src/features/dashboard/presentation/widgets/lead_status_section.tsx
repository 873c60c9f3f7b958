/*
 * Shows lead counts by status twice: as a ring and as a legend beside it. The section derives both
 * from the same statuses, but the ring gets only those with leads while the legend keeps them all.
 * The total from the summary fills the ring's hole and is the base of the legend's shares. The
 * ring itself keeps just the index of the tapped segment.
 */
import { SectionCard } from '@/common/widgets/section_card';
import { RingWithTotal } from '@/common/widgets/charts/ring_with_total';
import { sharePercent, shareText } from '@/common/widgets/charts/chart_math';
import { StatusLegend } from '@/common/widgets/charts/status_legend';
import { useTapBubble } from '@/common/widgets/charts/tap_bubble';
import { DOUGHNUT_CARD_STEPS, useWidthScale } from '@/common/widgets/charts/width_scale';
import type { LeadQualityItem } from '@/features/dashboard/models/dashboard_models';
import { statusColor, summaryTotal } from './dashboard_chart_colors';
import './dashboard_cards.css';

/** One segment of the status ring. */
interface PieData {
  label: string;
  value: number;
  color: string;
}

interface LeadStatusDonutProps {
  data: PieData[];
  totalLeads: number;
  scale: (size: number) => number;
}

/** The status ring with the total in its hole; a tapped segment names itself for 2 s. */
export function LeadStatusDonut({ data, totalLeads, scale }: LeadStatusDonutProps) {
  const [selectedIndex, select] = useTapBubble<number>();
  // New data may be shorter than the list the index was taken from; the lookup then gives
  // undefined and no bubble is shown.
  const selected = selectedIndex !== null ? data[selectedIndex] : undefined;
  return (
    <RingWithTotal
      values={data.map((d) => d.value)}
      colors={data.map((d) => d.color)}
      total={String(totalLeads)}
      scale={scale}
      bubble={selected ? `${selected.label} : ${Math.trunc(selected.value)} leads` : null}
      onSegmentTap={(index) => {
        // Ignores an index that belongs to no segment.
        if (index >= 0 && index < data.length) select(index);
      }}
    />
  );
}

interface LeadStatusSectionProps {
  statuses: readonly LeadQualityItem[];
  summary: Readonly<Record<string, unknown>>;
}

/** "Lead Status": the ring of statuses with leads beside a legend of every status and its share of the total. */
export function LeadStatusSection({ statuses, summary }: LeadStatusSectionProps) {
  const scale = useWidthScale(DOUGHNUT_CARD_STEPS);
  // Shares are measured against this reported total, not against the sum of the listed counts.
  const totalLeads = summaryTotal(summary);
  // Dropping empty statuses shifts positions: with counts 3, 0 and 2, segment 1 is the third
  // status. A tapped index is therefore valid for this list and not for statuses.
  const segments: PieData[] = statuses
    .filter((s) => s.count >= 1)
    .map((s) => ({ label: s.displayName, value: s.count, color: statusColor(s.color) }));
  // The position in the key keeps it unique even if a statusId repeats.
  const rows = statuses.map((s, i) => ({
    key: `${i}-${s.statusId}`,
    label: s.displayName,
    count: s.count,
    color: statusColor(s.color),
    percent: sharePercent(s.count, totalLeads),
    share: shareText(s.count, totalLeads),
  }));
  return (
    <SectionCard>
      <section className="dash-chart-card" aria-label="Lead Status">
        <h2 className="dash-chart-card__title" style={{ fontSize: scale(16) }}>
          Lead Status
        </h2>
        <div className="dash-chart-card__halves" style={{ marginTop: scale(12), gap: scale(8) }}>
          <div className="dash-chart-card__half">
            <LeadStatusDonut data={segments} totalLeads={totalLeads} scale={scale} />
          </div>
          <div className="dash-chart-card__half">
            <StatusLegend rows={rows} scale={scale} />
          </div>
        </div>
      </section>
    </SectionCard>
  );
}
