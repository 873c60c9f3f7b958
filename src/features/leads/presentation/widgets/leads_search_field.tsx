import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import type { Ref } from 'react';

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
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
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
