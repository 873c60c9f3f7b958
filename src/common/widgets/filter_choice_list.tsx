import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import './filter_widgets.css';

/** One row a filter group offers: the value it stands for and the text it shows. */
export interface FilterChoice {
  value: string;
  label: string;
}

/** The rows whose label contains the query, ignoring case, in the order given. */
export function matchingChoices(choices: readonly FilterChoice[], query: string): FilterChoice[] {
  const q = query.toLowerCase();
  return choices.filter((choice) => choice.label.toLowerCase().includes(q));
}

interface FilterChoiceListProps {
  choices: readonly FilterChoice[];
  isChosen: (value: string) => boolean;
  onToggle: (value: string) => void;
}

/**
 * A search field over a group's check boxes. The search starts empty each time
 * the list is shown; a tick goes to the caller at once and shows when the
 * caller's state has it.
 */
export function FilterChoiceList({ choices, isChosen, onToggle }: FilterChoiceListProps) {
  const [query, setQuery] = useState('');
  const shown = matchingChoices(choices, query);
  return (
    <div className="filter-choices">
      <label className="filter-choices__search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          placeholder="Search"
          aria-label="Search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div className="filter-choices__divider" />
      <div className="filter-choices__list">
        {shown.map((choice) => (
          <label key={choice.value} className="filter-choices__row">
            <input type="checkbox" checked={isChosen(choice.value)} onChange={() => onToggle(choice.value)} />
            <span>{choice.label}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
