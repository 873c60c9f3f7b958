import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { chevronForward, closeCircle } from 'ionicons/icons';
import type { LeadsFilterState } from '../bloc/leads_filter_bloc';
import { chosenOf, displayTextOf } from './lead_filter_options';
import './lead_sheets.css';

interface LeadFilterGroupTileProps {
  title: string;
  groupKey: string;
  state: LeadsFilterState;
  onOpen: () => void;
  onRemove: (value: string) => void;
}

/** A filter group's row with its chosen values as removable chips. */
export function LeadFilterGroupTile({ title, groupKey, state, onOpen, onRemove }: LeadFilterGroupTileProps) {
  const chosen = chosenOf(state, groupKey);
  return (
    <div className="lead-filter-group" data-group={groupKey}>
      <button type="button" className="lead-filter-group__row" onClick={onOpen}>
        <span className="lead-filter-group__title">
          {title}
          {chosen.length > 0 ? ` (${chosen.length})` : ''}
        </span>
        <IonIcon icon={chevronForward} className="lead-filter-group__arrow" aria-hidden="true" />
      </button>
      {chosen.length > 0 ? (
        <div className="lead-filter-group__chips">
          {chosen.map((value) => {
            const label = displayTextOf(state, groupKey, value);
            return (
              <IonChip key={value} className="lead-filter-group__chip">
                <IonLabel>{label}</IonLabel>
                <button
                  type="button"
                  className="lead-filter-group__chip-remove"
                  aria-label={`Remove ${label}`}
                  onClick={() => onRemove(value)}
                >
                  <IonIcon icon={closeCircle} />
                </button>
              </IonChip>
            );
          })}
        </div>
      ) : null}
      <div className="lead-sheet__divider lead-sheet__divider--thin" />
    </div>
  );
}
