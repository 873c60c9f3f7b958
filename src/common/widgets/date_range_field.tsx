import { useState } from 'react';
import { CustomDateRangeDialog } from './custom_date_range_dialog';
import type { DateTimeRange } from './date_range_rules';
import './filter_widgets.css';

interface DateRangeFieldProps {
  /** What the field shows: the chosen range in the caller's format, or its hint. */
  text: string;
  isSet: boolean;
  onPicked: (range: DateTimeRange) => void;
}

/**
 * A filter's "Date Range" field; a tap opens the shared dialog, always without
 * a preselected range. A dismissed dialog leaves the range as it was.
 */
export function DateRangeField({ text, isSet, onPicked }: DateRangeFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="date-range-field">
      <div className="date-range-field__label">Date Range</div>
      <button
        type="button"
        className={`date-range-field__field${isSet ? ' date-range-field__field--set' : ''}`}
        onClick={() => setOpen(true)}
      >
        {text}
      </button>
      <CustomDateRangeDialog
        isOpen={open}
        onClose={(range) => {
          setOpen(false);
          if (range) onPicked(range);
        }}
      />
    </div>
  );
}
