import type {
  AgentPerformanceResponse,
  CampaignResponse,
  DashboardFilterOptions,
  IntegrationsStatusResponse,
  LeadAnalysisResponse,
  LeadAnalysisTrendResponse,
  LeadQualityResponse,
  LeadSourcesResponse,
  RevenueTrendResponse,
} from '@/features/dashboard/models/dashboard_models';

export abstract class DashboardState {}

export class DashboardInitial extends DashboardState {}

export class DashboardLoading extends DashboardState {}

/**
 * The requests of a load, named so that a loaded state can say which of them
 * failed: "cards" (everything but the trend and the integrations), "trend",
 * "integrations".
 */
export type DashboardPart = 'cards' | 'trend' | 'integrations';

/** The dashboard range a trend was asked with (both ends unset: the default period). */
export interface AskedTrendRange {
  startDate: Date | null;
  endDate: Date | null;
}

const NO_RANGE: AskedTrendRange = { startDate: null, endDate: null };

export interface DashboardLoadedFields {
  leadStatusDistribution: LeadQualityResponse;
  channelWiseLeads: LeadSourcesResponse;
  leadAnalysis: LeadAnalysisResponse;
  integrations: IntegrationsStatusResponse;
  agentPerformance: AgentPerformanceResponse;
  campaignWiseLeads: CampaignResponse;
  revenueTrend: RevenueTrendResponse;
  filterOptions: DashboardFilterOptions;
  leadAnalysisTrend: LeadAnalysisTrendResponse;
  /** The range `leadAnalysisTrend` was asked with; unset ends when not given. */
  leadAnalysisTrendRange?: AskedTrendRange;
  /** The parts whose request failed and that hold their empty value, in request order. */
  failedParts?: readonly DashboardPart[];
  /** What the first failed request's reply said, for the notice; null when none failed. */
  failureReason?: string | null;
}

export class DashboardLoaded extends DashboardState {
  readonly leadStatusDistribution: LeadQualityResponse;
  readonly channelWiseLeads: LeadSourcesResponse;
  readonly leadAnalysis: LeadAnalysisResponse;
  readonly integrations: IntegrationsStatusResponse;
  readonly agentPerformance: AgentPerformanceResponse;
  readonly campaignWiseLeads: CampaignResponse;
  readonly revenueTrend: RevenueTrendResponse;
  readonly filterOptions: DashboardFilterOptions;
  readonly leadAnalysisTrend: LeadAnalysisTrendResponse;
  /**
   * The dashboard range the trend was asked with. The trend card is titled
   * from it, not from the range held now, which a pick in the filter sheet may
   * have changed while this trend was on its way or since it arrived.
   */
  readonly leadAnalysisTrendRange: AskedTrendRange;
  /**
   * Empty parts that stand for a failed request rather than for "no data":
   * the page shows a notice with "Retry" above the cards while this is not empty.
   */
  readonly failedParts: readonly DashboardPart[];
  readonly failureReason: string | null;

  constructor(fields: DashboardLoadedFields) {
    super();
    this.leadStatusDistribution = fields.leadStatusDistribution;
    this.channelWiseLeads = fields.channelWiseLeads;
    this.leadAnalysis = fields.leadAnalysis;
    this.integrations = fields.integrations;
    this.agentPerformance = fields.agentPerformance;
    this.campaignWiseLeads = fields.campaignWiseLeads;
    this.revenueTrend = fields.revenueTrend;
    this.filterOptions = fields.filterOptions;
    this.leadAnalysisTrend = fields.leadAnalysisTrend;
    this.leadAnalysisTrendRange = fields.leadAnalysisTrendRange ?? NO_RANGE;
    this.failedParts = fields.failedParts ?? [];
    this.failureReason = this.failedParts.length > 0 ? (fields.failureReason ?? null) : null;
  }

  get hasFailures(): boolean {
    return this.failedParts.length > 0;
  }

  /**
   * The same cards with a new trend and the range it was asked with;
   * `trendFailed` says whether that trend is a failed request's empty value,
   * and `trendReason` what its reply said.
   */
  copyWith(changes: {
    leadAnalysisTrend: LeadAnalysisTrendResponse;
    leadAnalysisTrendRange: AskedTrendRange;
    trendFailed?: boolean;
    trendReason?: string | null;
  }): DashboardLoaded {
    const others = this.failedParts.filter((part) => part !== 'trend');
    const failedParts: DashboardPart[] = changes.trendFailed === true ? [...others, 'trend'] : others;
    const order: DashboardPart[] = ['cards', 'trend', 'integrations'];
    return new DashboardLoaded({
      ...this,
      leadAnalysisTrend: changes.leadAnalysisTrend,
      leadAnalysisTrendRange: changes.leadAnalysisTrendRange,
      failedParts: order.filter((part) => failedParts.includes(part)),
      failureReason: changes.trendFailed === true ? (changes.trendReason ?? this.failureReason) : this.failureReason,
    });
  }
}

export class DashboardError extends DashboardState {
  constructor(readonly message: string = 'Failed to load dashboard') {
    super();
  }
}
