/*
 * Turns filter events into new immutable states. The handlers run synchronously and derive the
 * next state from the current one through copyWith, so fields they leave out carry over: a toggle
 * keeps the dates, and new options keep the choices.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { FilterOption } from '@/features/dashboard/models/dashboard_models';
import {
  type CampaignFilterEvent,
  InitializeFiltersFromAnalytics,
  ResetFilters,
  SetDateRange,
  ToggleFilterValue,
} from './campaign_filter_event';
import { CampaignFilterState } from './campaign_filter_state';

/** One open campaign's filter, edited by its sheet edit by edit. */
export class CampaignFilterBloc extends Bloc<CampaignFilterEvent, CampaignFilterState> {
  constructor() {
    super(new CampaignFilterState());
    this.on(ToggleFilterValue, (event, emit) => this._onToggleFilter(event, emit));
    this.on(SetDateRange, (event, emit) => this._onSetDateRange(event, emit));
    this.on(ResetFilters, (_event, emit) => this._onResetFilters(emit));
    this.on(InitializeFiltersFromAnalytics, (event, emit) => this._onInitFromAnalytics(event, emit));
  }

  private _onToggleFilter(event: ToggleFilterValue, emit: Emitter<CampaignFilterState>): void {
    // New map and set every time: a state already emitted is never changed underneath its readers.
    const groups = new Map(this.state.selectedFilters);
    // A missing group starts as an empty set, so its first id takes the same path as later ones.
    // With b chosen, toggling a gives b, a.
    const ids = new Set(groups.get(event.key) ?? []);
    if (ids.has(event.value)) ids.delete(event.value);
    else ids.add(event.value);
    // hasActiveFilters counts groups, so an empty set left in the map would still read as an
    // active filter.
    if (ids.size === 0) groups.delete(event.key);
    else groups.set(event.key, ids);
    emit(this.state.copyWith({ selectedFilters: groups }));
  }

  private _onSetDateRange(event: SetDateRange, emit: Emitter<CampaignFilterState>): void {
    emit(this.state.copyWith({ startDate: event.start, endDate: event.end }));
  }

  private _onResetFilters(emit: Emitter<CampaignFilterState>): void {
    emit(this.state.copyWith({ selectedFilters: new Map(), clearDates: true }));
  }

  private _onInitFromAnalytics(event: InitializeFiltersFromAnalytics, emit: Emitter<CampaignFilterState>): void {
    // Chosen ids are not compared with the new options and stay chosen even when no longer
    // offered.
    emit(
      this.state.copyWith({
        users: event.agents.map((agent) => new FilterOption(agent.id, agent.name)),
        statuses: event.statuses.map((status) => new FilterOption(status.id, status.name)),
      }),
    );
  }
}
