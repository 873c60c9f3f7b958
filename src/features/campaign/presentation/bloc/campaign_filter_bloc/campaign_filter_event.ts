import type { CampaignAgentFilter, CampaignStatusFilter } from '@/features/campaign/data/models/filter_options_model';

export abstract class CampaignFilterEvent {}

/** Adds the id to its group, or removes it when it is there (the dashboard has its own event of this name). */
export class ToggleFilterValue extends CampaignFilterEvent {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

export class SetDateRange extends CampaignFilterEvent {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    super();
  }
}

export class ResetFilters extends CampaignFilterEvent {
  static readonly equality = 'kind';
}

/** The options of the reply just loaded; selections and dates stay. */
export class InitializeFiltersFromAnalytics extends CampaignFilterEvent {
  constructor(
    readonly agents: readonly CampaignAgentFilter[],
    readonly statuses: readonly CampaignStatusFilter[],
  ) {
    super();
  }
}
