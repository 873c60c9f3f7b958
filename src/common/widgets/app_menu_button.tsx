import { IonContent, IonPopover } from '@ionic/react';
import { type ReactNode, useId, useState } from 'react';
import './widgets.css';

export interface AppMenuItem<T> {
  value: T;
  label: string;
}

interface AppMenuButtonProps<T> {
  items: AppMenuItem<T>[];
  selected?: T;
  onSelected: (value: T) => void;
  children: ReactNode;
  width: number;
  /** How far below the anchor the menu opens, in px. */
  offset?: number;
}

/** A child that opens a popup list of labelled values below it (22 px unless told), the current one highlighted. */
export function AppMenuButton<T>({ items, selected, onSelected, children, width, offset = 22 }: AppMenuButtonProps<T>) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Event | undefined>();
  const id = useId();
  return (
    <>
      <button
        id={id}
        type="button"
        className="app-menu__trigger"
        onClick={(e) => {
          setAnchor(e.nativeEvent);
          setOpen(true);
        }}
      >
        {children}
      </button>
      <IonPopover
        isOpen={open}
        event={anchor}
        className="app-menu"
        style={{ '--width': `${width}px`, '--offset-y': `${offset}px` }}
        // Closed as the menu starts to fade: a tap on the anchor during the fade opens the menu again, and the
        // end of the old fade must not close that new one.
        onWillDismiss={() => setOpen(false)}
      >
        <IonContent>
          <div className="app-menu__list">
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                className="app-menu__item"
                aria-pressed={item.value === selected}
                onClick={() => {
                  setOpen(false);
                  onSelected(item.value);
                }}
              >
                <span className={`app-menu__label${item.value === selected ? ' app-menu__label--selected' : ''}`}>
                  {item.label}
                </span>
              </button>
            ))}
          </div>
        </IonContent>
      </IonPopover>
    </>
  );
}
