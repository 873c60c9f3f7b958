/*
 * Holds the filter options a user can pick from and the choices made so far, and turns those
 * choices into the values a lead request takes. Events go to the bloc, whose handlers build a new
 * state from the current one and emit it. Options come from the repository and survive a clear;
 * choices and dates do not. Both sit in the same state, so a handler replaces just the fields it
 * is responsible for.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { AppSession } from '@/core/services/app_session';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';

/** A team member the "assigned" group offers. */
export class FilterOption {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

export const FILTER_GROUP_STATUS = 'status';
export const FILTER_GROUP_ASSIGNED = 'assigned';
export const FILTER_GROUP_CAMPAIGN = 'campaign';

interface LeadsFilterFields {
  availableFilters: ReadonlyMap<string, readonly string[]>;
  selectedFilters: ReadonlyMap<string, ReadonlySet<string>>;
  users: readonly FilterOption[];
  startDate: Date | null;
  endDate: Date | null;
}

/** The lead filter's options and choices. Sets keep their values in the order chosen. */
export class LeadsFilterState implements LeadsFilterFields {
  readonly availableFilters: ReadonlyMap<string, readonly string[]>;
  readonly selectedFilters: ReadonlyMap<string, ReadonlySet<string>>;
  readonly users: readonly FilterOption[];
  readonly startDate: Date | null;
  readonly endDate: Date | null;

  constructor(fields: Partial<LeadsFilterFields> = {}) {
    this.availableFilters = fields.availableFilters ?? new Map();
    this.selectedFilters = fields.selectedFilters ?? new Map();
    this.users = fields.users ?? [];
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
  }

  /**
   * One date is enough to count as active, even when no group has a value.
   */
  get hasActiveFilters(): boolean {
    for (const values of this.selectedFilters.values()) if (values.size > 0) return true;
    return this.startDate !== null || this.endDate !== null;
  }

  /** A date left out (or null) keeps its value; only `clearDates` empties both. */
  copyWith(changes: Partial<LeadsFilterFields> & { clearDates?: boolean }): LeadsFilterState {
    // Fields that are not replaced are passed on by reference, so successive states share the same
    // maps and lists. Changing one in place would alter earlier states too.
    return new LeadsFilterState({
      availableFilters: changes.availableFilters ?? this.availableFilters,
      selectedFilters: changes.selectedFilters ?? this.selectedFilters,
      users: changes.users ?? this.users,
      startDate: changes.clearDates ? null : (changes.startDate ?? this.startDate),
      endDate: changes.clearDates ? null : (changes.endDate ?? this.endDate),
    });
  }
}

export abstract class LeadsFilterEvent {}
export class InitializeLeadsFilters extends LeadsFilterEvent {}
export class ToggleLeadFilterValue extends LeadsFilterEvent {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}
export class ClearLeadFilters extends LeadsFilterEvent {}
export class SetLeadDateRange extends LeadsFilterEvent {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    super();
  }
}
export class LoadLeadFiltersEvent extends LeadsFilterEvent {}

/** The lead list's filter choices for the whole app; forgotten at logout. */
export class LeadsFilterBloc extends Bloc<LeadsFilterEvent, LeadsFilterState> {
  private readonly stopSession: () => void;

  constructor(
    private readonly repository: LeadsRepository,
    session: AppSession = AppSession.instance,
  ) {
    super(new LeadsFilterState());
    this.on(InitializeLeadsFilters, () => {});
    this.on(ToggleLeadFilterValue, (e, emit) => this.onToggle(e, emit));
    // An empty Map is passed because copyWith reads null as "keep the current value"; the dates
    // need clearDates for the same reason. The options and users stay.
    this.on(ClearLeadFilters, (_e, emit) =>
      emit(this.state.copyWith({ selectedFilters: new Map(), clearDates: true })),
    );
    this.on(SetLeadDateRange, (e, emit) => emit(this.state.copyWith({ startDate: e.start, endDate: e.end })));
    this.on(LoadLeadFiltersEvent, (_e, emit) => this.onLoad(emit));
    // The returned function ends the subscription and is kept so that onClose can call it;
    // otherwise the session would go on adding events to a closed bloc.
    this.stopSession = session.stream.listen(() => void this.add(new ClearLeadFilters()));
  }

  protected override onClose(): void {
    this.stopSession();
  }

  private onToggle(event: ToggleLeadFilterValue, emit: Emitter<LeadsFilterState>): void {
    const next = new Map<string, Set<string>>();
    // Copies each set as well as the map, because the sets belong to the state already emitted and
    // the code below changes one of them.
    for (const [key, values] of this.state.selectedFilters) next.set(key, new Set(values));
    const values = next.get(event.key) ?? new Set<string>();
    // A Set keeps insertion order, so a value removed and chosen again moves to the end: from a,
    // b, toggling a twice gives b, a.
    if (values.has(event.value)) values.delete(event.value);
    else values.add(event.value);
    // An emptied group loses its key, so a group present in the map has at least one value.
    if (values.size === 0) next.delete(event.key);
    else next.set(event.key, values);
    emit(this.state.copyWith({ selectedFilters: next }));
  }

  private async onLoad(emit: Emitter<LeadsFilterState>): Promise<void> {
    try {
      const reply = await this.repository.getLeadFilters();
      // The assigned group has no entry here: its options need an id as well as a name, so they go
      // into users. Campaigns without a name are dropped, as there is no text to offer.
      const availableFilters = new Map<string, string[]>([
        [FILTER_GROUP_STATUS, reply.statuses.map((s) => s.displayName)],
        [FILTER_GROUP_CAMPAIGN, reply.campaigns.map((c) => c.name).filter((name): name is string => name !== null)],
      ]);
      const users = reply.agents.map((a) => new FilterOption(a.id, a.name));
      // The state as it is now, so choices made while the request ran survive.
      emit(this.state.copyWith({ availableFilters, users }));
    } catch {
      // A failed or malformed reply keeps the previous options.
    }
  }
}

/** The "yyyy-MM-dd" text of a date as held (the phone's local date). */
export function localDateText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  // getMonth counts from 0, so March gives 2 and becomes "03". The local getters keep the day as
  // chosen, where a UTC conversion could move it to a neighbouring day.
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The lead list filters of the current choice: each group joined with "," in the order chosen. */
export function filterValuesOf(state: LeadsFilterState) {
  // Gives null for a group with no choice, so that it reads as absent and not as an empty filter.
  // With "New" then "Won" chosen, the result is "New,Won".
  const joined = (key: string) => {
    const values = state.selectedFilters.get(key);
    return values && values.size > 0 ? [...values].join(',') : null;
  };
  return {
    status: joined(FILTER_GROUP_STATUS),
    campaign: joined(FILTER_GROUP_CAMPAIGN),
    assignedTo: joined(FILTER_GROUP_ASSIGNED),
    startDate: state.startDate ? localDateText(state.startDate) : null,
    endDate: state.endDate ? localDateText(state.endDate) : null,
  };
}
