import { format, set, startOfDay, subDays } from 'date-fns';
import type { FilterOption } from './models/dashboard_models';

/** The two filter groups of the dashboard, with the query key each one fills. */
export const LEAD_STATUS_KEY = 'lead_status';
export const AGENT_KEY = 'agent';

export type AvailableFilters = ReadonlyMap<string, readonly FilterOption[]>;
/** A group with nothing chosen has no entry; each set keeps the order in which ids were chosen. */
export type SelectedFilters = ReadonlyMap<string, ReadonlySet<string>>;

export interface DashboardFilterChanges {
  availableFilters?: AvailableFilters;
  selectedFilters?: SelectedFilters;
  startDate?: Date;
  endDate?: Date;
  trendStartDate?: Date;
  trendEndDate?: Date;
  /** Drops the user's range whatever was given for it; the trend period stays. */
  clearDates?: boolean;
}

/** Yesterday from 00:00:00 to 23:59:59, local time: the lead-analysis trend's default period. */
export function yesterdayTrendPeriod(now: Date = new Date()): { trendStartDate: Date; trendEndDate: Date } {
  const start = startOfDay(subDays(now, 1));
  return { trendStartDate: start, trendEndDate: set(start, { hours: 23, minutes: 59, seconds: 59, milliseconds: 0 }) };
}

/**
 * The dashboard's filter value: the options offered per group, the ids chosen,
 * the user's date range and the trend card's default period.
 */
export class DashboardFilterState {
  constructor(
    readonly availableFilters: AvailableFilters = new Map(),
    readonly selectedFilters: SelectedFilters = new Map(),
    readonly startDate: Date | null = null,
    readonly endDate: Date | null = null,
    readonly trendStartDate: Date | null = null,
    readonly trendEndDate: Date | null = null,
  ) {}

  copyWith(changes: DashboardFilterChanges): DashboardFilterState {
    const clear = changes.clearDates === true;
    return new DashboardFilterState(
      changes.availableFilters ?? this.availableFilters,
      changes.selectedFilters ?? this.selectedFilters,
      clear ? null : (changes.startDate ?? this.startDate),
      clear ? null : (changes.endDate ?? this.endDate),
      changes.trendStartDate ?? this.trendStartDate,
      changes.trendEndDate ?? this.trendEndDate,
    );
  }

  /** A copy whose trend period is yesterday, as every load from the dashboard itself carries. */
  withYesterdayTrend(now: Date = new Date()): DashboardFilterState {
    return this.copyWith(yesterdayTrendPeriod(now));
  }

  get hasActiveFilters(): boolean {
    return this.selectedFilters.size > 0 || this.startDate !== null || this.endDate !== null;
  }

  /** The chosen ids of one group, in the order chosen. */
  selectedOf(key: string): string[] {
    return [...(this.selectedFilters.get(key) ?? [])];
  }

  /** The options offered in one group (none before the first loaded reply). */
  optionsOf(key: string): readonly FilterOption[] {
    return this.availableFilters.get(key) ?? [];
  }
}

export type DashboardQueryValue = string | string[];
export type DashboardQuery = Record<string, DashboardQueryValue>;

/** A local date-time as the back end reads it, without a zone: "2025-03-04T00:00:00.000". */
export function dashboardIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * The cards' query: the user's range (only when both ends are set), then the
 * chosen team members and statuses, each id as its own repeated key. The
 * offered options and the trend period never go in.
 */
export function buildDashboardQueryParams(state: DashboardFilterState): DashboardQuery {
  const query: DashboardQuery = {};
  if (state.startDate !== null && state.endDate !== null) {
    query.startDate = dashboardIsoText(state.startDate);
    query.endDate = dashboardIsoText(state.endDate);
  }
  const agents = state.selectedOf(AGENT_KEY);
  if (agents.length > 0) query.agentId = agents;
  const statuses = state.selectedOf(LEAD_STATUS_KEY);
  if (statuses.length > 0) query.status = statuses;
  return query;
}
