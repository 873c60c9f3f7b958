import { add, chevronBack, close } from 'ionicons/icons';
import { useRef } from 'react';
import { go } from '@/core/navigation/navigation';
import type { LeadsBarProps } from './leads_app_bar';
import { leadsTitle } from './leads_app_bar';
import { LeadsFilterButton } from './leads_filter_button';
import { LeadsSearchField } from './leads_search_field';
import { LeadsSelectionBar } from './leads_selection_bar';
import { RoundIconButton } from './round_icon_button';

/** The compact bar that fades in over frosted glass once the header has collapsed. */
export function LeadsCollapsedAppbar(
  props: LeadsBarProps & {
    /** Told when the field gains and loses focus: the page keeps this bar shown while the user types in it. */
    onSearchFocusChange?: (focused: boolean) => void;
  },
) {
  const { state, onAdd, onAssign, onDelete, searchText, onSearchChanged, onSearchCleared, onFilter } = props;
  const input = useRef<HTMLInputElement>(null);
  if (state.isSelectionMode) return <LeadsSelectionBar state={state} onAssign={onAssign} onDelete={onDelete} />;
  return (
    <div className="leads-appbar leads-appbar--collapsed">
      <div className="leads-toolbar">
        <RoundIconButton icon={chevronBack} label="Back" iconSize={18} onClick={() => go('/dashboard')} />
        <h1 className="leads-toolbar__title leads-toolbar__title--small">{leadsTitle(state.viewType)}</h1>
        <RoundIconButton icon={add} label="Add lead" iconSize={22} onClick={onAdd} />
        <LeadsFilterButton onFilter={onFilter} />
      </div>
      <div className="leads-search-row leads-search-row--collapsed">
        <LeadsSearchField
          value={searchText}
          onChange={onSearchChanged}
          onClear={onSearchCleared}
          onFocusChange={props.onSearchFocusChange}
          inputRef={input}
        />
        {searchText !== '' && (
          <RoundIconButton icon={close} label="Hide keyboard" size={44} onClick={() => input.current?.blur()} />
        )}
      </div>
    </div>
  );
}
