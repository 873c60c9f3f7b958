import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { type Ref, useEffect, useRef } from 'react';

interface LeadsSearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /** Shown inside the field while it holds text. */
  onClear?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** The white rounded search box of both bars. */
export function LeadsSearchField({ value, onChange, onFocusChange, onClear, inputRef }: LeadsSearchFieldProps) {
  const focused = useRef(false);
  const reportFocus = useRef(onFocusChange);
  reportFocus.current = onFocusChange;
  const setFocused = (next: boolean) => {
    focused.current = next;
    onFocusChange?.(next);
  };
  // A field taken away while it has focus (selection mode starts) reports no blur of its own.
  useEffect(
    () => () => {
      if (focused.current) reportFocus.current?.(false);
    },
    [],
  );
  return (
    <label className="leads-search">
      <IonIcon icon={searchOutline} className="leads-search__icon" aria-hidden="true" />
      <input
        ref={inputRef}
        className="leads-search__input"
        type="search"
        enterKeyHint="search"
        placeholder="Search"
        aria-label="Search leads"
        value={value}
        maxLength={500}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {onClear && value !== '' && (
        <button
          type="button"
          className="leads-search__clear"
          aria-label="Clear search"
          onMouseDown={(e) => e.preventDefault()}
          onClick={onClear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </label>
  );
}
