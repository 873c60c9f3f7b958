import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AppError } from '@/common/services/app_error';
import { reminderOf, renderWithBloc } from '@/test/lead_tabs_test_kit';
import { ReminderSheetModal } from './reminder_bottom_sheet';

// jsdom has no layout for the sheet's breakpoints: a plain container stands in for the modal.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonModal: (await import('@/test/plain_modal_test_kit')).PlainModal,
}));

/** A host that closes the sheet as it asks and opens it again on demand, as the record's header does. */
function Reopening({ reminderId }: { reminderId?: string }) {
  const [open, setOpen] = useState(true);
  const reminder = reminderId ? reminderOf({ _id: reminderId, description: 'Stored notes' }) : null;
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open again
      </button>
      <ReminderSheetModal isOpen={open} leadId="lead1" reminder={reminder} onDismiss={() => setOpen(false)} />
    </>
  );
}

describe('ReminderSheetModal after its save is answered', () => {
  it.each([
    ['a refused new reminder comes back at the next opening', undefined, 'scheduleReminder', true, 'Call after 5 pm'],
    ['a stored new reminder leaves the next opening empty', undefined, 'scheduleReminder', false, ''],
    ['a refused edit comes back at the next opening', 'r1', 'updateReminder', true, 'Call after 5 pm'],
    ['a stored edit reopens on the reminder', 'r1', 'updateReminder', false, 'Stored notes'],
  ] as const)('%s', async (_name, reminderId, call, refused, shown) => {
    const kit = await renderWithBloc(<Reopening reminderId={reminderId} />);
    if (refused) kit.repository[call].mockRejectedValueOnce(new AppError('description is too long'));
    fireEvent.change(await screen.findByLabelText('Notes'), { target: { value: 'Call after 5 pm' } });
    fireEvent.click(screen.getByLabelText('Save reminder'));
    expect(screen.queryByLabelText('Notes')).toBeNull();
    await waitFor(() =>
      expect(kit.bloc.state).toMatchObject(
        refused ? { error: 'Exception: description is too long' } : { message: expect.any(String) },
      ),
    );
    fireEvent.click(screen.getByText('Open again'));
    expect(screen.getByLabelText('Notes')).toHaveValue(shown);
  });
});
