import { Bloc } from '@/core/bloc/bloc';
import { AppSession } from '@/core/services/app_session';
import {
  AGENT_KEY,
  DashboardFilterState,
  LEAD_STATUS_KEY,
  yesterdayTrendPeriod,
} from '@/features/dashboard/dashboard_query';
import {
  ClearAllFilters,
  type DashboardFilterEvent,
  InitializeDashboardFilters,
  SetDateRange,
  ToggleFilterValue,
} from './dashboard_filter_event';

/**
 * The dashboard's filter value, built in the filter sheet, the date dialog and
 * the trend card's period menu. It never loads anything: screens pass its
 * state inside a dashboard event.
 */
export class DashboardFilterBloc extends Bloc<DashboardFilterEvent, DashboardFilterState> {
  private readonly stopSession: () => void;

  constructor() {
    super(new DashboardFilterState());
    // Filters are the signed-in user's choice: a sign-out clears them even with no dashboard open.
    this.stopSession = AppSession.instance.stream.listen(() => {
      void this.add(new ClearAllFilters());
    });
    this.on(InitializeDashboardFilters, (event, emit) => {
      emit(
        this.state.copyWith({
          availableFilters: new Map([
            [LEAD_STATUS_KEY, event.options.leadStatus],
            [AGENT_KEY, event.options.agent],
          ]),
        }),
      );
    });
    this.on(ToggleFilterValue, (event, emit) => {
      const selected = new Map(this.state.selectedFilters);
      const ids = new Set(selected.get(event.key) ?? []);
      if (ids.has(event.value)) ids.delete(event.value);
      else ids.add(event.value);
      if (ids.size === 0) selected.delete(event.key);
      else selected.set(event.key, ids);
      emit(this.state.copyWith({ selectedFilters: selected }));
    });
    this.on(SetDateRange, (event, emit) => {
      emit(this.state.copyWith({ startDate: event.start, endDate: event.end }));
    });
    this.on(ClearAllFilters, (_event, emit) => {
      emit(this.state.copyWith({ selectedFilters: new Map(), clearDates: true, ...yesterdayTrendPeriod() }));
    });
  }

  protected override onClose(): void {
    this.stopSession();
  }
}
