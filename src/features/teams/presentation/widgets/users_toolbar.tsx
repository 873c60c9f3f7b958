/*
 * A controlled search field: the text lives in the parent, and both typing and clearing go out
 * through the same onChange.
 */
import { IonIcon } from '@ionic/react';
import { close, searchOutline } from 'ionicons/icons';
import { useRef } from 'react';

/** The search pill of both team bars: every change is a search, the clear button empties it. */
export function UsersToolbar({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // Needed only to take focus off the field from the clear button; the text itself is never read
  // through it.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="team-search">
      <div className="team-search__pill">
        <IonIcon icon={searchOutline} className="team-search__icon" aria-hidden="true" />
        <input
          ref={input}
          className="team-search__input"
          type="search"
          placeholder="Search"
          aria-label="Search"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {value !== '' && (
          <button
            type="button"
            className="team-search__clear"
            aria-label="Clear search"
            onClick={() => {
              // Ends editing before the text is emptied. Once the parent passes the empty value
              // back, this button is no longer rendered.
              input.current?.blur();
              onChange('');
            }}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
