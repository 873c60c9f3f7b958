import { IonIcon, IonModal } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef } from 'react';
import { FilterChoiceList } from '@/common/widgets/filter_choice_list';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { LeadsFilterBloc, ToggleLeadFilterValue } from '@/features/leads/presentation/bloc/leads_filter_bloc';
import type { LeadFilterChoice } from './lead_filter_options';
import './lead_sheets.css';

export interface LeadFilterSubSheetProps {
  isOpen: boolean;
  title: string;
  groupKey: string;
  /** The rows as they were when the sheet opened. */
  choices: readonly LeadFilterChoice[];
  onClose: () => void;
}

function SubSheetBody({ title, groupKey, choices, onClose }: Omit<LeadFilterSubSheetProps, 'isOpen'>) {
  const bloc = useBloc(LeadsFilterBloc);
  const chosen = useBlocState(bloc, (s) => s.selectedFilters.get(groupKey));
  return (
    <div className="lead-sheet lead-sub-sheet">
      <div className="lead-sub-sheet__header">
        <button type="button" className="lead-sub-sheet__back" onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
          <span>Filter by</span>
        </button>
        <h3 className="lead-sub-sheet__title">{title}</h3>
      </div>
      <FilterChoiceList
        choices={choices}
        isChosen={(value) => chosen?.has(value) ?? false}
        onToggle={(value) => void bloc.add(new ToggleLeadFilterValue(groupKey, value))}
      />
    </div>
  );
}

/** One group's searchable list of check boxes; every tick reaches the filter at once. */
export function LeadFilterSubSheet({ isOpen, onClose, ...body }: LeadFilterSubSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="lead-sheet-modal lead-sheet-modal--sub"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={(event) => {
        if (event.target === modal.current) onClose();
      }}
    >
      <SubSheetBody {...body} onClose={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}
