/*
 * Draws one campaign's filter sheet from two sources: the filter bloc's state and the campaign's
 * analytics. A tick, a removed choice, a picked range or a reset goes to the filter bloc as an
 * event, and the state that comes back redraws the sheet. The campaign itself is reloaded only on
 * apply, when the current filter state is handed to the detail bloc. Both blocs are looked up with
 * useBloc, so the sheet has to be rendered where they are provided.
 */
import { format } from 'date-fns';
import type { DateTimeRange } from '@/common/widgets/date_range_rules';
import { FilterChoiceList } from '@/common/widgets/filter_choice_list';
import { type FilterSheetOption, FilterSheetBody, FilterSheetModal } from '@/common/widgets/filter_sheet';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { FilterOption } from '@/features/dashboard/models/dashboard_models';
import type { CampaignAnalyticsModel } from '@/features/campaign/data/models/campaign_analytics_model';
import { CampaignDetailBloc } from '@/features/campaign/presentation/bloc/campaign_detail/campaign_detail_bloc';
import { LoadCampaignDetail } from '@/features/campaign/presentation/bloc/campaign_detail/campaign_detail_event';
import { CampaignFilterBloc } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_bloc';
import {
  ResetFilters,
  SetDateRange,
  ToggleFilterValue,
} from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_event';
import {
  CAMPAIGN_FILTER_ASSIGNED,
  CAMPAIGN_FILTER_STATUS,
  type CampaignFilterState,
} from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_state';

/** 5 March 2025 reads 05-03-2025. */
export function _fmt(date: Date): string {
  // In date-fns patterns MM is the month and mm the minutes, so the case of the letters matters.
  return format(date, 'dd-MM-yyyy');
}

/**
 * Both ends are needed for a range: with just one of them set, the text still asks for a range.
 */
export function campaignRangeText(state: CampaignFilterState): string {
  if (state.startDate === null || state.endDate === null) return 'Select date range';
  return `${_fmt(state.startDate)}   to   ${_fmt(state.endDate)}`;
}

/** The range a dialog gave goes to the filter; a dismissed dialog changes nothing. */
export function openCampaignDateRangeDialog(bloc: CampaignFilterBloc, range: DateTimeRange | null): void {
  // The void drops what add returns, so nothing here waits for the filter to take the range.
  if (range) void bloc.add(new SetDateRange(range.start, range.end));
}

/** A group's check boxes, each tick in the filter at once. */
function SubFilterChoices({ filterKey, options }: { filterKey: string; options: readonly FilterSheetOption[] }) {
  const bloc = useBloc(CampaignFilterBloc);
  // A group without an entry in the map gives undefined here, which the tick test below reads as
  // not chosen.
  const chosen = useBlocState(bloc, (s) => s.selectedFilters.get(filterKey));
  return (
    <FilterChoiceList
      choices={options.map((option) => ({ value: option.id, label: option.label }))}
      isChosen={(id) => chosen?.has(id) ?? false}
      onToggle={(id) => void bloc.add(new ToggleFilterValue(filterKey, id))}
    />
  );
}

interface SheetBodyProps {
  /**
   * Not nullable here: the outer component builds this body only once the analytics are there.
   */
  analytics: CampaignAnalyticsModel;
  campaignName: string;
  onDone: () => void;
}

function SheetBody({ analytics, campaignName, onDone }: SheetBodyProps) {
  const filterBloc = useBloc(CampaignFilterBloc);
  const detailBloc = useBloc(CampaignDetailBloc);
  const state = useBlocState(filterBloc);
  // Status options are rebuilt from the campaign's analytics, whereas team members come from the
  // filter state, so that group stays empty until the state holds users. The final map copies a
  // group's chosen ids into an array, or an empty one when its key has no entry.
  const groups = [
    {
      title: 'Lead Status',
      key: CAMPAIGN_FILTER_STATUS,
      options: analytics.leadStatus.statuses.map((s) => new FilterOption(s.statusId, s.status)),
    },
    { title: 'Assigned Team Member', key: CAMPAIGN_FILTER_ASSIGNED, options: state.users },
  ].map((group) => ({ ...group, chosen: [...(state.selectedFilters.get(group.key) ?? [])] }));
  // Reads the bloc's state at the moment of the tap instead of the one captured by this render, so
  // the load carries the latest edits. The load is sent before the sheet is dismissed; closing
  // calls the same onDone without sending one.
  const apply = () => {
    void detailBloc.add(new LoadCampaignDetail(campaignName, filterBloc.state));
    onDone();
  };
  return (
    <FilterSheetBody
      className="campaign-filter"
      rangeText={campaignRangeText(state)}
      rangeIsSet={state.startDate !== null && state.endDate !== null}
      onRangePicked={(range) => openCampaignDateRangeDialog(filterBloc, range)}
      groups={groups}
      onRemove={(key, id) => void filterBloc.add(new ToggleFilterValue(key, id))}
      renderChoices={(group) => <SubFilterChoices filterKey={group.key} options={group.options} />}
      subPageClassName="campaign-sub-filter"
      canReset={state.hasActiveFilters}
      onReset={() => void filterBloc.add(new ResetFilters())}
      onApply={apply}
      onClose={onDone}
    />
  );
}

interface CampaignFilterBottomSheetProps {
  isOpen: boolean;
  analytics: CampaignAnalyticsModel | null;
  campaignName: string;
  onClose: () => void;
}

/**
 * One campaign's filter: a date range and the chosen statuses and team
 * members. Every edit is in the filter holder at once; closing keeps the
 * edits, "Apply Filters" reloads the campaign with them, "Reset" only clears.
 */
export function CampaignFilterBottomSheet({
  isOpen,
  analytics,
  campaignName,
  onClose,
}: CampaignFilterBottomSheetProps) {
  // The body gets the modal's own dismiss, not onClose, so applying and closing both go through
  // the modal. While the analytics are null the modal has no content.
  return (
    <FilterSheetModal isOpen={isOpen} className="campaign-filter-modal" onClose={onClose}>
      {(dismiss) => analytics && <SheetBody analytics={analytics} campaignName={campaignName} onDone={dismiss} />}
    </FilterSheetModal>
  );
}
