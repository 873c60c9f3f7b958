/*
 * Draws the lead trend as a line chart and lets the user change its period. The label and the
 * highlighted menu item come from the range the drawn trend was asked with, not from the filter
 * holder, so they change only when a new trend is passed in. A pick is remembered, written to the
 * filter holder and sent to the dashboard holder as a trend refetch. "Custom" first opens a date
 * sheet and waits for its answer through a promise that the sheet's dismissal resolves.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { AppMenuButton } from '@/common/widgets/app_menu_button';
import { fifthStep, stepTicks } from '@/common/widgets/charts/chart_math';
import { LineChart } from '@/common/widgets/charts/line_chart';
import { LINE_CARD_STEPS, useWidthScale } from '@/common/widgets/charts/width_scale';
import { SectionCard } from '@/common/widgets/section_card';
import {
  type ActivityDateRange,
  ActivityDateSheet,
} from '@/features/activity/presentation/widgets/activity_date_sheet';
import type { LeadAnalysisTrendResponse } from '@/features/dashboard/models/dashboard_models';
import { DashboardBloc } from '@/features/dashboard/presentation/bloc/dashboard_bloc';
import { ApplyLeadTrendFilterEvent } from '@/features/dashboard/presentation/bloc/dashboard_event';
import type { AskedTrendRange } from '@/features/dashboard/presentation/bloc/dashboard_state';
import { DashboardFilterBloc } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import { SetDateRange } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_event';
import {
  customRange,
  fillMissingData,
  periodLabel,
  periodRange,
  rememberPick,
  selectedPeriodKey,
  TREND_PERIODS,
  type TrendPeriodKey,
  type TrendRange,
  trendBottomLabel,
  trendMaxY,
} from './lead_analysis_rules';
import './dashboard_cards.css';

interface LeadanalysisfinalProps {
  trend: LeadAnalysisTrendResponse;
  /**
   * The dashboard range this trend was asked with: the label belongs to the
   * trend drawn, so a range picked in the filter sheet and not applied (or
   * applied and not yet answered) never retitles it, on screen or in the PDF.
   */
  askedWith: AskedTrendRange;
  /**
   * Sent with each refetch the menu causes.
   */
  userId: string;
}

/**
 * The dismissal role that marks an answer carrying a range; a dismissal with another role counts
 * as no answer.
 */
const APPLY = 'apply';

/**
 * "Lead Analysis": the leads per day (or month) of the trend the dashboard
 * holds, with a period menu that sets the dashboard's range and refetches only
 * the trend.
 */
export function Leadanalysisfinal({ trend, askedWith, userId }: LeadanalysisfinalProps) {
  const filterBloc = useBloc(DashboardFilterBloc);
  const dashboardBloc = useBloc(DashboardBloc);
  const scale = useWidthScale(LINE_CARD_STEPS);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Used to dismiss the sheet from its contents and to tell this modal's own events from others.
  const sheet = useRef<HTMLIonModalElement>(null);
  // The resolver of the question now waiting, null when none is. A ref, since changing it needs no
  // redraw.
  const sheetAnswer = useRef<((range: ActivityDateRange | null) => void) | null>(null);

  // Worked out against the clock on each render: a range starting today that no pick explains
  // reads "Today" and, drawn again after midnight, "Yesterday".
  const key = selectedPeriodKey(askedWith.startDate, askedWith.endDate, new Date());
  const label = periodLabel(key, askedWith.startDate, askedWith.endDate);

  // Resolves once the sheet has gone: with the chosen days, or with null when it closed without
  // them.
  const askCustomRange = () =>
    new Promise<ActivityDateRange | null>((resolve) => {
      // Stored before the sheet opens, so any dismissal finds someone to answer.
      sheetAnswer.current = resolve;
      setSheetOpen(true);
    });

  // The pick is remembered with the exact times sent, because the label matches them to the
  // millisecond when the trend comes back.
  const apply = (picked: TrendPeriodKey, range: TrendRange) => {
    rememberPick(picked, range);
    // The refetch carries its own copy with the new range. The add below is not awaited, so the
    // holder's state may not have the range yet when the refetch is sent.
    const copy = filterBloc.state.copyWith({ startDate: range.start, endDate: range.end });
    filterBloc.add(new SetDateRange(range.start, range.end));
    dashboardBloc.add(new ApplyLeadTrendFilterEvent(userId, copy));
  };

  const onPick = async (picked: TrendPeriodKey) => {
    if (picked !== 'custom') {
      // Takes the time at the pick, not at the last render, so a screen left open overnight still
      // gets the right "Today".
      apply(picked, periodRange(picked, new Date()));
      return;
    }
    const days = await askCustomRange();
    // Without days nothing is remembered, set or fetched, and the card stays as it was.
    if (days) apply('custom', customRange(days.start, days.end));
  };

  // One point for each day or month of the range, gaps as zeros, so a position on the line is a
  // position in time. The labels and tooltips below look points up by the same index.
  const points = fillMissingData(trend);
  const maxY = trendMaxY(points);
  // With a largest count of 7 the top is 9 and the step 2, giving ticks at 0, 2, 4, 6 and 8. Grid
  // lines use the same step, with a tiny tolerance for rounding.
  const step = fifthStep(maxY);

  return (
    <SectionCard>
      <section className="dash-chart-card" aria-label="Lead Analysis">
        <div className="dash-chart-card__header">
          <h2 className="dash-chart-card__title" style={{ fontSize: scale(16) }}>
            Lead Analysis
          </h2>
          <AppMenuButton items={[...TREND_PERIODS]} selected={key} onSelected={(v) => void onPick(v)} width={130}>
            <span className="dash-chart-card__menu-anchor" style={{ fontSize: 13 }}>
              {label}
              <IonIcon icon={chevronDown} style={{ fontSize: 18 }} aria-hidden="true" />
            </span>
          </AppMenuButton>
        </div>
        <div data-testid="trend-chart" data-points={points.length} data-max-y={maxY}>
          <LineChart
            values={points.map((p) => p.count)}
            height={scale(220)}
            yMin={-0.001}
            yMax={maxY + 0.001}
            leftTicks={stepTicks(maxY, step)}
            isGridLine={(v) => Math.abs(v / step - Math.round(v / step)) < 1e-9}
            leftLabel={(v) => String(Math.trunc(v))}
            bottomLabel={(i) => trendBottomLabel(points, i, trend.granularity)}
            tooltipTitle={(i) => points[i]?.period ?? ''}
            tooltipText={(i) => `${points[i]?.count ?? 0} leads`}
            lineWidth={scale(2)}
            showDots={false}
            fillBelow={false}
            fontSize={scale(11)}
            bottomLabelColor="#616161"
            leftReserved={32}
            bottomReserved={scale(28)}
          />
        </div>
      </section>
      <IonModal
        ref={sheet}
        isOpen={sheetOpen}
        initialBreakpoint={0.85}
        breakpoints={[0, 0.85]}
        onDidDismiss={(event) => {
          // Ionic's dismiss events bubble, so one from an overlay inside the sheet can arrive
          // here; acting on it would answer the question while the sheet is still open.
          if (event.target !== sheet.current) return;
          // Needed when the user swipes the sheet away too: the flag would otherwise stay true and
          // the next "Custom" would change nothing. It also unmounts the date sheet, so each
          // opening starts anew.
          setSheetOpen(false);
          const answer = sheetAnswer.current;
          // Cleared before answering, so one question gets at most one answer.
          sheetAnswer.current = null;
          // The data is read only under the apply role; a swipe down or a tap on Close gives null.
          answer?.(event.detail.role === APPLY ? (event.detail.data as ActivityDateRange) : null);
        }}
      >
        {sheetOpen && (
          <ActivityDateSheet onClose={(range) => void sheet.current?.dismiss(range, range ? APPLY : 'cancel')} />
        )}
      </IonModal>
    </SectionCard>
  );
}
