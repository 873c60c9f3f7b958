import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '@/core/utils/json';
import type { ReminderModel } from '@/features/leads/data/models/reminder_model';
import {
  CompleteReminderEvent,
  DeleteReminderEvent,
  DeleteRevenueEvent,
  UncompleteReminderEvent,
} from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { LeadRemindersSection } from './lead_reminders_section';
import { leadOf, reminderOf, renderWithBloc } from '@/test/lead_tabs_test_kit';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonModal: (await import('@/test/plain_modal_test_kit')).PlainModal,
}));

const hoursFromNow = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

async function renderTab(reminders: ReminderModel[], transactions?: JsonMap[]) {
  const lead = leadOf({ revenue: transactions ? { transactions } : undefined });
  return renderWithBloc(<LeadRemindersSection leadId="lead1" />, { lead, reminders });
}

const cardTexts = (list: HTMLElement) =>
  within(list)
    .getAllByRole('listitem')
    .map((card) => card.querySelector('.reminder-card__description')?.textContent);

describe('LeadRemindersSection', () => {
  it('shows an empty page, without placeholder text, for a lead with nothing to remind', async () => {
    const { container } = await renderTab([], []);
    await waitFor(() => expect(container.querySelector('.lead-reminders')).not.toBeNull());
    expect(container.textContent).toBe('');
  });

  it('is empty while the record is not loaded', async () => {
    const { container } = await renderWithBloc(<LeadRemindersSection leadId="lead1" />, { unloaded: true });
    expect(container.querySelector('.lead-reminders')?.textContent).toBe('');
  });

  it('lists open reminders latest first, undated last, marks the overdue ones and writes the date', async () => {
    await renderTab([
      reminderOf({ _id: 'a', description: 'past', nextDate: '2025-03-05T15:35:00Z' }),
      reminderOf({ _id: 'b', description: 'undated' }),
      reminderOf({ _id: 'c', description: 'future', nextDate: hoursFromNow(5), type: 'meeting' }),
    ]);
    const list = await screen.findByRole('list', { name: 'Open reminders' });
    expect(cardTexts(list)).toEqual(['future', 'past', 'undated']);
    const [future, past, undated] = within(list).getAllByRole('listitem') as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(past).getByText('OVERDUE')).toBeInTheDocument();
    expect(within(past).getByText('Call')).toBeInTheDocument();
    expect(within(future).getByText('Meeting')).toBeInTheDocument();
    expect(within(future).queryByText('OVERDUE')).toBeNull();
    const pastAt = new Date('2025-03-05T15:35:00Z');
    // Read on the machine's clock, in whatever zone it is: its day, hour and minute (India's half hour).
    const two = (n: number) => String(n).padStart(2, '0');
    const expected = `${pastAt.toLocaleString('en-US', { month: 'short' })} ${two(pastAt.getDate())}, ${two(pastAt.getHours() % 12 || 12)}:${two(pastAt.getMinutes())} ${pastAt.getHours() >= 12 ? 'PM' : 'AM'}`;
    expect(within(past).getByText(expected)).toBeInTheDocument();
    expect(undated.querySelector('.reminder-card__date')).toBeNull();
  });

  it('with only completed reminders shows the count and "Show", then the cards and "Hide"', async () => {
    await renderTab([
      reminderOf({ _id: 'a', description: 'done long ago', nextDate: '2020-01-01T10:00:00Z', isCompleted: true }),
      reminderOf({ _id: 'b', description: 'done too', isCompleted: true }),
      reminderOf({ _id: 'c', description: 'done soon', nextDate: hoursFromNow(2), isCompleted: true }),
    ]);
    expect(await screen.findByText('3 Completed')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Completed reminders' })).toBeNull();
    fireEvent.click(screen.getByText('Show'));
    const list = screen.getByRole('list', { name: 'Completed reminders' });
    expect(cardTexts(list)).toEqual(['done soon', 'done long ago', 'done too']);
    expect(within(list).queryByText('OVERDUE')).toBeNull();
    fireEvent.click(screen.getByText('Hide'));
    expect(screen.queryByRole('list', { name: 'Completed reminders' })).toBeNull();
  });

  it.each([
    ['an open one completes it', false, CompleteReminderEvent],
    ['a completed one reopens it', true, UncompleteReminderEvent],
  ])('ticking %s', async (_name, isCompleted, kind) => {
    const { sent } = await renderTab([reminderOf({ _id: 'r1', description: 'x', isCompleted })]);
    if (isCompleted) fireEvent.click(await screen.findByText('Show'));
    fireEvent.click(await screen.findByLabelText(isCompleted ? 'Mark as not done' : 'Mark as done'));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(kind);
    expect(sent[0]).toMatchObject({ leadId: 'lead1', reminderId: 'r1' });
  });

  it('deletes a reminder once confirmed', async () => {
    const { sent } = await renderTab([reminderOf({ _id: 'r1', description: 'x' })]);
    fireEvent.click(await screen.findByLabelText('Delete reminder'));
    expect(await screen.findByText('Are you sure you want to delete this reminder?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Delete'));
    expect(sent.filter((e) => e instanceof DeleteReminderEvent)).toMatchObject([{ leadId: 'lead1', reminderId: 'r1' }]);
  });

  it('lists only transactions to be collected that carry a schedule or an expected date', async () => {
    await renderTab(
      [],
      [
        {
          id: 't1',
          collectionStatus: 'to_be_collected',
          scheduleAt: '2020-03-05T21:05:00',
          amount: 5000.5,
          description: 'EMI 1',
        },
        { id: 't2', collectionStatus: 'to_be_collected', expectedDate: '2020-01-01' },
        { id: 't3', collectionStatus: 'paid', scheduleAt: '2020-03-05T21:05:00', description: 'paid one' },
        { id: 't4', collectionStatus: 'to_be_collected', description: 'no date' },
        { id: 't5', collectionStatus: 'to_be_collected', scheduleAt: 'soonish', amount: 7, description: 'bad date' },
      ],
    );
    const list = await screen.findByRole('list', { name: 'Payment Reminders' });
    expect(screen.getByText('Payment Reminders', { selector: 'h3' })).toBeInTheDocument();
    const cards = within(list).getAllByRole('listitem');
    expect(cards.map((c) => c.querySelector('.reminder-card__description')?.textContent)).toEqual([
      'EMI 1',
      'Payment Reminder',
      'bad date',
    ]);
    expect(cards.map((c) => c.querySelector('.reminder-card__amount')?.textContent)).toEqual([
      '₹ 5000.5',
      '₹ 0',
      '₹ 7',
    ]);
    expect(cards.map((c) => c.querySelector('.reminder-card__date')?.textContent ?? null)).toEqual([
      'Mar 05, 09:05 PM',
      null,
      null,
    ]);
    expect(cards.map((c) => within(c).queryByText('OVERDUE') !== null)).toEqual([true, false, false]);
  });

  it('deletes the transaction behind a payment reminder once confirmed', async () => {
    const { sent } = await renderTab(
      [],
      [{ id: 't1', collectionStatus: 'to_be_collected', scheduleAt: hoursFromNow(3), amount: 10 }],
    );
    fireEvent.click(await screen.findByLabelText('Delete payment reminder'));
    expect(await screen.findByText('Are you sure you want to delete this transaction reminder?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Delete'));
    expect(sent.filter((e) => e instanceof DeleteRevenueEvent)).toMatchObject([
      { leadId: 'lead1', transactionId: 't1' },
    ]);
  });
});
