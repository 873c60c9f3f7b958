import type { DashboardFilterState } from '@/features/dashboard/dashboard_query';

export abstract class DashboardEvent {
  constructor(
    readonly userId: string,
    readonly filterState: DashboardFilterState,
  ) {}
}

/** Reloads every card. */
export class LoadDashboardEvent extends DashboardEvent {}

/** Reloads the lead-analysis trend only; the period travels as the state's `startDate`/`endDate`. */
export class ApplyLeadTrendFilterEvent extends DashboardEvent {}
