import type { FilterOption } from '@/features/dashboard/models/dashboard_models';

/** The group keys the campaign filter sheet fills. */
export const CAMPAIGN_FILTER_STATUS = 'status';
export const CAMPAIGN_FILTER_ASSIGNED = 'assigned';
/** A group no control fills; the request still sends it when present. */
export const CAMPAIGN_FILTER_SOURCE = 'source';

interface CampaignFilterFields {
  selectedFilters: ReadonlyMap<string, ReadonlySet<string>>;
  startDate: Date | null;
  endDate: Date | null;
  users: readonly FilterOption[];
  statuses: readonly FilterOption[];
}

/**
 * One campaign's filter: the chosen ids per group (a group is present only
 * while it holds an id; maps and sets keep insertion order), the date range
 * and the options offered. Compares by value, options by identity.
 */
export class CampaignFilterState implements CampaignFilterFields {
  readonly selectedFilters: ReadonlyMap<string, ReadonlySet<string>>;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly users: readonly FilterOption[];
  readonly statuses: readonly FilterOption[];

  constructor(fields: Partial<CampaignFilterFields> = {}) {
    this.selectedFilters = fields.selectedFilters ?? new Map();
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.users = fields.users ?? [];
    this.statuses = fields.statuses ?? [];
  }

  get hasActiveFilters(): boolean {
    return this.selectedFilters.size > 0 || this.startDate !== null || this.endDate !== null;
  }

  /** Left-out fields keep their values; `clearDates` empties both dates whatever else is given. */
  copyWith(changes: Partial<CampaignFilterFields> & { clearDates?: boolean }): CampaignFilterState {
    return new CampaignFilterState({
      selectedFilters: changes.selectedFilters ?? this.selectedFilters,
      startDate: changes.clearDates ? null : changes.startDate !== undefined ? changes.startDate : this.startDate,
      endDate: changes.clearDates ? null : changes.endDate !== undefined ? changes.endDate : this.endDate,
      users: changes.users ?? this.users,
      statuses: changes.statuses ?? this.statuses,
    });
  }
}
