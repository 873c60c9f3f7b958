import type { ReminderModel } from '@/features/leads/data/models/reminder_model';
import { ReminderSheetModal } from '@/features/leads/presentation/widgets/reminder_bottom_sheet';

interface ReminderEditSheetProps {
  leadId: string;
  reminder: ReminderModel | null;
  onClose: () => void;
}

/** The reminder sheet for an existing reminder, 85 % of the screen high. */
export function ReminderEditSheet({ leadId, reminder, onClose }: ReminderEditSheetProps) {
  return <ReminderSheetModal isOpen={reminder !== null} leadId={leadId} reminder={reminder} onDismiss={onClose} />;
}
