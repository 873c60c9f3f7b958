/*
 * Takes a revenue transaction from the user and hands it to LeadDetailBloc as an add or update
 * event. The outer sheet mounts its form only while open, so each opening fills the fields afresh
 * from the transaction, from defaults, or from input kept after a failed save. Submitting builds
 * the event and closes the sheet at once, without waiting for the answer. The event therefore
 * carries a callback that, on an error, stores what was typed for the next opening.
 */
import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { close, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { asString, type JsonMap } from '@/core/utils/json';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import { AddRevenueEvent, UpdateRevenueEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import {
  amountFromField,
  collectionStatusOf,
  plainNumber,
  readSchedule,
  scheduleText,
} from '@/features/leads/presentation/pages/lead_detail/helper/lead_detail_format';
import { type SheetOpening, useKeptSheetInput } from '@/features/leads/presentation/widgets/kept_sheet_input';
import { MonthGrid } from './month_grid';
import './lead_tabs.css';

/**
 * The form falls back to "bank_transfer" when a transaction has no text as its mode, so that value
 * has to stay in this list to show as a normal choice.
 */
export const PAYMENT_MODES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'bank_transfer', label: 'Bank Transfer' },
  { value: 'cash', label: 'Cash' },
  { value: 'debit_card', label: 'Debit Card' },
  { value: 'credit_card', label: 'Credit Card' },
];

export const COLLECTION_STATUSES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'paid', label: 'Paid' },
  { value: 'to_be_collected', label: 'To be Collected' },
];

/**
 * Months count from zero, so the calendar's bounds are 1 January 2020 and 1 January 2030, both at
 * local midnight.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);

interface AddRevenueBottomSheetProps {
  isOpen: boolean;
  leadId: string;
  /** The transaction to update; without one the sheet adds. */
  transaction?: JsonMap | null;
  /**
   * Can run more than once for a single closing: a button calls it, and the modal's dismissal
   * calls it again. It should set a closed state, not toggle one.
   */
  onClose: () => void;
}

/** What the form holds, kept from a failed save for the next opening. */
interface RevenueFormInput {
  /**
   * The raw text, not a number, so a refused "-1,234.5" comes back exactly as written.
   */
  amount: string;
  description: string;
  /**
   * May hold a value outside PAYMENT_MODES, since a stored mode is taken over as it is.
   */
  paymentMode: string;
  status: string;
  scheduleOn: boolean;
  /**
   * Carries the date only; hour and minute are separate so that picking another day keeps the
   * time.
   */
  day: Date;
  hour: number;
  minute: number;
}

/** The revenue form in a bottom sheet: adds a transaction, or updates the one given. */
export function AddRevenueBottomSheet({ isOpen, leadId, transaction, onClose }: AddRevenueBottomSheetProps) {
  // Held here and not in the form, because the form is already unmounted when a failed save
  // reports back.
  const kept = useKeptSheetInput<RevenueFormInput>();
  return (
    <IonModal
      isOpen={isOpen}
      className="revenue-sheet"
      breakpoints={[0, 0.9]}
      initialBreakpoint={0.9}
      keyboardClose={false}
      onDidDismiss={onClose}
    >
      {isOpen ? (
        <RevenueForm leadId={leadId} transaction={transaction ?? null} openForm={kept.open} onClose={onClose} />
      ) : null}
    </IonModal>
  );
}

function Choice({
  label,
  hint,
  options,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  value: string;
  onChange: (value: string) => void;
}) {
  // A stored "upi" matches no option. Without the extra hint option the select would display the
  // first mode while the state still held "upi", and the user would send something other than what
  // is shown.
  const known = options.some((o) => o.value === value);
  return (
    <select className="lead-input" aria-label={label} value={value} onChange={(e) => onChange(e.target.value)}>
      {/* A stored value the form does not offer stays chosen, under the hint, until the user picks another. */}
      {known ? null : (
        <option value={value} disabled>
          {hint}
        </option>
      )}
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Reads the transaction into its fields on mounting only; a transaction that changes while the
 * form is open does not overwrite what the user has typed.
 */
function RevenueForm({
  leadId,
  transaction,
  openForm,
  onClose,
}: {
  leadId: string;
  transaction: JsonMap | null;
  openForm: (target: string) => SheetOpening<RevenueFormInput>;
  onClose: () => void;
}) {
  const bloc = useBloc(LeadDetailBloc);
  const updating = transaction !== null;
  // The state initializer fixes the starting values for the life of the form, so submit can
  // compare the schedule with them later.
  const [initial] = useState(() => {
    const storedAt = transaction ? readSchedule(transaction.scheduleAt) : null;
    const day = storedAt ?? new Date();
    // The transaction's own values, kept apart from the starting ones: with a restored draft the
    // two differ, and the schedule must be compared with what is stored, not with the draft.
    const stored: RevenueFormInput = {
      amount:
        transaction && transaction.amount !== undefined && transaction.amount !== null
          ? plainNumber(transaction.amount)
          : '',
      description: asString(transaction?.description),
      paymentMode: typeof transaction?.paymentMode === 'string' ? transaction.paymentMode : 'bank_transfer',
      status: (transaction ? collectionStatusOf(transaction) : null) ?? 'paid',
      scheduleOn: transaction?.scheduleAt !== undefined && transaction?.scheduleAt !== null,
      day: new Date(day.getFullYear(), day.getMonth(), day.getDate()),
      hour: storedAt ? storedAt.getHours() : 9,
      minute: storedAt ? storedAt.getMinutes() : 0,
    };
    // Kept input is asked for by the transaction's id, or by an empty text when adding, so the
    // form names which entry the draft belongs to.
    const opening = openForm(transaction ? asString(transaction.id ?? transaction._id) : '');
    return { storedAt, stored, start: opening.kept ?? stored, keepFailed: opening.keepFailed };
  });
  const { start } = initial;
  const [amount, setAmount] = useState(start.amount);
  const [description, setDescription] = useState(start.description);
  const [paymentMode, setPaymentMode] = useState(start.paymentMode);
  const [status, setStatus] = useState(start.status);
  const [scheduleOn, setScheduleOn] = useState(start.scheduleOn);
  // Both pickers start hidden, so a transaction with a schedule opens on its summary line.
  const [calendarShown, setCalendarShown] = useState(false);
  const [timeShown, setTimeShown] = useState(false);
  const [day, setDay] = useState(start.day);
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);

  // Switching on starts at the calendar, never at the time wheel. Day, hour and minute are left
  // alone, so switching off and on again loses no earlier choice.
  const flipSchedule = (on: boolean) => {
    setScheduleOn(on);
    setCalendarShown(on);
    setTimeShown(false);
  };

  const submit = () => {
    let scheduleAt: Date | null = null;
    if (scheduleOn) {
      // The fields stop at minutes: a stored 14:05:30 rebuilt from them would become 14:05:00.
      // Only when day, hour and minute all match is the stored instant reused.
      const unchanged =
        initial.storedAt !== null &&
        day.getTime() === initial.stored.day.getTime() &&
        hour === initial.stored.hour &&
        minute === initial.stored.minute;
      // An untouched schedule goes back as the very instant that was stored.
      scheduleAt = unchanged
        ? initial.storedAt
        : new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
    }
    const value = amountFromField(amount);
    const text = description.trim();
    // A snapshot with the description untrimmed, so a restored draft equals what was on screen.
    const typed: RevenueFormInput = { amount, description, paymentMode, status, scheduleOn, day, hour, minute };
    // Null means the save succeeded and nothing is kept.
    const done = (error: string | null) => {
      if (error !== null) initial.keepFailed(typed);
    };
    if (updating) {
      const id = asString(transaction.id ?? transaction._id);
      void bloc.add(new UpdateRevenueEvent(leadId, id, value, text, paymentMode, status, scheduleAt, done));
    } else {
      void bloc.add(new AddRevenueEvent(leadId, value, text, paymentMode, status, scheduleAt, done));
    }
    // Runs before the save is answered; a failure reaches the user's input only through the
    // callback above.
    onClose();
  };

  const title = updating ? 'Update Revenue' : 'Add Revenue';
  return (
    <div className="revenue-form" role="dialog" aria-label={title}>
      <div className="revenue-form__head">
        <h2 className="revenue-form__title">{title}</h2>
        <button type="button" className="revenue-form__close" aria-label="Close" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <input
        className="lead-input"
        placeholder="Amount"
        aria-label="Amount"
        inputMode="decimal"
        value={amount}
        // Kept as typed: rewriting it (dropping a sign, merging points) would store a number the user never wrote.
        onChange={(e) => setAmount(e.target.value)}
      />
      <textarea
        className="lead-input lead-input--area"
        placeholder="Description"
        aria-label="Description"
        rows={3}
        dir="auto"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <Choice
        label="Payment Mode"
        hint="Payment Mode"
        options={PAYMENT_MODES}
        value={paymentMode}
        onChange={setPaymentMode}
      />
      <Choice
        label="Collection Status"
        hint="Collection Status"
        options={COLLECTION_STATUSES}
        value={status}
        onChange={setStatus}
      />

      <span className="revenue-form__label">Reminder / Schedule</span>
      <div className="revenue-form__schedule">
        <label className="revenue-form__switch-row">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>Enable Reminder</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={scheduleOn}
            className="lead-switch"
            aria-label="Enable Reminder"
            checked={scheduleOn}
            onChange={(e) => flipSchedule(e.target.checked)}
          />
        </label>
        {scheduleOn && calendarShown ? (
          <MonthGrid
            selected={day}
            first={FIRST_DAY}
            last={LAST_DAY}
            onPick={(picked) => {
              // Moves from calendar to time wheel with the time kept: 5 March 14:05 with the 20th
              // picked becomes 20 March 14:05.
              setDay(picked);
              setCalendarShown(false);
              setTimeShown(true);
            }}
          />
        ) : null}
        {scheduleOn && timeShown ? (
          <div className="revenue-form__time">
            <button type="button" className="lead-link revenue-form__done" onClick={() => setTimeShown(false)}>
              Done
            </button>
            <IonDatetime
              aria-label="Time"
              presentation="time"
              preferWheel
              hourCycle="h12"
              style={{ height: 180 }}
              value={format(new Date(2000, 0, 1, hour, minute), "yyyy-MM-dd'T'HH:mm:ss")}
              onIonChange={(e) => {
                // Hour and minute are cut from the text without building a date, so no time zone
                // can shift them: "2000-01-01T18:45:00" gives 18 and 45. The date part is a
                // placeholder and is dropped.
                const picked = /T(\d\d):(\d\d)/.exec(String(e.detail.value ?? ''));
                // An empty or differently shaped value leaves the chosen time as it was.
                if (!picked) return;
                setHour(Number(picked[1]));
                setMinute(Number(picked[2]));
              }}
            />
          </div>
        ) : null}
      </div>
      {scheduleOn && !calendarShown && !timeShown ? (
        <div className="revenue-form__summary">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{scheduleText(day, hour, minute)}</span>
        </div>
      ) : null}

      <div className="revenue-form__buttons">
        <button type="button" className="lead-button lead-button--outline" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="lead-button lead-button--primary" onClick={submit}>
          {title}
        </button>
      </div>
    </div>
  );
}
