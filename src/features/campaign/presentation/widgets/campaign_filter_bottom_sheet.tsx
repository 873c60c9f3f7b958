import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { DateTimeRange } from '../../../../common/widgets/date_range_rules';
import { DateRangeField } from '../../../../common/widgets/date_range_field';
import { FilterChoiceList } from '../../../../common/widgets/filter_choice_list';
import { FilterGroupTile } from '../../../../common/widgets/filter_group_tile';
import { useBloc, useBlocState } from '../../../../core/bloc/bloc_react';
import { FilterOption } from '../../../dashboard/models/dashboard_models';
import type { CampaignAnalyticsModel } from '../../data/models/campaign_analytics_model';
import { CampaignDetailBloc } from '../bloc/campaign_detail/campaign_detail_bloc';
import { LoadCampaignDetail } from '../bloc/campaign_detail/campaign_detail_event';
import { CampaignFilterBloc } from '../bloc/campaign_filter_bloc/campaign_filter_bloc';
import { ResetFilters, SetDateRange, ToggleFilterValue } from '../bloc/campaign_filter_bloc/campaign_filter_event';
import {
  CAMPAIGN_FILTER_ASSIGNED,
  CAMPAIGN_FILTER_STATUS,
  type CampaignFilterState,
} from '../bloc/campaign_filter_bloc/campaign_filter_state';
import '../../../../common/widgets/widgets.css';
import './campaign_filter_sheet.css';

/** 5 March 2025 reads 05-03-2025. */
export function _fmt(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

export function campaignRangeText(state: CampaignFilterState): string {
  if (state.startDate === null || state.endDate === null) return 'Select date range';
  return `${_fmt(state.startDate)}   to   ${_fmt(state.endDate)}`;
}

/** The range a dialog gave goes to the filter; a dismissed dialog changes nothing. */
export function openCampaignDateRangeDialog(bloc: CampaignFilterBloc, range: DateTimeRange | null): void {
  if (range) void bloc.add(new SetDateRange(range.start, range.end));
}

function CampaignDateRangeSection({ state, bloc }: { state: CampaignFilterState; bloc: CampaignFilterBloc }) {
  return (
    <DateRangeField
      text={campaignRangeText(state)}
      isSet={state.startDate !== null && state.endDate !== null}
      onPicked={(range) => openCampaignDateRangeDialog(bloc, range)}
    />
  );
}

interface SubFilterProps {
  isOpen: boolean;
  title: string;
  filterKey: string;
  options: readonly FilterOption[];
  onClose: () => void;
}

function SubFilterBody({ title, filterKey, options, onClose }: Omit<SubFilterProps, 'isOpen'>) {
  const bloc = useBloc(CampaignFilterBloc);
  const chosen = useBlocState(bloc, (s) => s.selectedFilters.get(filterKey));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="campaign-sub-filter">
          <FilterChoiceList
            choices={options.map((option) => ({ value: option.id, label: option.label }))}
            isChosen={(id) => chosen?.has(id) ?? false}
            onToggle={(id) => void bloc.add(new ToggleFilterValue(filterKey, id))}
          />
        </div>
      </IonContent>
    </>
  );
}

/** One group as a full-screen page over the sheet: search and check boxes, each tick in the filter at once. */
function CampaignSubFilterSheet({ isOpen, onClose, ...body }: SubFilterProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="campaign-sub-filter-modal"
      onDidDismiss={(event) => {
        if (event.target === modal.current) onClose();
      }}
    >
      <SubFilterBody {...body} onClose={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}

interface OpenGroup {
  title: string;
  key: string;
  options: readonly FilterOption[];
}

interface SheetBodyProps {
  analytics: CampaignAnalyticsModel;
  campaignName: string;
  onDone: () => void;
}

function SheetBody({ analytics, campaignName, onDone }: SheetBodyProps) {
  const filterBloc = useBloc(CampaignFilterBloc);
  const detailBloc = useBloc(CampaignDetailBloc);
  const state = useBlocState(filterBloc);
  const [group, setGroup] = useState<OpenGroup | null>(null);
  const groups = [
    {
      title: 'Lead Status',
      key: CAMPAIGN_FILTER_STATUS,
      options: analytics.leadStatus.statuses.map((s) => new FilterOption(s.statusId, s.status)),
    },
    { title: 'Assigned Team Member', key: CAMPAIGN_FILTER_ASSIGNED, options: state.users },
  ];
  const apply = () => {
    void detailBloc.add(new LoadCampaignDetail(campaignName, filterBloc.state));
    onDone();
  };
  return (
    <div className="campaign-filter">
      <div className="campaign-filter__header">
        <button type="button" className="sheet-close-button campaign-filter__close" aria-label="Close" onClick={onDone}>
          <IonIcon icon={close} />
        </button>
        <h2 className="campaign-filter__title">Filter by</h2>
        <button
          type="button"
          className="campaign-filter__reset"
          disabled={!state.hasActiveFilters}
          onClick={() => void filterBloc.add(new ResetFilters())}
        >
          Reset
        </button>
      </div>
      <div className="campaign-filter__divider" />
      <CampaignDateRangeSection state={state} bloc={filterBloc} />
      <div className="campaign-filter__divider" />
      <div className="campaign-filter__groups">
        {groups.map(({ title, key, options }) => {
          const labels = new Map(options.map((option) => [option.id, option.label]));
          return (
            <FilterGroupTile
              key={key}
              title={title}
              groupKey={key}
              chosen={[...(state.selectedFilters.get(key) ?? [])]}
              labelOf={(id) => labels.get(id) ?? id}
              onOpen={options.length > 0 ? () => setGroup({ title, key, options }) : undefined}
              onRemove={(id) => void filterBloc.add(new ToggleFilterValue(key, id))}
            />
          );
        })}
      </div>
      <div className="campaign-filter__apply">
        <button type="button" className="sheet-primary-button" onClick={apply}>
          Apply Filters
        </button>
      </div>
      <CampaignSubFilterSheet
        isOpen={group !== null}
        title={group?.title ?? ''}
        filterKey={group?.key ?? ''}
        options={group?.options ?? []}
        onClose={() => setGroup(null)}
      />
    </div>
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
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="campaign-filter-modal"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={(event) => {
        if (event.target === modal.current) onClose();
      }}
    >
      {analytics && (
        <SheetBody analytics={analytics} campaignName={campaignName} onDone={() => void modal.current?.dismiss()} />
      )}
    </IonModal>
  );
}
