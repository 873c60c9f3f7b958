/*
 * Draws a campaign's lead counts as a line chart with a view menu and two summary figures. The
 * shown view picks a series and its summary together; the series then sets the scale, the labels
 * and the tooltips. The card keeps the user's pick in its own state and reports it to the parent,
 * and a changed view from the parent replaces that pick. The scale and label rules come from
 * shared helpers, so this component mainly wires their results into the chart.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { AppMenuButton } from '@/common/widgets/app_menu_button';
import { axisTicks, compactCount, fifthStep, isInnerGridValue } from '@/common/widgets/charts/chart_math';
import { LineChart } from '@/common/widgets/charts/line_chart';
import { LINE_CARD_STEPS, useWidthScale } from '@/common/widgets/charts/width_scale';
import { SectionCard } from '@/common/widgets/section_card';
import type { LeadAnalysisResponseCampaign } from '@/features/campaign/data/models/daily_generation_model_campaign';
import {
  isLabelledPosition,
  LEAD_ANALYSIS_VIEWS,
  type LeadAnalysisView,
  leadAnalysisMaxY,
  roundHalfAway,
} from './campaign_chart_rules';
import './campaign_charts.css';

interface LeadAnalysisCardProps {
  data: LeadAnalysisResponseCampaign;
  view: LeadAnalysisView;
  onViewChanged: (view: LeadAnalysisView) => void;
}

/**
 * Pairs a view's points with the summary of the same period, so the chart and the figures below it
 * can't disagree about the view. A view added to the union needs a case here, because the caller
 * destructures the result.
 */
function seriesOf(data: LeadAnalysisResponseCampaign, view: LeadAnalysisView) {
  switch (view) {
    case '24h':
      return { items: data.hourly, summary: data.today };
    case 'weekly':
      return { items: data.weeklyDays, summary: data.weekly };
    case 'monthly':
      return { items: data.monthlyMonths, summary: data.monthly };
  }
}

/** A campaign's "Lead Analysis": leads per hour, day or month, with the period's total and average. */
export function LeadAnalysisCard({ data, view, onViewChanged }: LeadAnalysisCardProps) {
  const scale = useWidthScale(LINE_CARD_STEPS);
  // The view on screen, which may differ from the parent's after a pick.
  const [selectedView, setSelectedView] = useState(view);
  // The last view received from the parent, kept only to notice when that prop changes.
  const [givenView, setGivenView] = useState(view);
  let shown = selectedView;
  // Compares the prop with its previous value, not with the pick. If the parent stays on '24h' and
  // the user picks 'weekly', the two props are equal and 'weekly' stays; when the parent then
  // passes 'monthly', that wins. Setting state during render makes React render again at once, and
  // storing the new prop is what ends the repetition.
  if (view !== givenView) {
    // A rebuild with another view takes it over; picks in between stay until then.
    setGivenView(view);
    setSelectedView(view);
    // The state setters don't change the variables of this pass, so the local one is moved by
    // hand.
    shown = view;
  }
  // The menu label and the average's caption come from the same entry; the first view stands in if
  // none matches.
  const meta = LEAD_ANALYSIS_VIEWS.find((v) => v.value === shown) ?? LEAD_ANALYSIS_VIEWS[0]!;
  const { items, summary } = seriesOf(data, shown);
  // A period without a summary reads 0 for both figures. The total is taken from the summary, not
  // added up from the plotted points.
  const total = summary?.count ?? 0;
  const avg = summary?.avg ?? 0;
  // Top and step feed both the left labels and the grid test, which keeps lines and labels
  // aligned. A largest count of 13 gives the top 15 and the step 3.
  const maxY = leadAnalysisMaxY(items);
  const step = fifthStep(maxY);

  return (
    <SectionCard>
      <section className="campaign-chart-card" aria-label="Lead Analysis">
        <div className="campaign-chart-card__header">
          <h2 className="campaign-chart-card__title" style={{ fontSize: scale(16) }}>
            Lead Analysis
          </h2>
          <AppMenuButton
            items={LEAD_ANALYSIS_VIEWS.map(({ value, label }) => ({ value, label }))}
            selected={shown}
            width={120}
            onSelected={(picked) => {
              // The card switches by itself first, so the pick shows even if the parent never
              // passes it back.
              setSelectedView(picked);
              onViewChanged(picked);
            }}
          >
            <span className="campaign-chart-card__anchor">
              {meta.label}
              <IonIcon icon={chevronDown} style={{ fontSize: 16 }} aria-hidden="true" />
            </span>
          </AppMenuButton>
        </div>
        <div style={{ marginTop: scale(18) }}>
          {items.length === 0 ? (
            <div className="campaign-chart-card__empty" style={{ height: scale(200) }}>
              No data available
            </div>
          ) : (
            <LineChart
              values={items.map((i) => i.count)}
              height={scale(220)}
              yMin={0}
              yMax={maxY}
              leftTicks={axisTicks(maxY, step)}
              isGridLine={(v) => isInnerGridValue(v, step, maxY)}
              leftLabel={compactCount}
              bottomLabel={(i) => (isLabelledPosition(shown, i, items.length) ? (items[i]?.period ?? null) : null)}
              tooltipTitle={(i) => items[i]?.period ?? ''}
              tooltipText={(i) => `${items[i]?.count ?? 0} leads`}
              lineWidth={scale(2)}
              showDots
              fillBelow
              fontSize={11}
              bottomLabelColor="rgba(0, 0, 0, 0.54)"
              leftReserved={32}
              bottomReserved={22}
              tooltipAbove={16}
            />
          )}
        </div>
        <div className="campaign-chart-card__summary" style={{ marginTop: scale(16) }}>
          <SummaryBlock value={String(total)} label="Total Leads" scale={scale} />
          <SummaryBlock value={String(roundHalfAway(avg))} label={meta.avgLabel} scale={scale} />
        </div>
      </section>
    </SectionCard>
  );
}

/**
 * Takes finished text, so rounding is up to the caller: an average of 2.5 arrives as "3". The
 * label is both the visible caption and the section's accessible name.
 */
function SummaryBlock({ value, label, scale }: { value: string; label: string; scale: (s: number) => number }) {
  return (
    <section className="campaign-chart-card__block" aria-label={label}>
      <span className="campaign-chart-card__block-value" style={{ fontSize: scale(22) }}>
        {value}
      </span>
      <span style={{ fontSize: scale(12) }}>{label}</span>
    </section>
  );
}
