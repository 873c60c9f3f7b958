/*
 * Draws a card with the revenue total and a bar chart for one period kind, starting with the
 * weekly one. The chosen view is the only state: picking another in the menu selects a different
 * series, and the label, total and axis scale are worked out again from it in the same render.
 * Bars, axis labels and tooltips read that one series by index, so they stay in step. An empty
 * series shows a text at the chart's height of 220 instead of the chart.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline, chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { AppMenuButton } from '@/common/widgets/app_menu_button';
import { BarChart } from '@/common/widgets/charts/bar_chart';
import { isInnerGridValue } from '@/common/widgets/charts/chart_math';
import { SectionCard } from '@/common/widgets/section_card';
import type { RevenueAnalytics } from '@/features/campaign/data/models/revenue_analytics';
import {
  REVENUE_VIEWS,
  type RevenueView,
  revenueAxisLabel,
  revenueMaxY,
  revenueTicks,
  wholeAmount,
} from './campaign_chart_rules';
import './campaign_charts.css';

interface RevenueChartProps {
  /**
   * Must hold a series under each view's value, because the component indexes it with the current
   * view.
   */
  revenue: RevenueAnalytics;
  /**
   * Put in front of the total and the tooltip amounts with a space, and handed to the axis label
   * rule.
   */
  currencySymbol: string;
}

/** A campaign's "Revenue": the total for a period kind and a bar per period. */
export function RevenueChart({ revenue, currencySymbol }: RevenueChartProps) {
  // Serves both as the menu's selected value and as the key of the series to show.
  const [view, setView] = useState<RevenueView>('weekly');
  // The fallback satisfies the type of find, which may return undefined; it matches the initial
  // view.
  const label = REVENUE_VIEWS.find((v) => v.value === view)?.label ?? 'Weekly';
  const trend = revenue[view];
  // Starting from 0 gives an empty series a total of 0, so the header still shows an amount above
  // the empty text. Revenues of 100, 250 and 50 give 400.
  const total = trend.reduce((sum, item) => sum + item.revenue, 0);
  // The same maximum goes to the chart, its ticks and the grid line test; separate values would
  // let lines and labels drift apart.
  const maxY = revenueMaxY(trend.map((t) => t.revenue));
  // A quarter of the axis, used to pick the inner grid lines: a maximum of 400 gives a step of
  // 100.
  const step = maxY / 4;

  return (
    <SectionCard>
      <section className="campaign-chart-card" aria-label="Revenue">
        <div className="campaign-chart-card__header">
          <h2 className="campaign-chart-card__title" style={{ fontSize: 16, fontWeight: 700 }}>
            Revenue
          </h2>
          <AppMenuButton items={[...REVENUE_VIEWS]} selected={view} width={120} onSelected={setView}>
            <span className="campaign-chart-card__anchor">
              {label}
              <IonIcon icon={chevronDown} style={{ fontSize: 16 }} aria-hidden="true" />
            </span>
          </AppMenuButton>
        </div>
        <div className="campaign-revenue__total" style={{ marginTop: 16 }}>
          <div>
            <div className="campaign-revenue__total-title">Total Revenue ({label})</div>
            <div className="campaign-revenue__total-amount">
              {currencySymbol} {wholeAmount(total)}
            </div>
          </div>
          <span className="campaign-revenue__coin" aria-hidden="true">
            <IonIcon icon={cashOutline} />
          </span>
        </div>
        <h3 className="campaign-revenue__trend-title">Revenue Trend</h3>
        {trend.length > 0 ? (
          <BarChart
            values={trend.map((t) => t.revenue)}
            height={220}
            yMax={maxY}
            leftTicks={revenueTicks(maxY)}
            isGridLine={(v) => isInnerGridValue(v, step, maxY)}
            leftLabel={(v) => revenueAxisLabel(v, currencySymbol)}
            bottomLabel={(i) => trend[i]?.label ?? null}
            tooltipTitle={(i) => trend[i]?.label ?? ''}
            tooltipValue={(i) => `${currencySymbol} ${wholeAmount(trend[i]?.revenue ?? 0)}`}
            tooltipFooter={(i) => `${trend[i]?.count ?? 0} leads`}
            barColor="#4CAF50"
            barWidth={18}
            leftReserved={44}
            bottomReserved={22}
          />
        ) : (
          <div className="campaign-chart-card__empty" style={{ height: 220, color: '#757575', fontSize: 14 }}>
            No revenue data available
          </div>
        )}
      </section>
    </SectionCard>
  );
}
