import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import { LoadLeadsEvent } from '@/features/leads/presentation/bloc/leads_event';
import {
  ClearLeadFilters,
  LeadsFilterBloc,
  SetLeadDateRange,
  ToggleLeadFilterValue,
} from '@/features/leads/presentation/bloc/leads_filter_bloc';
import { LeadDateRangeSection } from './lead_date_range_section';
import { canResetOrApply, choicesOf, LEAD_FILTER_GROUPS, type LeadFilterChoice } from './lead_filter_options';
import { LeadFilterGroupTile } from './lead_filter_group_tile';
import { LeadFilterSubSheet } from './lead_filter_sub_sheet';
import '@/common/widgets/widgets.css';
import './lead_sheets.css';

interface LeadsFilterBottomSheetProps {
  isOpen: boolean;
  /** True when the sheet closed with Apply; the host then applies the filters. */
  onClose: (applied: boolean) => void;
}

interface OpenGroup {
  title: string;
  key: string;
  choices: LeadFilterChoice[];
}

const APPLY = 'apply';

function FilterBody({ onDone }: { onDone: (applied: boolean) => void }) {
  const filterBloc = useBloc(LeadsFilterBloc);
  const leadsBloc = useBloc(LeadsBloc);
  const state = useBlocState(filterBloc);
  // The filters of the list on screen change only with a new first-page load, which always emits.
  const appliedKey = useBlocState(leadsBloc, () => JSON.stringify(leadsBloc.filters));
  const applied = JSON.parse(appliedKey) as typeof leadsBloc.filters;
  const usable = canResetOrApply(state, applied);
  const [group, setGroup] = useState<OpenGroup | null>(null);

  const reset = () => {
    void filterBloc.add(new ClearLeadFilters());
    void leadsBloc.add(new LoadLeadsEvent());
  };

  return (
    <div className="lead-sheet lead-filter-sheet">
      <div className="lead-filter-sheet__header">
        <button
          type="button"
          className="sheet-close-button lead-sheet__close"
          aria-label="Close"
          onClick={() => onDone(false)}
        >
          <IonIcon icon={close} />
        </button>
        <h2 className="lead-filter-sheet__title">Filter by</h2>
        <button type="button" className="lead-filter-sheet__reset" disabled={!usable} onClick={reset}>
          Reset
        </button>
      </div>
      <div className="lead-sheet__divider" />
      <div className="lead-filter-sheet__scroll">
        <LeadDateRangeSection
          startDate={state.startDate}
          endDate={state.endDate}
          onPicked={(range) => void filterBloc.add(new SetLeadDateRange(range.start, range.end))}
        />
        <div className="lead-sheet__divider" />
        {LEAD_FILTER_GROUPS.map(({ title, key }) => (
          <LeadFilterGroupTile
            key={key}
            title={title}
            groupKey={key}
            state={state}
            onOpen={() => setGroup({ title, key, choices: choicesOf(filterBloc.state, key) })}
            onRemove={(value) => void filterBloc.add(new ToggleLeadFilterValue(key, value))}
          />
        ))}
        <div className="lead-sheet__divider" />
      </div>
      <div className="lead-filter-sheet__apply">
        <button type="button" className="sheet-primary-button" disabled={!usable} onClick={() => onDone(true)}>
          Apply
        </button>
      </div>
      <LeadFilterSubSheet
        isOpen={group !== null}
        title={group?.title ?? ''}
        groupKey={group?.key ?? ''}
        choices={group?.choices ?? []}
        onClose={() => setGroup(null)}
      />
    </div>
  );
}

/**
 * The lead filter: date range, statuses, team members and campaigns. Every
 * change goes to the filter state at once; the list reloads only on Apply
 * (by the host) or Reset.
 */
export function LeadsFilterBottomSheet({ isOpen, onClose }: LeadsFilterBottomSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="lead-sheet-modal"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      // A focusable ("cycle") handle makes the sheet pull any focus that reaches it onto its handle, while the
      // focus trap of a group's sheet on top pulls it back: the two recurse without end when this sheet
      // finishes opening after a quick tap has already opened a group's sheet.
      handleBehavior="none"
      onDidDismiss={(event) => {
        // A nested sheet's or dialog's dismissal may bubble up here.
        if (event.target !== modal.current) return;
        onClose(event.detail.role === APPLY);
      }}
    >
      <FilterBody onDone={(applied) => void modal.current?.dismiss(null, applied ? APPLY : 'cancel')} />
    </IonModal>
  );
}
