import type { ReminderModel } from '../../../../data/models/reminder_model';
import { InterimSheet } from '../../../widgets/interim_sheet';

interface ReminderEditSheetProps {
  leadId: string;
  reminder: ReminderModel | null;
  onClose: () => void;
}

/** The reminder sheet for an existing reminder, 85 % of the screen high. */
export function ReminderEditSheet({ reminder, onClose }: ReminderEditSheetProps) {
  return <InterimSheet isOpen={reminder !== null} title="Edit Reminder" onClose={onClose} />;
}
