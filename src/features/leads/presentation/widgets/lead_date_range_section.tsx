import { useState } from 'react';
import { CustomDateRangeDialog } from '../../../../common/widgets/custom_date_range_dialog';
import { type DateTimeRange, shortDayText } from '../../../../common/widgets/date_range_rules';
import './lead_sheets.css';

interface LeadDateRangeSectionProps {
  startDate: Date | null;
  endDate: Date | null;
  onPicked: (range: DateTimeRange) => void;
}

/** The filter's date range; a dismissed dialog leaves the range as it was. */
export function LeadDateRangeSection({ startDate, endDate, onPicked }: LeadDateRangeSectionProps) {
  const [open, setOpen] = useState(false);
  const text = startDate && endDate ? `${shortDayText(startDate)}  to  ${shortDayText(endDate)}` : 'Select date range';
  return (
    <div className="lead-date-range">
      <div className="lead-date-range__label">Date Range</div>
      <button
        type="button"
        className={`lead-date-range__field${startDate ? ' lead-date-range__field--set' : ''}`}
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
