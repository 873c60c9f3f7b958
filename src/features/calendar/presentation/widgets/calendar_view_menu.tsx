import { IonContent, IonIcon, IonPopover } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import './calendar.css';

export interface CalendarViewMenuItem<T> {
  value: T;
  label: string;
}

interface CalendarViewMenuProps<T> {
  items: readonly CalendarViewMenuItem<T>[];
  selected: T;
  onSelected: (value: T) => void;
  /** The icon button that opens the menu. */
  children: ReactNode;
}

/** The calendar's view switch: a popup of items 48 high, the current view's item with a check mark. */
export function CalendarViewMenu<T>({ items, selected, onSelected, children }: CalendarViewMenuProps<T>) {
  const [anchor, setAnchor] = useState<Event | null>(null);
  return (
    <>
      <button type="button" className="calendar-toolbar__view" onClick={(e) => setAnchor(e.nativeEvent)}>
        {children}
      </button>
      <IonPopover
        isOpen={anchor !== null}
        event={anchor ?? undefined}
        className="calendar-view-menu"
        // Closed as the menu starts to fade: a tap on the button during the fade opens the menu again, and the
        // end of the old fade must not close that new one.
        onWillDismiss={() => setAnchor(null)}
      >
        <IonContent>
          <div className="calendar-view-menu__list">
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                className="calendar-view-menu__item"
                aria-pressed={item.value === selected}
                onClick={() => {
                  setAnchor(null);
                  onSelected(item.value);
                }}
              >
                <span className="calendar-view-menu__check" aria-hidden="true">
                  {item.value === selected && <IonIcon icon={checkmark} />}
                </span>
                {item.label}
              </button>
            ))}
          </div>
        </IonContent>
      </IonPopover>
    </>
  );
}
