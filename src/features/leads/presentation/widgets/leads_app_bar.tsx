import { add, checkmarkCircleOutline, chevronBack, close, downloadOutline } from 'ionicons/icons';
import { type Ref, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { go } from '@/core/navigation/navigation';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import { ToggleSelectionModeEvent } from '@/features/leads/presentation/bloc/leads_event';
import { type LeadsState, LeadsViewType } from '@/features/leads/presentation/bloc/leads_state';
import { LeadsFilterButton } from './leads_filter_button';
import { LeadsSearchField } from './leads_search_field';
import { LeadsSelectionBar } from './leads_selection_bar';
import { RoundIconButton } from './round_icon_button';

export function leadsTitle(view: LeadsViewType): string {
  switch (view) {
    case LeadsViewType.duplicate:
      return 'Duplicate Leads';
    case LeadsViewType.unopened:
      return 'Unopened Leads';
    default:
      return 'All Leads';
  }
}

/** What the bars read of the list's state. */
export type LeadsBarState = Pick<LeadsState, 'viewType' | 'isSelectionMode' | 'selectedLeadIds'>;

/** What the page hands to both bars. */
export interface LeadsBarProps {
  state: LeadsBarState;
  onAdd: () => void;
  onAssign: (ids: string[]) => void;
  onDelete: (ids: string[]) => void;
  searchText: string;
  /** A typed change: the page turns it into a search or a reload. */
  onSearchChanged: (text: string) => void;
  /** A button cleared the text: the page reloads the list. */
  onSearchCleared: () => void;
  onFilter: () => void;
  /** Exports the list as a CSV file; absent when the user may not export. */
  onExport?: () => void;
}

/** The full bar shown while the header is expanded. */
export function LeadsAppBar(props: LeadsBarProps & { searchInputRef?: Ref<HTMLInputElement> }) {
  const { state, onAdd, onAssign, onDelete, searchText, onSearchChanged, onSearchCleared, onFilter } = props;
  const bloc = useBloc(LeadsBloc);
  const [focused, setFocused] = useState(false);
  if (state.isSelectionMode) return <LeadsSelectionBar state={state} onAssign={onAssign} onDelete={onDelete} />;
  return (
    <div className="leads-appbar">
      <div className="leads-toolbar">
        <RoundIconButton icon={chevronBack} label="Back" onClick={() => go('/dashboard')} />
        <h1 className="leads-toolbar__title">{leadsTitle(state.viewType)}</h1>
        <RoundIconButton
          icon={checkmarkCircleOutline}
          label="Select leads"
          tooltip="Select leads"
          iconSize={24}
          onClick={() => void bloc.add(new ToggleSelectionModeEvent())}
        />
        {props.onExport && (
          <RoundIconButton icon={downloadOutline} label="Export CSV" iconSize={22} onClick={props.onExport} />
        )}
        <RoundIconButton icon={add} label="Add lead" iconSize={25} onClick={onAdd} />
      </div>
      <div className="leads-search-row">
        <LeadsSearchField
          value={searchText}
          onChange={onSearchChanged}
          onFocusChange={setFocused}
          inputRef={props.searchInputRef}
        />
        {(focused || searchText !== '') && (
          <RoundIconButton
            icon={close}
            label="Close search"
            onClick={() => {
              (document.activeElement as HTMLElement | null)?.blur();
              setFocused(false);
              onSearchCleared();
            }}
          />
        )}
        <LeadsFilterButton onFilter={onFilter} />
      </div>
    </div>
  );
}
