/*
 * Turns dashboard events into states: a full load emits loading, then a loaded state built from
 * three parallel reads, or an error if building the query or state throws. A refetch swaps the
 * trend inside the current loaded state. Requests go through guarded, which replaces a failed
 * reply with an empty one and notes the part. Handlers can overlap, so each takes a number from
 * the shared counters before waiting and emits its result only if that number is still the newest.
 */
import { ErrorHandler } from '@/common/services/error_handler';
import { safeCall } from '@/common/services/safe_call';
import { Bloc } from '@/core/bloc/bloc';
import { log } from '@/core/utils/logger';
import type { DashboardRepositoryImpl } from '@/features/dashboard/data/dashboard_repository_impl';
import {
  buildDashboardQueryParams,
  type DashboardFilterState,
  dashboardIsoText,
} from '@/features/dashboard/dashboard_query';
import {
  DashboardComprehensiveResponse,
  IntegrationsStatusResponse,
} from '@/features/dashboard/models/dashboard_models';
import { ApplyLeadTrendFilterEvent, type DashboardEvent, LoadDashboardEvent } from './dashboard_event';
import {
  DashboardError,
  DashboardInitial,
  DashboardLoaded,
  DashboardLoading,
  type DashboardPart,
  type DashboardState,
  type AskedTrendRange,
} from './dashboard_state';

function errorLines(prefix: string, error: unknown): void {
  log(`${prefix}${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof Error && error.stack) log(error.stack);
}

/**
 * Records the user's own range, not the default trend period, so two nulls mean the default was
 * asked for.
 */
function askedWith(filter: DashboardFilterState): AskedTrendRange {
  return { startDate: filter.startDate, endDate: filter.endDate };
}

/** The home tab's analytics: one load runs its three reads side by side; a trend refetch replaces only the trend. */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  /** Raised by every full load: only the newest load's replies are shown. */
  private loadSeq = 0;
  /** Raised by every full load and trend refetch: only the newest trend is shown. */
  private trendSeq = 0;

  constructor(private readonly repository: DashboardRepositoryImpl) {
    super(new DashboardInitial());
    this.on(LoadDashboardEvent, (event, emit) => this.load(event, emit));
    this.on(ApplyLeadTrendFilterEvent, (event, emit) => this.refetchTrend(event, emit));
  }

  /** `safeCall`, noting the part, and what its reply said, when its request failed. */
  private guarded<T>(
    part: DashboardPart,
    failed: Map<DashboardPart, string>,
    call: () => Promise<T>,
    fallback: T,
  ): Promise<T> {
    return safeCall(async () => {
      try {
        return await call();
      } catch (error) {
        // Noted before rethrowing: safeCall then turns the error into the fallback, after which an
        // empty reply and a failed one would look alike.
        failed.set(part, ErrorHandler.describe(error));
        throw error;
      }
    }, fallback);
  }

  private async load(event: LoadDashboardEvent, emit: (state: DashboardState) => void): Promise<void> {
    const seq = ++this.loadSeq;
    // Also outdates a refetch still in flight, whose reply would belong to the earlier filter.
    ++this.trendSeq;
    emit(new DashboardLoading());
    try {
      const filter = event.filterState;
      const query = buildDashboardQueryParams(filter);
      // A copy, so the default dates added below reach the trend request but never the cards
      // request.
      const trendQuery = { ...query };
      // The default period applies only when the user set neither end. With no range and a trend
      // period of 4 March, the cards go without dates and the trend asks for that day.
      if (
        filter.startDate === null &&
        filter.endDate === null &&
        filter.trendStartDate !== null &&
        filter.trendEndDate !== null
      ) {
        trendQuery.startDate = dashboardIsoText(filter.trendStartDate);
        trendQuery.endDate = dashboardIsoText(filter.trendEndDate);
      }
      const failed = new Map<DashboardPart, string>();
      // Each guarded call yields a fallback instead of rejecting, so one failed request does not
      // discard the other two replies.
      const [cards, trend, integrations] = await Promise.all([
        this.guarded(
          'cards',
          failed,
          () => this.repository.getDashboard(query),
          DashboardComprehensiveResponse.empty(),
        ),
        this.guarded(
          'trend',
          failed,
          () => this.repository.getDashboard(trendQuery),
          DashboardComprehensiveResponse.empty(),
        ),
        this.guarded(
          'integrations',
          failed,
          () => this.repository.getIntegrationsStatus(event.userId),
          IntegrationsStatusResponse.empty(),
        ),
      ]);
      // Checked after the wait and before emitting, so a slow older load cannot replace a newer
      // one's result.
      if (seq !== this.loadSeq) return;
      // The map holds failures in the order they happened. This fixed order keeps the list and the
      // chosen reason independent of timing.
      const order: DashboardPart[] = ['cards', 'trend', 'integrations'];
      emit(
        new DashboardLoaded({
          leadStatusDistribution: cards.leadStatusDistribution,
          channelWiseLeads: cards.channelWiseLeads,
          leadAnalysis: cards.leadAnalysis,
          agentPerformance: cards.agentPerformance,
          campaignWiseLeads: cards.campaignWiseLeads,
          revenueTrend: cards.revenueTrend,
          filterOptions: cards.filterOptions,
          leadAnalysisTrend: trend.leadAnalysisTrend,
          leadAnalysisTrendRange: askedWith(filter),
          integrations,
          failedParts: order.filter((part) => failed.has(part)),
          failureReason: order.map((part) => failed.get(part)).find((reason) => reason !== undefined) ?? null,
        }),
      );
    } catch (error) {
      // An outdated load must not put an error over the newer load's state.
      if (seq !== this.loadSeq) return;
      errorLines('❌ DashboardBloc Error: ', error);
      emit(new DashboardError('Failed to load dashboard'));
    }
  }

  private async refetchTrend(event: ApplyLeadTrendFilterEvent, emit: (state: DashboardState) => void): Promise<void> {
    const gen = ++this.trendSeq;
    // Remembered so that a full load started during the wait can be detected.
    const loadAtStart = this.loadSeq;
    try {
      const failed = new Map<DashboardPart, string>();
      const query = buildDashboardQueryParams(event.filterState);
      const reply = await this.guarded(
        'trend',
        failed,
        () => this.repository.getDashboard(query),
        DashboardComprehensiveResponse.empty(),
      );
      // A newer refetch or a full load started meanwhile owns the trend now.
      if (gen !== this.trendSeq || loadAtStart !== this.loadSeq) return;
      // Read after the wait, so the new trend is merged into the state shown now, not the one from
      // when the refetch began.
      const current = this.state;
      if (!(current instanceof DashboardLoaded)) return;
      emit(
        current.copyWith({
          leadAnalysisTrend: reply.leadAnalysisTrend,
          leadAnalysisTrendRange: askedWith(event.filterState),
          trendFailed: failed.has('trend'),
          trendReason: failed.get('trend') ?? null,
        }),
      );
    } catch (error) {
      // The shown state stays as it was; the error is only logged.
      errorLines('❌ Trend Update Error: ', error);
    }
  }
}
