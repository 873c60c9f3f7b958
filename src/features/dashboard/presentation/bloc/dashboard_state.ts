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
} from '../../models/dashboard_models';

export abstract class DashboardState {}

export class DashboardInitial extends DashboardState {}

export class DashboardLoading extends DashboardState {}

/**
 * The requests of a load, named so that a loaded state can say which of them
 * failed: "cards" (everything but the trend and the integrations), "trend",
 * "integrations".
 */
export type DashboardPart = 'cards' | 'trend' | 'integrations';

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
  /** The parts whose request failed and that hold their empty value, in request order. */
  failedParts?: readonly DashboardPart[];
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
   * Empty parts that stand for a failed request rather than for "no data":
   * the page shows a notice with "Retry" above the cards while this is not empty.
   */
  readonly failedParts: readonly DashboardPart[];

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
    this.failedParts = fields.failedParts ?? [];
  }

  get hasFailures(): boolean {
    return this.failedParts.length > 0;
  }

  /** The same cards with a new trend; `trendFailed` says whether that trend is a failed request's empty value. */
  copyWith(changes: { leadAnalysisTrend: LeadAnalysisTrendResponse; trendFailed?: boolean }): DashboardLoaded {
    const others = this.failedParts.filter((part) => part !== 'trend');
    const failedParts: DashboardPart[] = changes.trendFailed === true ? [...others, 'trend'] : others;
    const order: DashboardPart[] = ['cards', 'trend', 'integrations'];
    return new DashboardLoaded({
      ...this,
      leadAnalysisTrend: changes.leadAnalysisTrend,
      failedParts: order.filter((part) => failedParts.includes(part)),
    });
  }
}

export class DashboardError extends DashboardState {
  constructor(readonly message: string = 'Failed to load dashboard') {
    super();
  }
}
