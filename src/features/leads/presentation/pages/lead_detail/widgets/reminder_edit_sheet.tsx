import { IonModal } from '@ionic/react';
import type { ReminderModel } from '../../../../data/models/reminder_model';

interface ReminderEditSheetProps {
  leadId: string;
  reminder: ReminderModel | null;
  onClose: () => void;
}

/** The reminder sheet for an existing reminder, 85 % of the screen high. */
export function ReminderEditSheet({ reminder, onClose }: ReminderEditSheetProps) {
  return (
    <IonModal isOpen={reminder !== null} breakpoints={[0, 0.85]} initialBreakpoint={0.85} onDidDismiss={onClose}>
      <div className="revenue-form" role="dialog" aria-label="Edit Reminder">
        <h2 className="revenue-form__title">Edit Reminder</h2>
        <p>{reminder?.description}</p>
      </div>
    </IonModal>
  );
}
