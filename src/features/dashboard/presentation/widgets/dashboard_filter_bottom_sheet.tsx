import { IonIcon, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { DateRangeField } from '../../../../common/widgets/date_range_field';
import { FilterGroupTile } from '../../../../common/widgets/filter_group_tile';
import { useBloc, useBlocState } from '../../../../core/bloc/bloc_react';
import { AGENT_KEY, DashboardFilterState, LEAD_STATUS_KEY } from '../../dashboard_query';
import type { FilterOption } from '../../models/dashboard_models';
import { DashboardBloc } from '../bloc/dashboard_bloc';
import { LoadDashboardEvent } from '../bloc/dashboard_event';
import { DashboardFilterBloc } from '../bloc/filter_blocs/dashboard_filter_bloc';
import { ClearAllFilters, SetDateRange, ToggleFilterValue } from '../bloc/filter_blocs/dashboard_filter_event';
import { DashboardSubFilterSheet } from './dashboard_sub_filter_sheet';
import '../../../../common/widgets/widgets.css';
import './dashboard_filter_sheet.css';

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

interface OpenGroup {
  title: string;
  key: string;
  options: readonly FilterOption[];
}

function FilterBody({ userId, onDone }: { userId: string; onDone: () => void }) {
  const filterBloc = useBloc(DashboardFilterBloc);
  const dashboardBloc = useBloc(DashboardBloc);
  const state = useBlocState(filterBloc);
  const [group, setGroup] = useState<OpenGroup | null>(null);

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
    <div className="dashboard-filter">
      <div className="dashboard-filter__header">
        <button
          type="button"
          className="sheet-close-button dashboard-filter__close"
          aria-label="Close"
          onClick={onDone}
        >
          <IonIcon icon={close} />
        </button>
        <h2 className="dashboard-filter__title">Filter by</h2>
        <button type="button" className="dashboard-filter__reset" disabled={!state.hasActiveFilters} onClick={reset}>
          Reset
        </button>
      </div>
      <div className="dashboard-filter__divider" />
      <DateRangeField
        text={dashboardRangeText(state)}
        isSet={state.startDate !== null && state.endDate !== null}
        onPicked={(range) => void filterBloc.add(new SetDateRange(range.start, range.end))}
      />
      <div className="dashboard-filter__divider" />
      <div className="dashboard-filter__groups">
        {DASHBOARD_FILTER_GROUPS.map(({ title, key }) => {
          const options = state.optionsOf(key);
          const labels = new Map(options.map((option) => [option.id, option.label]));
          return (
            <FilterGroupTile
              key={key}
              title={title}
              groupKey={key}
              chosen={state.selectedOf(key)}
              labelOf={(id) => labels.get(id) ?? id}
              // A group with no options yet (no loaded reply, or a failed one) does nothing.
              onOpen={options.length > 0 ? () => setGroup({ title, key, options }) : undefined}
              onRemove={(id) => void filterBloc.add(new ToggleFilterValue(key, id))}
            />
          );
        })}
      </div>
      <div className="dashboard-filter__apply">
        <button type="button" className="sheet-primary-button" onClick={apply}>
          Apply Filters
        </button>
      </div>
      <DashboardSubFilterSheet
        isOpen={group !== null}
        title={group?.title ?? ''}
        filterKey={group?.key ?? ''}
        options={group?.options ?? []}
        onClose={() => setGroup(null)}
      />
    </div>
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
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="dashboard-filter-modal"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={(event) => {
        // A nested page's or dialog's dismissal may bubble up here.
        if (event.target === modal.current) onClose();
      }}
    >
      <FilterBody userId={userId} onDone={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}
