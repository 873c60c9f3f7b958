import type { DashboardFilterOptions } from '@/features/dashboard/models/dashboard_models';

export abstract class DashboardFilterEvent {}

/** The options of the last loaded reply become the groups' offered options. */
export class InitializeDashboardFilters extends DashboardFilterEvent {
  constructor(readonly options: DashboardFilterOptions) {
    super();
  }
}

/** Adds the id to its group, or removes it when it is there. */
export class ToggleFilterValue extends DashboardFilterEvent {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

export class SetDateRange extends DashboardFilterEvent {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    super();
  }
}

export class ClearAllFilters extends DashboardFilterEvent {}
