/*
 * Shows one filter group's options in a full-screen Ionic modal. Ticks go to the shared
 * DashboardFilterBloc as toggle events and the checked state is read back from it, so this page
 * keeps no selection of its own. Closing takes one path: the button dismisses the modal, and the
 * finished dismissal tells the owner through onClose.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef } from 'react';
import { FilterChoiceList } from '../../../../common/widgets/filter_choice_list';
import { useBloc, useBlocState } from '../../../../core/bloc/bloc_react';
import type { FilterOption } from '../../models/dashboard_models';
import { DashboardFilterBloc } from '../bloc/filter_blocs/dashboard_filter_bloc';
import { ToggleFilterValue } from '../bloc/filter_blocs/dashboard_filter_event';
import './dashboard_filter_sheet.css';

export interface DashboardSubFilterSheetProps {
  isOpen: boolean;
  title: string;
  /**
   * Names the group in the filter holder: both the ids read back and the toggles sent go under
   * this key.
   */
  filterKey: string;
  options: readonly FilterOption[];
  onClose: () => void;
}

function SubFilterBody({ title, filterKey, options, onClose }: Omit<DashboardSubFilterSheetProps, 'isOpen'>) {
  const bloc = useBloc(DashboardFilterBloc);
  // Undefined while the holder has no entry for this key, which the list below treats as nothing
  // chosen.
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
        <div className="dashboard-sub-filter">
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

/**
 * One dashboard filter group as a full-screen page over the sheet: search and
 * check boxes, each tick in the filter at once, no confirm button.
 */
export function DashboardSubFilterSheet({ isOpen, onClose, ...body }: DashboardSubFilterSheetProps) {
  // Needed twice: to dismiss the modal from the close button, and to recognise the modal's own
  // dismiss event.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="dashboard-sub-filter-modal"
      onDidDismiss={(event) => {
        // Dismiss events bubble up from overlays nested inside, so without this test closing an
        // inner one would close the whole page for the owner.
        if (event.target === modal.current) onClose();
      }}
    >
      <SubFilterBody {...body} onClose={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}
