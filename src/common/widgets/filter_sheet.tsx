import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { DateRangeField } from './date_range_field';
import type { DateTimeRange } from './date_range_rules';
import { FilterGroupTile } from './filter_group_tile';
import './filter_sheet.css';
import './widgets.css';

/** One choice a filter group offers. */
export interface FilterSheetOption {
  id: string;
  label: string;
}

/** A group's row on the sheet: its options and what is chosen of them, in the order chosen. */
export interface FilterSheetGroup {
  title: string;
  key: string;
  options: readonly FilterSheetOption[];
  chosen: readonly string[];
}

interface FilterSheetModalProps {
  isOpen: boolean;
  /** The feature's own modal class, next to the shared one. */
  className: string;
  onClose: () => void;
  /** The body, given the way to close the sheet with its animation. */
  children: (dismiss: () => void) => ReactNode;
}

/** The bottom sheet a filter lives in. */
export function FilterSheetModal({ isOpen, className, onClose, children }: FilterSheetModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={`filter-sheet-modal ${className}`}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      // A focusable ("cycle") handle makes the sheet pull any focus that reaches it onto its handle, while the
      // focus trap of a group's page on top pulls it back: the two recurse without end when the sheet finishes
      // opening after a quick tap has already opened a group's page.
      handleBehavior="none"
      onDidDismiss={(event) => {
        // A nested page's or dialog's dismissal may bubble up here.
        if (event.target === modal.current) onClose();
      }}
    >
      {children(() => void modal.current?.dismiss())}
    </IonModal>
  );
}

interface FilterSubPageProps {
  isOpen: boolean;
  title: string;
  /** The feature's own class for the page's body; the modal gets it with "-modal". */
  className: string;
  onClose: () => void;
  children: ReactNode;
}

/** One group as a full-screen page over the sheet, with a close button and no confirm button. */
export function FilterSubPage({ isOpen, title, className, onClose, children }: FilterSubPageProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={`${className}-modal`}
      onDidDismiss={(event) => {
        if (event.target === modal.current) onClose();
      }}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => void modal.current?.dismiss()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className={`filter-sub-page ${className}`}>{children}</div>
      </IonContent>
    </IonModal>
  );
}

interface FilterSheetBodyProps {
  /** The feature's own class for the sheet's root. */
  className: string;
  rangeText: string;
  rangeIsSet: boolean;
  onRangePicked: (range: DateTimeRange) => void;
  groups: readonly FilterSheetGroup[];
  onRemove: (key: string, id: string) => void;
  /** The open group's list of choices, shown on its own page. */
  renderChoices: (group: FilterSheetGroup) => ReactNode;
  /** The feature's own class for a group's page. */
  subPageClassName: string;
  canReset: boolean;
  onReset: () => void;
  onApply: () => void;
  onClose: () => void;
}

/** "Filter by" with Reset, the date range, the groups' rows and "Apply Filters". */
export function FilterSheetBody({
  className,
  rangeText,
  rangeIsSet,
  onRangePicked,
  groups,
  onRemove,
  renderChoices,
  subPageClassName,
  canReset,
  onReset,
  onApply,
  onClose,
}: FilterSheetBodyProps) {
  // The group as it was when opened: its page keeps those options until closed.
  const [open, setOpen] = useState<FilterSheetGroup | null>(null);
  return (
    <div className={`filter-sheet ${className}`}>
      <div className="filter-sheet__header">
        <button type="button" className="sheet-close-button filter-sheet__close" aria-label="Close" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
        <h2 className="filter-sheet__title">Filter by</h2>
        <button type="button" className="filter-sheet__reset" disabled={!canReset} onClick={onReset}>
          Reset
        </button>
      </div>
      <div className="filter-sheet__divider" />
      <DateRangeField text={rangeText} isSet={rangeIsSet} onPicked={onRangePicked} />
      <div className="filter-sheet__divider" />
      <div className="filter-sheet__groups">
        {groups.map((group) => {
          const labels = new Map(group.options.map((option) => [option.id, option.label]));
          return (
            <FilterGroupTile
              key={group.key}
              title={group.title}
              groupKey={group.key}
              chosen={group.chosen}
              labelOf={(id) => labels.get(id) ?? id}
              // A group with no options yet (no loaded reply, or a failed one) does nothing.
              onOpen={group.options.length > 0 ? () => setOpen(group) : undefined}
              onRemove={(id) => onRemove(group.key, id)}
            />
          );
        })}
      </div>
      <div className="filter-sheet__apply">
        <button type="button" className="sheet-primary-button" onClick={onApply}>
          Apply Filters
        </button>
      </div>
      <FilterSubPage
        isOpen={open !== null}
        title={open?.title ?? ''}
        className={subPageClassName}
        onClose={() => setOpen(null)}
      >
        {open && renderChoices(open)}
      </FilterSubPage>
    </div>
  );
}
