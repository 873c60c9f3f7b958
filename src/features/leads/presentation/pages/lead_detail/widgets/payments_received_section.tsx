import { IonIcon } from '@ionic/react';
import { createOutline, receiptOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CustomAlertDialog } from '@/common/widgets/custom_alert_dialog';
import { SectionCard } from '@/common/widgets/section_card';
import { useBloc } from '@/core/bloc/bloc_react';
import { asString, type JsonMap } from '@/core/utils/json';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import { DeleteRevenueEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import {
  capitalize,
  collectionStatusOf,
  formatScheduleCell,
  paymentModeLabel,
  plainNumber,
} from '@/features/leads/presentation/pages/lead_detail/helper/lead_detail_format';
import { AddRevenueBottomSheet } from './add_revenue_bottom_sheet';
import './lead_tabs.css';

interface PaymentsReceivedCardProps {
  transactions: readonly JsonMap[];
  leadId: string;
}

const COLUMNS = ['AMOUNT', 'DESCRIPTION', 'PAYMENT MODE', 'STATUS', 'REMINDER / SCHEDULE', 'ACTIONS'];

const idOfTransaction = (t: JsonMap) => asString(t.id ?? t._id);

/** The lead's revenue transactions, where they are added, edited and deleted. */
export function PaymentsReceivedCard({ transactions, leadId }: PaymentsReceivedCardProps) {
  const bloc = useBloc(LeadDetailBloc);
  /** `null` adds; a transaction edits it; `undefined` is closed. */
  const [sheet, setSheet] = useState<JsonMap | null | undefined>(undefined);
  const [deleting, setDeleting] = useState<JsonMap | null>(null);

  const chip = (
    <button type="button" className="payments__chip" onClick={() => setSheet(null)}>
      Add Revenue
    </button>
  );

  const body =
    transactions.length === 0 ? (
      <div className="payments payments--empty">
        <div className="payments__chip-row">{chip}</div>
        <IonIcon icon={receiptOutline} className="payments__empty-icon" aria-hidden="true" />
        <span className="payments__empty-title">No transactions</span>
        <span className="payments__empty-hint">Payments received will appear here</span>
      </div>
    ) : (
      <SectionCard>
        <div className="payments">
          <div className="lead-block__head">
            <h3 className="lead-block__title">{`Payments Received (${transactions.length})`}</h3>
            {chip}
          </div>
          <div className="payments__scroll">
            <table className="payments__table">
              <thead>
                <tr>
                  {COLUMNS.map((c) => (
                    <th key={c} scope="col">
                      {c}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {transactions.map((t, index) => {
                  const status = collectionStatusOf(t) ?? '';
                  const paid = status.toLowerCase() === 'paid';
                  return (
                    <tr key={idOfTransaction(t) || `row-${index}`}>
                      <td className="payments__amount">{`INR ${plainNumber(t.amount)}`}</td>
                      <td className="payments__description" dir="auto">
                        {typeof t.description === 'string' ? t.description : '-'}
                      </td>
                      <td>{paymentModeLabel(t.paymentMode)}</td>
                      <td className={paid ? 'payments__status--paid' : 'payments__status--due'}>
                        {capitalize(status)}
                      </td>
                      <td>{formatScheduleCell(t.scheduleAt)}</td>
                      <td>
                        <div className="payments__actions">
                          <button
                            type="button"
                            className="square-button square-button--edit"
                            aria-label="Edit transaction"
                            onClick={() => setSheet(t)}
                          >
                            <IonIcon icon={createOutline} aria-hidden="true" />
                          </button>
                          <button
                            type="button"
                            className="square-button square-button--delete"
                            aria-label="Delete transaction"
                            onClick={() => setDeleting(t)}
                          >
                            <IonIcon icon={trashOutline} aria-hidden="true" />
                          </button>
                        </div>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        </div>
      </SectionCard>
    );

  return (
    <>
      {body}
      <div style={{ height: 80 }} />
      <AddRevenueBottomSheet
        isOpen={sheet !== undefined}
        leadId={leadId}
        transaction={sheet ?? null}
        onClose={() => setSheet(undefined)}
      />
      <CustomAlertDialog
        isOpen={deleting !== null}
        title="Delete Transaction"
        message="Are you sure you want to delete this transaction?"
        confirmText="Delete"
        cancelText="Cancel"
        onConfirm={() => {
          if (deleting) void bloc.add(new DeleteRevenueEvent(leadId, idOfTransaction(deleting)));
          setDeleting(null);
        }}
        onCancel={() => setDeleting(null)}
      />
    </>
  );
}
