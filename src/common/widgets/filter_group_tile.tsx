import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { chevronForward, closeCircle } from 'ionicons/icons';
import './filter_widgets.css';

interface FilterGroupTileProps {
  title: string;
  groupKey: string;
  /** The chosen values, in the order chosen. */
  chosen: readonly string[];
  /** The text a chosen value's chip shows. */
  labelOf: (value: string) => string;
  /** Opens the group's list; without it the row does nothing. */
  onOpen?: () => void;
  onRemove: (value: string) => void;
}

/** A filter group's row, "Title (n)" with an arrow, and its chosen values as removable chips. */
export function FilterGroupTile({ title, groupKey, chosen, labelOf, onOpen, onRemove }: FilterGroupTileProps) {
  return (
    <div className="filter-group" data-group={groupKey}>
      <button type="button" className="filter-group__row" onClick={() => onOpen?.()}>
        <span className="filter-group__title">
          {title}
          {chosen.length > 0 ? ` (${chosen.length})` : ''}
        </span>
        <IonIcon icon={chevronForward} className="filter-group__arrow" aria-hidden="true" />
      </button>
      {chosen.length > 0 ? (
        <div className="filter-group__chips">
          {chosen.map((value) => {
            const label = labelOf(value);
            return (
              <IonChip key={value} className="filter-group__chip">
                <IonLabel>{label}</IonLabel>
                <button
                  type="button"
                  className="filter-group__chip-remove"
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
      <div className="filter-group__divider" />
    </div>
  );
}
