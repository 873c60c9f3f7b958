import { format } from 'date-fns';
import { FilterChoiceList } from '@/common/widgets/filter_choice_list';
import { FilterSheetBody, FilterSheetModal } from '@/common/widgets/filter_sheet';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { AGENT_KEY, DashboardFilterState, LEAD_STATUS_KEY } from '@/features/dashboard/dashboard_query';
import type { FilterOption } from '@/features/dashboard/models/dashboard_models';
import { DashboardBloc } from '@/features/dashboard/presentation/bloc/dashboard_bloc';
import { LoadDashboardEvent } from '@/features/dashboard/presentation/bloc/dashboard_event';
import { DashboardFilterBloc } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import {
  ClearAllFilters,
  SetDateRange,
  ToggleFilterValue,
} from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_event';

/** The groups the sheet offers, in this order. */
export const DASHBOARD_FILTER_GROUPS: ReadonlyArray<{ title: string; key: string }> = [
  { title: 'Lead Status', key: LEAD_STATUS_KEY },
  { title: 'Agent', key: AGENT_KEY },
];

/** "05-03-2025   to   09-03-2025" once both ends are set, else the hint. */
export function dashboardRangeText(state: DashboardFilterState): string {
  if (state.startDate === null || state.endDate === null) return 'Select date range';
  return `${format(state.startDate, 'dd-MM-yyyy')}   to   ${format(state.endDate, 'dd-MM-yyyy')}`;
}

/** A group's check boxes, each tick in the filter at once. */
function SubFilterChoices({ filterKey, options }: { filterKey: string; options: readonly FilterOption[] }) {
  const bloc = useBloc(DashboardFilterBloc);
  const chosen = useBlocState(bloc, (s) => s.selectedFilters.get(filterKey));
  return (
    <FilterChoiceList
      choices={options.map((option) => ({ value: option.id, label: option.label }))}
      isChosen={(id) => chosen?.has(id) ?? false}
      onToggle={(id) => void bloc.add(new ToggleFilterValue(filterKey, id))}
    />
  );
}

function FilterBody({ userId, onDone }: { userId: string; onDone: () => void }) {
  const filterBloc = useBloc(DashboardFilterBloc);
  const dashboardBloc = useBloc(DashboardBloc);
  const state = useBlocState(filterBloc);

  const apply = () => {
    // The trend period always goes along, so the trend card never shows the back end's default period.
    void dashboardBloc.add(new LoadDashboardEvent(userId, filterBloc.state.withYesterdayTrend()));
    onDone();
  };
  const reset = () => {
    void filterBloc.add(new ClearAllFilters());
    void dashboardBloc.add(new LoadDashboardEvent(userId, new DashboardFilterState().withYesterdayTrend()));
  };

  return (
    <FilterSheetBody
      className="dashboard-filter"
      rangeText={dashboardRangeText(state)}
      rangeIsSet={state.startDate !== null && state.endDate !== null}
      onRangePicked={(range) => void filterBloc.add(new SetDateRange(range.start, range.end))}
      groups={DASHBOARD_FILTER_GROUPS.map(({ title, key }) => ({
        title,
        key,
        options: state.optionsOf(key),
        chosen: state.selectedOf(key),
      }))}
      onRemove={(key, id) => void filterBloc.add(new ToggleFilterValue(key, id))}
      renderChoices={(group) => <SubFilterChoices filterKey={group.key} options={group.options} />}
      subPageClassName="dashboard-sub-filter"
      canReset={state.hasActiveFilters}
      onReset={reset}
      onApply={apply}
      onClose={onDone}
    />
  );
}

interface DashboardFilterBottomSheetProps {
  isOpen: boolean;
  /** The signed-in user's id, carried by the loads the sheet sends. */
  userId: string;
  onClose: () => void;
}

/**
 * The dashboard's filter: a date range and the chosen statuses and team
 * members. Every edit is in the filter holder at once; closing the sheet keeps
 * the edits without reloading, "Apply Filters" reloads with them.
 */
export function DashboardFilterBottomSheet({ isOpen, userId, onClose }: DashboardFilterBottomSheetProps) {
  return (
    <FilterSheetModal isOpen={isOpen} className="dashboard-filter-modal" onClose={onClose}>
      {(dismiss) => <FilterBody userId={userId} onDone={dismiss} />}
    </FilterSheetModal>
  );
}
