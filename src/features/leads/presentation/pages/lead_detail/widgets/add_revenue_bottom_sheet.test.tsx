import { fireEvent, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { AppError } from '@/common/services/app_error';
import type { JsonMap } from '@/core/utils/json';
import { AddRevenueEvent, UpdateRevenueEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { AddRevenueBottomSheet } from './add_revenue_bottom_sheet';
import { renderWithBloc } from '@/test/lead_tabs_test_kit';

// The time wheel and the sheet's breakpoints need layout that jsdom lacks: a plain field speaking the
// wheel's ISO values and a plain container stand in for them.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonModal: (await import('@/test/plain_modal_test_kit')).PlainModal,
  IonDatetime: (props: { value?: string; onIonChange?: (e: { detail: { value: string } }) => void }) => (
    <input
      aria-label="Time"
      value={props.value ?? ''}
      onChange={(e) => props.onIonChange?.({ detail: { value: e.target.value } })}
    />
  ),
}));

const exact = { normalizer: (text: string) => text };

/** Opens the sheet once mounted, as its hosts do. */
function Host({ transaction, onClose }: { transaction?: JsonMap; onClose: () => void }) {
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  return <AddRevenueBottomSheet isOpen={open} leadId="lead1" transaction={transaction} onClose={onClose} />;
}

async function openSheet(transaction?: JsonMap) {
  const onClose = vi.fn();
  const kit = await renderWithBloc(<Host transaction={transaction} onClose={onClose} />);
  await screen.findByRole('dialog');
  return { ...kit, onClose };
}

const submit = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1) as HTMLElement);

function sentRevenue(sent: unknown[]) {
  return sent.filter((e) => e instanceof AddRevenueEvent || e instanceof UpdateRevenueEvent) as Array<
    AddRevenueEvent | UpdateRevenueEvent
  >;
}

describe('AddRevenueBottomSheet adding', () => {
  it.each([
    ['', 0],
    ['12abc34', 0],
    ['abc', 0],
    ['2500000.5', 2500000.5],
    ['-250', -250],
    ['-1,234.5', -1234.5],
    ['1.2.3', 0],
  ])('an amount typed as %j stays as typed and is sent as %s', async (typed, amount) => {
    const { sent, onClose } = await openSheet();
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: typed } });
    expect(screen.getByLabelText('Amount')).toHaveValue(typed);
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: '  Booking 👍 دفعة  ' } });
    submit('Add Revenue');
    const [event] = sentRevenue(sent);
    expect(event).toBeInstanceOf(AddRevenueEvent);
    expect(event).toMatchObject({
      leadId: 'lead1',
      amount,
      description: 'Booking 👍 دفعة',
      paymentMode: 'bank_transfer',
      paymentStatus: 'paid',
      scheduleAt: null,
    });
    expect(onClose).toHaveBeenCalled();
  });

  it('switching the schedule on and sending at once sends today at 09:00, even when that has passed', async () => {
    const { sent } = await openSheet();
    fireEvent.change(screen.getByLabelText('Collection Status'), { target: { value: 'to_be_collected' } });
    fireEvent.click(screen.getByLabelText('Enable Reminder'));
    const today = new Date();
    expect(screen.getByLabelText(format(today, 'd MMMM yyyy'))).toHaveAttribute('aria-pressed', 'true');
    submit('Add Revenue');
    expect(sentRevenue(sent)[0]?.scheduleAt).toEqual(
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 0),
    );
    expect(sentRevenue(sent)[0]?.paymentStatus).toBe('to_be_collected');
  });

  it('goes from the calendar to the time picker to the summary line; off hides both', async () => {
    await openSheet();
    fireEvent.click(screen.getByLabelText('Enable Reminder'));
    expect(screen.getByText(format(new Date(), 'MMMM yyyy'))).toBeInTheDocument();
    const day = screen.getAllByRole('button').find((b) => b.textContent === '15') as HTMLElement;
    fireEvent.click(day);
    expect(screen.getByText('Done')).toBeInTheDocument();
    expect(screen.queryByText(format(new Date(), 'MMMM yyyy'))).toBeNull();
    fireEvent.change(screen.getByLabelText('Time'), { target: { value: '2000-01-01T18:45:00' } });
    fireEvent.click(screen.getByText('Done'));
    const now = new Date();
    expect(screen.getByText(`15/${now.getMonth() + 1}/${now.getFullYear()}  •  06:45 PM`, exact)).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Enable Reminder'));
    expect(screen.queryByText(/•/)).toBeNull();
    fireEvent.click(screen.getByLabelText('Enable Reminder'));
    expect(screen.getByText(format(new Date(), 'MMMM yyyy'))).toBeInTheDocument();
  });

  it('keeps the calendar within 2020 to 2030', async () => {
    await openSheet({ id: 't1', scheduleAt: '2020-01-10T10:00:00' });
    fireEvent.click(screen.getByLabelText('Enable Reminder'));
    fireEvent.click(screen.getByLabelText('Enable Reminder'));
    expect(screen.getByText('January 2020')).toBeInTheDocument();
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
  });
});

describe('AddRevenueBottomSheet updating', () => {
  const stored = new Date(2025, 2, 5, 14, 5, 30);

  it('starts from the transaction and sends an untouched schedule back as the very instant stored', async () => {
    const { sent } = await openSheet({
      id: 't1',
      amount: 1500.5,
      description: 'Token',
      paymentMode: 'cash',
      status: 'to_be_collected',
      scheduleAt: stored.toISOString(),
    });
    expect(screen.getByText('Update Revenue', { selector: 'h2' })).toBeInTheDocument();
    expect(screen.getByLabelText('Amount')).toHaveValue('1500.5');
    expect(screen.getByLabelText('Collection Status')).toHaveValue('to_be_collected');
    expect(screen.getByText('5/3/2025  •  02:05 PM', exact)).toBeInTheDocument();
    submit('Update Revenue');
    const [event] = sentRevenue(sent);
    expect(event).toBeInstanceOf(UpdateRevenueEvent);
    expect(event).toMatchObject({
      leadId: 'lead1',
      transactionId: 't1',
      amount: 1500.5,
      description: 'Token',
      paymentMode: 'cash',
      paymentStatus: 'to_be_collected',
    });
    expect(event?.scheduleAt?.toISOString()).toBe(stored.toISOString());
  });

  it.each([
    ['upi', 'Payment Mode', 'upi'],
    ['cheque', 'Payment Mode', 'cheque'],
  ])('a stored mode %s shows the hint %s and is sent back unchanged', async (mode, hint, sentMode) => {
    const { sent } = await openSheet({ id: 't1', amount: 1, paymentMode: mode, collectionStatus: 'partial' });
    const select = screen.getByLabelText('Payment Mode') as HTMLSelectElement;
    expect(select.selectedOptions[0]?.textContent).toBe(hint);
    expect((screen.getByLabelText('Collection Status') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
      'Collection Status',
    );
    submit('Update Revenue');
    expect(sentRevenue(sent)[0]).toMatchObject({ paymentMode: sentMode, paymentStatus: 'partial' });
  });

  it('sends no schedule once the switch is off, also for a transaction that had one', async () => {
    const { sent } = await openSheet({ id: 't1', amount: 1, scheduleAt: stored.toISOString() });
    fireEvent.click(screen.getByLabelText('Enable Reminder'));
    submit('Update Revenue');
    expect(sentRevenue(sent)[0]?.scheduleAt).toBeNull();
  });

  it('a new day sends the new local date at the kept time of day', async () => {
    const { sent } = await openSheet({ id: 't1', amount: 1, scheduleAt: stored.toISOString() });
    fireEvent.click(screen.getByLabelText('Enable Reminder'));
    fireEvent.click(screen.getByLabelText('Enable Reminder'));
    fireEvent.click(screen.getByLabelText('20 March 2025'));
    fireEvent.click(screen.getByText('Done'));
    submit('Update Revenue');
    expect(sentRevenue(sent)[0]?.scheduleAt).toEqual(new Date(2025, 2, 20, 14, 5));
  });

  it('"Cancel" and ✕ close without sending', async () => {
    const { sent, onClose } = await openSheet({ id: 't1' });
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(sentRevenue(sent)).toEqual([]);
  });
});

/** A host that closes the sheet as it asks and opens it again on demand, as the payments table does. */
function Reopening({ transaction }: { transaction?: JsonMap }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open again
      </button>
      <AddRevenueBottomSheet isOpen={open} leadId="lead1" transaction={transaction} onClose={() => setOpen(false)} />
    </>
  );
}

describe('AddRevenueBottomSheet after its save is answered', () => {
  it.each([
    [
      'a refused add comes back whole at the next opening',
      undefined,
      'addRevenue',
      true,
      ['-250', 'Refund', 'to_be_collected'],
    ],
    ['a stored add leaves the next opening empty', undefined, 'addRevenue', false, ['', '', 'paid']],
    [
      'a refused update comes back whole at the next opening',
      { id: 't1', amount: 900 },
      'updateRevenue',
      true,
      ['-250', 'Refund', 'to_be_collected'],
    ],
    ['a stored update reopens on the entry', { id: 't1', amount: 900 }, 'updateRevenue', false, ['900', '', 'paid']],
  ] as const)('%s', async (_name, transaction, call, refused, shown) => {
    const kit = await renderWithBloc(<Reopening transaction={transaction} />);
    if (refused) kit.repository[call].mockRejectedValueOnce(new AppError('amount must be a number'));
    await screen.findByRole('dialog');
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '-250' } });
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: 'Refund' } });
    fireEvent.change(screen.getByLabelText('Collection Status'), { target: { value: 'to_be_collected' } });
    submit(transaction ? 'Update Revenue' : 'Add Revenue');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() =>
      expect(kit.bloc.state).toMatchObject(refused ? { error: expect.any(String) } : { message: expect.any(String) }),
    );
    fireEvent.click(screen.getByText('Open again'));
    expect(screen.getByLabelText('Amount')).toHaveValue(shown[0]);
    expect(screen.getByLabelText('Description')).toHaveValue(shown[1]);
    expect(screen.getByLabelText('Collection Status')).toHaveValue(shown[2]);
  });
});
