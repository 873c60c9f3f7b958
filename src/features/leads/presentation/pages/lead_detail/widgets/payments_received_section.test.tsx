import { fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '@/core/utils/json';
import { DeleteRevenueEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { renderWithBloc } from '@/test/lead_tabs_test_kit';
import { PaymentsReceivedCard } from './payments_received_section';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonModal: (await import('@/test/plain_modal_test_kit')).PlainModal,
}));

const renderTable = (transactions: JsonMap[]) =>
  renderWithBloc(<PaymentsReceivedCard transactions={transactions} leadId="lead1" />);

const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .map((c) => c.textContent);

describe('PaymentsReceivedCard', () => {
  it('shows the empty block with its chip when there are no transactions', async () => {
    await renderTable([]);
    expect(await screen.findByText('No transactions')).toBeInTheDocument();
    expect(screen.getByText('Payments received will appear here')).toBeInTheDocument();
    expect(screen.getByText('Add Revenue')).toBeInTheDocument();
  });

  it('heads the table with the count and the six columns', async () => {
    await renderTable([{ id: 't1', amount: 1500 }]);
    expect(await screen.findByText('Payments Received (1)')).toBeInTheDocument();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'AMOUNT',
      'DESCRIPTION',
      'PAYMENT MODE',
      'STATUS',
      'REMINDER / SCHEDULE',
      'ACTIONS',
    ]);
  });

  it.each([
    [
      'a paid bank transfer',
      { amount: 1500, description: 'Token', paymentMode: 'bank_transfer', status: 'paid' },
      ['INR 1500', 'Token', 'Bank Transfer', 'Paid', '-'],
      'payments__status--paid',
    ],
    [
      'a fraction to be collected by debit card',
      {
        amount: 1500.5,
        paymentMode: 'debit_card',
        collectionStatus: 'to_be_collected',
        scheduleAt: '2025-03-05T14:05:00',
      },
      ['INR 1500.5', '-', 'Debit Card', 'To_be_collected', 'Mar 5, 2025, 02:05 PM'],
      'payments__status--due',
    ],
    [
      'an unknown mode, no amount, an unreadable schedule',
      { paymentMode: 'cheque', collectionStatus: 'PAID', scheduleAt: 'tomorrow' },
      ['INR 0', '-', 'cheque', 'PAID', '-'],
      'payments__status--paid',
    ],
    ['nothing at all', {}, ['INR 0', '-', '-', '', '-'], 'payments__status--due'],
  ])('writes %s', async (_name, transaction, expected, statusClass) => {
    await renderTable([{ id: 't1', ...transaction }]);
    const row = (await screen.findAllByRole('row'))[1] as HTMLElement;
    expect(cells(row).slice(0, 5)).toEqual(expected);
    expect(within(row).getAllByRole('cell')[3]).toHaveClass(statusClass);
  });

  it('deletes a transaction once confirmed', async () => {
    const { sent } = await renderTable([{ id: 't1', amount: 10 }]);
    fireEvent.click(await screen.findByLabelText('Delete transaction'));
    expect(await screen.findByText('Are you sure you want to delete this transaction?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Delete'));
    const deletes = sent.filter((e) => e instanceof DeleteRevenueEvent) as DeleteRevenueEvent[];
    expect(deletes.map((e) => [e.leadId, e.transactionId])).toEqual([['lead1', 't1']]);
  });

  it.each([
    ['the chip', 'Add Revenue', 'Add Revenue', ''],
    ['the pencil', 'Edit transaction', 'Update Revenue', '10'],
  ])('%s opens the revenue sheet as %s', async (_name, control, title, amount) => {
    await renderTable([{ id: 't1', amount: 10 }]);
    const trigger =
      control === 'Add Revenue' ? await screen.findByText(control) : await screen.findByLabelText(control);
    fireEvent.click(trigger);
    const sheet = await screen.findByRole('dialog', { name: title });
    expect(within(sheet).getByLabelText('Amount')).toHaveValue(amount);
  });
});
