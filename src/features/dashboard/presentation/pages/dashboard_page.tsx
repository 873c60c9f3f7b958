import { IonButton, IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ChartsAfterCards } from '@/common/widgets/charts/use_drawn_when_shown';
import { GlassContainer } from '@/common/widgets/glass_container';
import { PdfExportLoader } from '@/common/widgets/pdf_export_loader';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { homeScrollController } from '@/core/navigation/home_scroll_controller';
import { whenUncovered } from '@/core/navigation/start_cover';
import { useReloadWhenShown } from '@/core/navigation/use_reload_when_shown';
import { AppMessenger } from '@/core/utils/app_messenger';
import { LoadNotifications } from '@/features/notification/presentation/bloc/notifications_event';
import { NotificationsBloc } from '@/features/notification/presentation/bloc/notifications_bloc';
import { DashboardBloc } from '@/features/dashboard/presentation/bloc/dashboard_bloc';
import { LoadDashboardEvent } from '@/features/dashboard/presentation/bloc/dashboard_event';
import {
  DashboardError,
  DashboardLoaded,
  DashboardLoading,
} from '@/features/dashboard/presentation/bloc/dashboard_state';
import { InitializeDashboardFilters } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_event';
import { DashboardFilterBloc } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import { AgentPerformanceSection } from '@/features/dashboard/presentation/widgets/agent_performance_section';
import { CampaignWiseCard } from '@/features/dashboard/presentation/widgets/campaign_wise_card';
import { ChannelReportCard } from '@/features/dashboard/presentation/widgets/channel_report_card';
import { DashboardFilterBottomSheet } from '@/features/dashboard/presentation/widgets/dashboard_filter_bottom_sheet';
import {
  DashboardHeader,
  type DashboardHeaderProps,
  DashboardStickyHeader,
} from '@/features/dashboard/presentation/widgets/dashboard_header';
import { Leadanalysisfinal } from '@/features/dashboard/presentation/widgets/lead_analysis_final';
import { LeadSourceCard } from '@/features/dashboard/presentation/widgets/lead_source_card';
import { LeadStatusSection } from '@/features/dashboard/presentation/widgets/lead_status_section';
import { RecordingFolderPrompt } from '@/features/dashboard/presentation/widgets/recording_folder_prompt';
import { VoiceAgentCard } from '@/features/dashboard/presentation/widgets/voice_agent_info_card';
import { useDashboardRenderMarks } from './use_dashboard_render_marks';
import './dashboard_page.css';

/** The expanded header's height; the collapsed title shows once the bar is down to 80. */
const EXPANDED_HEIGHT = 120;
/**
 * Reached after 40 px of scrolling: 120 - 40 = 80. At 39 px the bar still counts as 81 and the
 * title stays hidden.
 */
const TITLE_FROM_HEIGHT = 80;

/** The cards of a loaded dashboard, as the screen and the exported copy both draw them. */
function cardsOf(state: DashboardLoaded, userId: string, forCapture = false) {
  return {
    leadStatus: (
      <LeadStatusSection
        statuses={state.leadStatusDistribution.statuses}
        summary={state.leadStatusDistribution.summary}
      />
    ),
    trend: (
      <Leadanalysisfinal trend={state.leadAnalysisTrend} askedWith={state.leadAnalysisTrendRange} userId={userId} />
    ),
    leadSource: <LeadSourceCard data={state.channelWiseLeads} />,
    agents: <AgentPerformanceSection agents={state.agentPerformance.agents} forCapture={forCapture} />,
    campaigns: <CampaignWiseCard data={state.campaignWiseLeads} forCapture={forCapture} />,
    channels: <ChannelReportCard data={state.integrations} />,
  };
}

/**
 * The home tab: the analytics cards under a collapsing header, pull to
 * refresh, the filter sheet, the PDF export and, once per new page, the
 * recordings-folder prompt.
 */
export function DashboardPage({ userId }: { userId: string }) {
  const bloc = useBloc(DashboardBloc);
  const filterBloc = useBloc(DashboardFilterBloc);
  const notifications = useBloc(NotificationsBloc);
  const state = useBlocState(bloc);
  const hasActiveFilters = useBlocState(filterBloc, (s) => s.hasActiveFilters);
  const unreadCount = useBlocState(notifications, (s) => s.unreadCount);
  const [collapsed, setCollapsed] = useState(false);
  const [isExporting, setIsExporting] = useState(false);
  const [loaderOpen, setLoaderOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const mounted = useRef(true);
  const captureRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);

  useDashboardRenderMarks(bloc, state);

  const loadDashboard = useCallback(() => {
    // The trend shows yesterday unless the user picked a range; the filter holder's own state stays as it is.
    void bloc.add(new LoadDashboardEvent(userId, filterBloc.state.withYesterdayTrend()));
    void notifications.add(new LoadNotifications());
  }, [bloc, filterBloc, notifications, userId]);

  // One load per new page: revisiting the kept branch starts none. A page built behind the splash loads
  // once it shows: the session check goes first, and the page is free as soon as it is uncovered.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per page
  useEffect(() => {
    mounted.current = true;
    const cancel = whenUncovered(loadDashboard);
    return () => {
      cancel();
      mounted.current = false;
    };
  }, []);

  // A branch left on a failure would otherwise stay failed until pulled: coming back to it loads again.
  useReloadWhenShown(
    '/dashboard',
    () => {
      const shown = bloc.state;
      return shown instanceof DashboardError || (shown instanceof DashboardLoaded && shown.hasFailures);
    },
    loadDashboard,
  );

  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (next instanceof DashboardLoaded) void filterBloc.add(new InitializeDashboardFilters(next.filterOptions));
      }),
    [bloc, filterBloc],
  );

  useEffect(() => {
    const controller = homeScrollController();
    controller.attach(contentRef.current);
    return () => controller.attach(null);
  }, []);

  const openFilterSheet = useCallback(() => setFilterOpen(true), []);

  const exportPdf = useCallback(async () => {
    setIsExporting(true);
    try {
      // The PDF code is fetched on the first export only.
      const { PDFExportService } = await import('@/core/services/pdf_export_service');
      await PDFExportService.instance.exportFullDashboard(() => captureRef.current, {
        isMounted: () => mounted.current,
        showLoader: () => {
          setLoaderOpen(true);
          let closed = false;
          return () => {
            if (closed) return;
            closed = true;
            if (mounted.current) setLoaderOpen(false);
          };
        },
      });
    } catch (error) {
      // Only the loading of the export's code can fail here: the export reports its own failures.
      if (mounted.current) AppMessenger.messengerKey.show(`PDF generation failed: ${String(error)}`);
    } finally {
      if (mounted.current) setIsExporting(false);
    }
  }, []);

  const headerProps: DashboardHeaderProps = {
    onDownload: () => void exportPdf(),
    onFilter: openFilterSheet,
    hasActiveFilters,
    unreadCount,
  };

  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        loadDashboard();
        void e.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );

  let body: ReactNode = null;
  if (state instanceof DashboardLoading) {
    body = (
      <div className="dash-center">
        <IonSpinner name="crescent" aria-label="Loading dashboard" />
      </div>
    );
  } else if (state instanceof DashboardError) {
    body = (
      <div className="dash-center dash-center--column">
        <p>Failed to load dashboard</p>
        <IonButton onClick={loadDashboard}>Retry</IonButton>
      </div>
    );
  } else if (state instanceof DashboardLoaded) {
    const cards = cardsOf(state, userId);
    body = (
      <>
        <header className="dash-pinned" style={{ height: EXPANDED_HEIGHT }}>
          <DashboardHeader {...headerProps} />
        </header>
        {state.hasFailures && (
          <div className="dash-partial" role="status">
            <span className="dash-partial__text">
              <span>Some figures could not be loaded.</span>
              {state.failureReason && <span className="dash-partial__reason">{state.failureReason}</span>}
            </span>
            <IonButton size="small" fill="clear" onClick={loadDashboard}>
              Retry
            </IonButton>
          </div>
        )}
        {/* The cards show in the frame after their replies, the charts on the screen in the next one. */}
        <ChartsAfterCards.Provider value={true}>
          <div className="dash-cards">
            <Gap>{cards.leadStatus}</Gap>
            <Gap>{cards.trend}</Gap>
            <Gap>{cards.agents}</Gap>
            <Gap>{cards.leadSource}</Gap>
            <Gap>{cards.campaigns}</Gap>
            {cards.channels}
            <VoiceAgentCard />
            <div style={{ height: 82 }} />
          </div>
        </ChartsAfterCards.Provider>
      </>
    );
  }

  const copy = isExporting && state instanceof DashboardLoaded ? <ExportCopy state={state} userId={userId} /> : null;

  return (
    <IonPage className="dashboard-page">
      <IonContent
        ref={contentRef}
        className="dashboard-content"
        scrollEvents
        onIonScroll={(e) => setCollapsed(EXPANDED_HEIGHT - e.detail.scrollTop <= TITLE_FROM_HEIGHT)}
      >
        {refresher}
        {state instanceof DashboardLoaded && (
          <div
            slot="fixed"
            className={`dash-collapsed${collapsed ? ' dash-collapsed--shown' : ''}`}
            aria-hidden={!collapsed}
            inert={!collapsed}
          >
            <GlassContainer blur={3} opacity={0.25}>
              <DashboardStickyHeader {...headerProps} />
            </GlassContainer>
          </div>
        )}
        {body}
      </IonContent>
      {copy && (
        <div className="dash-export-stage" aria-hidden="true">
          <div ref={captureRef} className="dash-export-copy">
            {copy}
          </div>
        </div>
      )}
      <DashboardFilterBottomSheet isOpen={filterOpen} userId={userId} onClose={() => setFilterOpen(false)} />
      <PdfExportLoader open={loaderOpen} />
      <RecordingFolderPrompt />
    </IonPage>
  );
}

/** A card followed by the 4 px the screen leaves between cards; an absent card leaves no gap. */
function Gap({ children }: { children: ReactNode }) {
  if (children === null || children === undefined) return null;
  return <div className="dash-gap">{children}</div>;
}

/**
 * The copy's header needs handlers for its buttons, but nobody can press them in a PDF.
 */
const noop = () => {};

/**
 * What the PDF shows: the header without its marks, then the cards without
 * gaps, the agent table and the channel card before the trend.
 */
function ExportCopy({ state, userId }: { state: DashboardLoaded; userId: string }) {
  // The last argument asks the agent and campaign cards for their capture form.
  const cards = cardsOf(state, userId, true);
  return (
    <>
      <div style={{ height: EXPANDED_HEIGHT }}>
        <DashboardHeader onDownload={noop} onFilter={noop} hasActiveFilters={false} unreadCount={0} />
      </div>
      {cards.leadStatus}
      {cards.agents}
      {cards.leadSource}
      {cards.trend}
      {cards.campaigns}
      {cards.channels}
      <VoiceAgentCard />
      <div style={{ height: 80 }} />
    </>
  );
}
