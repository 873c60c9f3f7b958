import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { CustomDateRangeSheet } from './custom_date_range_sheet';
import type { DateTimeRange } from './date_range_rules';
import './date_range.css';

interface CustomDateRangeDialogProps {
  isOpen: boolean;
  /** The picked range, or null when the user closed the dialog or tapped outside it. */
  onClose: (range: DateTimeRange | null) => void;
}

const APPLY = 'apply';

/**
 * The date-range dialog the lead, dashboard and campaign filters share. Every
 * way out goes through one dismissal, so the caller hears exactly once.
 */
export function CustomDateRangeDialog({ isOpen, onClose }: CustomDateRangeDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="date-range-dialog"
      onDidDismiss={(event) => {
        if (event.target !== modal.current) return;
        const range = event.detail.role === APPLY ? (event.detail.data as DateTimeRange) : null;
        onClose(range);
      }}
    >
      <div className="date-range-dialog__box">
        <CustomDateRangeSheet
          onApply={(range) => void modal.current?.dismiss(range, APPLY)}
          onClose={() => void modal.current?.dismiss(null, 'cancel')}
        />
      </div>
    </IonModal>
  );
}
