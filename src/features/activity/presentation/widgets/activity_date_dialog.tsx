import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { type ActivityDateRange, ActivityDateSheet } from './activity_date_sheet';
import '@/common/widgets/date_range.css';

interface ActivityDateDialogProps {
  isOpen: boolean;
  startDate: Date | null;
  endDate: Date | null;
  /** The picked range, or null however the dialog closed (close button, "Clear filter", outside, back). */
  onClose: (range: ActivityDateRange | null) => void;
}

const APPLY = 'apply';

/** The feed's date dialog around the range-of-days sheet; every way out is one dismissal. */
export function ActivityDateDialog({ isOpen, startDate, endDate, onClose }: ActivityDateDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="date-range-dialog"
      onDidDismiss={(event) => {
        if (event.target !== modal.current) return;
        onClose(event.detail.role === APPLY ? (event.detail.data as ActivityDateRange) : null);
      }}
    >
      <div className="date-range-dialog__box">
        <ActivityDateSheet
          start={startDate}
          end={endDate}
          onClose={(range) => void modal.current?.dismiss(range, range ? APPLY : 'cancel')}
        />
      </div>
    </IonModal>
  );
}
