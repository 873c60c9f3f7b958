import { DateRangeField } from '@/common/widgets/date_range_field';
import { type DateTimeRange, shortDayText } from '@/common/widgets/date_range_rules';

interface LeadDateRangeSectionProps {
  startDate: Date | null;
  endDate: Date | null;
  onPicked: (range: DateTimeRange) => void;
}

/** The lead filter's date range; a dismissed dialog leaves the range as it was. */
export function LeadDateRangeSection({ startDate, endDate, onPicked }: LeadDateRangeSectionProps) {
  const text = startDate && endDate ? `${shortDayText(startDate)}  to  ${shortDayText(endDate)}` : 'Select date range';
  return <DateRangeField text={text} isSet={startDate !== null} onPicked={onPicked} />;
}
