import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { addBackHandler, BackPriority } from '@/core/platform/back_button';
import './lead_tabs.css';

interface MenuItem {
  label: string;
  onSelect: () => void;
}

/** A "⋮" button opening a small list of actions; a tap anywhere else closes it. */
export function NoteMenuButton({ label, items }: { label: string; items: readonly MenuItem[] }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    // The app's own list, not the toolkit's: back closes it before the page beneath is left.
    const removeBack = addBackHandler(() => {
      setOpen(false);
      return true;
    }, BackPriority.overlay);
    return () => {
      document.removeEventListener('pointerdown', close);
      removeBack();
    };
  }, [open]);

  return (
    <div className="menu-button" ref={root}>
      <button
        type="button"
        className="menu-button__trigger"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open ? (
        <div className="menu-button__list" role="menu">
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              className="menu-button__item"
              onClick={() => {
                setOpen(false);
                item.onSelect();
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
