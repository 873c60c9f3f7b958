import type { FilterChoice } from '@/common/widgets/filter_choice_list';
import type { LeadFilterValues } from '@/features/leads/presentation/bloc/leads_event';
import {
  FILTER_GROUP_ASSIGNED,
  FILTER_GROUP_CAMPAIGN,
  FILTER_GROUP_STATUS,
  filterValuesOf,
  type LeadsFilterState,
} from '@/features/leads/presentation/bloc/leads_filter_bloc';

/** One row a filter group offers: the value it stands for and the text it shows. */
export type LeadFilterChoice = FilterChoice;

export interface LeadFilterGroup {
  title: string;
  key: string;
}

export const LEAD_FILTER_GROUPS: readonly LeadFilterGroup[] = [
  { title: 'Lead Status', key: FILTER_GROUP_STATUS },
  { title: 'Team Member', key: FILTER_GROUP_ASSIGNED },
  { title: 'Campaigns', key: FILTER_GROUP_CAMPAIGN },
];

/**
 * The rows of a group. Team members stand for their own id, so two members
 * of the same name are two different choices.
 */
export function choicesOf(state: LeadsFilterState, key: string): LeadFilterChoice[] {
  if (key === FILTER_GROUP_ASSIGNED) return state.users.map((user) => ({ value: user.id, label: user.name }));
  return (state.availableFilters.get(key) ?? []).map((text) => ({ value: text, label: text }));
}

/** A chosen team member shows by name, or by id once no longer offered; other values show as they are. */
export function displayTextOf(state: LeadsFilterState, key: string, value: string): string {
  if (key !== FILTER_GROUP_ASSIGNED) return value;
  return state.users.find((user) => user.id === value)?.name ?? value;
}

export function chosenOf(state: LeadsFilterState, key: string): string[] {
  return [...(state.selectedFilters.get(key) ?? [])];
}

function sameValues(a: LeadFilterValues, b: LeadFilterValues): boolean {
  const keys = ['status', 'campaign', 'assignedTo', 'startDate', 'endDate'] as const;
  return keys.every((k) => (a[k] || null) === (b[k] || null));
}

/**
 * Reset and Apply are worth pressing while anything is chosen, and also while
 * the list still shows filters that are no longer chosen (the last chip was
 * removed): otherwise that list could not be brought back unfiltered.
 */
export function canResetOrApply(state: LeadsFilterState, applied: LeadFilterValues): boolean {
  return state.hasActiveFilters || !sameValues(filterValuesOf(state), applied);
}
