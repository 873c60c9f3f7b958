import { IonIcon } from '@ionic/react';
import { checkmarkCircle, createOutline, trashOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { CustomAlertDialog } from '@/common/widgets/custom_alert_dialog';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { asString, type JsonMap } from '@/core/utils/json';
import type { ReminderModel } from '@/features/leads/data/models/reminder_model';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import {
  CompleteReminderEvent,
  DeleteReminderEvent,
  DeleteRevenueEvent,
  UncompleteReminderEvent,
} from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { LeadDetailLoaded } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_state';
import {
  capitalize,
  formatReminderDate,
  plainNumber,
  readSchedule,
  transactionsOf,
} from '@/features/leads/presentation/pages/lead_detail/helper/lead_detail_format';
import { AddRevenueBottomSheet } from './add_revenue_bottom_sheet';
import { ReminderEditSheet } from './reminder_edit_sheet';
import './lead_tabs.css';

const EPOCH = new Date(1970, 0, 1).getTime();
const byNextDateLatestFirst = (a: ReminderModel, b: ReminderModel) =>
  (b.nextDate?.getTime() ?? EPOCH) - (a.nextDate?.getTime() ?? EPOCH);

/** Transactions still to be collected that carry a schedule or an expected date. */
export function paymentRemindersOf(revenue: JsonMap | null): JsonMap[] {
  return transactionsOf(revenue).filter(
    (t) =>
      t.collectionStatus === 'to_be_collected' &&
      ((t.scheduleAt !== undefined && t.scheduleAt !== null) ||
        (t.expectedDate !== undefined && t.expectedDate !== null)),
  );
}

function CardActions({ kind, onEdit, onDelete }: { kind: string; onEdit: () => void; onDelete: () => void }) {
  return (
    <span className="reminder-card__actions">
      <button type="button" className="square-button square-button--edit" aria-label={`Edit ${kind}`} onClick={onEdit}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="square-button square-button--delete"
        aria-label={`Delete ${kind}`}
        onClick={onDelete}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </span>
  );
}

function Card({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <li className="reminder-card" aria-label={label} data-testid={testId}>
      {children}
    </li>
  );
}

/** The Reminders tab: open reminders, payment reminders and, on request, completed reminders. */
export function LeadRemindersSection({ leadId }: { leadId: string }) {
  const bloc = useBloc(LeadDetailBloc);
  const state = useBlocState(bloc);
  const [showCompleted, setShowCompleted] = useState(false);
  const [editingReminder, setEditingReminder] = useState<ReminderModel | null>(null);
  const [deletingReminder, setDeletingReminder] = useState<ReminderModel | null>(null);
  const [editingPayment, setEditingPayment] = useState<JsonMap | null>(null);
  const [deletingPayment, setDeletingPayment] = useState<JsonMap | null>(null);

  if (!(state instanceof LeadDetailLoaded)) return <div className="lead-reminders" />;

  const now = Date.now();
  const open = state.reminders.filter((r) => !r.isCompleted).sort(byNextDateLatestFirst);
  const completed = state.reminders.filter((r) => r.isCompleted).sort(byNextDateLatestFirst);
  const payments = paymentRemindersOf(state.lead.revenue);

  const reminderCard = (reminder: ReminderModel) => {
    const overdue = !reminder.isCompleted && reminder.nextDate !== null && reminder.nextDate.getTime() < now;
    const type = capitalize(reminder.type);
    return (
      <Card key={reminder.id} label={`${type} reminder`} testId="record-reminder">
        <button
          type="button"
          className="reminder-card__toggle"
          aria-pressed={reminder.isCompleted}
          aria-label={reminder.isCompleted ? 'Mark as not done' : 'Mark as done'}
          onClick={() =>
            void bloc.add(
              reminder.isCompleted
                ? new UncompleteReminderEvent(leadId, reminder.id)
                : new CompleteReminderEvent(leadId, reminder.id),
            )
          }
        >
          {reminder.isCompleted ? (
            <IonIcon icon={checkmarkCircle} className="reminder-card__done" aria-hidden="true" />
          ) : (
            <span className="reminder-card__ring" aria-hidden="true" />
          )}
        </button>
        <div className="reminder-card__body">
          <div className="reminder-card__head">
            {overdue ? <span className="reminder-card__overdue">OVERDUE</span> : null}
            <span className="reminder-card__type">{type}</span>
            <CardActions
              kind="reminder"
              onEdit={() => setEditingReminder(reminder)}
              onDelete={() => setDeletingReminder(reminder)}
            />
          </div>
          <div
            className={`reminder-card__description${reminder.isCompleted ? ' reminder-card__description--done' : ''}`}
            dir="auto"
          >
            {reminder.description}
          </div>
          {reminder.nextDate ? (
            <div className="reminder-card__date">{formatReminderDate(reminder.nextDate)}</div>
          ) : null}
        </div>
      </Card>
    );
  };

  const paymentCard = (transaction: JsonMap, index: number) => {
    const at = readSchedule(transaction.scheduleAt);
    const description = asString(transaction.description);
    return (
      <Card key={asString(transaction.id, `payment-${index}`)} label="Payment reminder" testId="payment-reminder">
        <span className="reminder-card__rupee" aria-hidden="true">
          ₹
        </span>
        <div className="reminder-card__body">
          <div className="reminder-card__head">
            {at && at.getTime() < now ? <span className="reminder-card__overdue">OVERDUE</span> : null}
            <span className="reminder-card__type">Payment</span>
            <CardActions
              kind="payment reminder"
              onEdit={() => setEditingPayment(transaction)}
              onDelete={() => setDeletingPayment(transaction)}
            />
          </div>
          <div className="reminder-card__description" dir="auto">
            {description === '' ? 'Payment Reminder' : description}
          </div>
          <div className="reminder-card__amount">{`₹ ${plainNumber(transaction.amount)}`}</div>
          {at ? <div className="reminder-card__date">{formatReminderDate(at)}</div> : null}
        </div>
      </Card>
    );
  };

  return (
    <div className="lead-reminders">
      <div style={{ height: 12 }} />
      <ul className="lead-reminders__list" aria-label="Open reminders">
        {open.map(reminderCard)}
      </ul>
      <div style={{ height: 24 }} />
      {payments.length > 0 ? (
        <>
          <h3 className="lead-reminders__heading">Payment Reminders</h3>
          <ul className="lead-reminders__list" aria-label="Payment Reminders">
            {payments.map(paymentCard)}
          </ul>
        </>
      ) : null}
      <div style={{ height: 24 }} />
      {completed.length > 0 ? (
        <div className="lead-reminders__completed-row">
          <span>{`${completed.length} Completed`}</span>
          <button type="button" className="lead-link" onClick={() => setShowCompleted((s) => !s)}>
            {showCompleted ? 'Hide' : 'Show'}
          </button>
        </div>
      ) : null}
      {showCompleted && completed.length > 0 ? (
        <ul className="lead-reminders__list" aria-label="Completed reminders">
          {completed.map(reminderCard)}
        </ul>
      ) : null}
      <div style={{ height: 100 }} />

      <ReminderEditSheet leadId={leadId} reminder={editingReminder} onClose={() => setEditingReminder(null)} />
      <AddRevenueBottomSheet
        isOpen={editingPayment !== null}
        leadId={leadId}
        transaction={editingPayment}
        onClose={() => setEditingPayment(null)}
      />
      <CustomAlertDialog
        isOpen={deletingReminder !== null}
        title="Delete Reminder"
        message="Are you sure you want to delete this reminder?"
        confirmText="Delete"
        cancelText="Cancel"
        onConfirm={() => {
          const reminder = deletingReminder;
          setDeletingReminder(null);
          if (reminder) void bloc.add(new DeleteReminderEvent(leadId, reminder.id));
        }}
        onCancel={() => setDeletingReminder(null)}
      />
      <CustomAlertDialog
        isOpen={deletingPayment !== null}
        title="Delete Transaction Reminder"
        message="Are you sure you want to delete this transaction reminder?"
        confirmText="Delete"
        cancelText="Cancel"
        onConfirm={() => {
          const transaction = deletingPayment;
          setDeletingPayment(null);
          if (transaction) void bloc.add(new DeleteRevenueEvent(leadId, asString(transaction.id ?? transaction._id)));
        }}
        onCancel={() => setDeletingPayment(null)}
      />
    </div>
  );
}
