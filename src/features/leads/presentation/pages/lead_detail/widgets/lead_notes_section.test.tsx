import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppError } from '@/common/services/app_error';
import {
  AddNoteEvent,
  DeleteNoteEvent,
  UpdateNoteEvent,
} from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { LeadNotesSection } from './lead_notes_section';
import { leadOf, renderWithBloc } from '@/test/lead_tabs_test_kit';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonModal: (await import('@/test/plain_modal_test_kit')).PlainModal,
}));

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

async function renderNotes(notes: unknown[]) {
  const lead = leadOf({ notes });
  const kit = await renderWithBloc(<LeadNotesSection leadId="lead1" lead={lead} />, { lead });
  return kit;
}

const field = () => screen.getByLabelText('Add a new note...') as HTMLTextAreaElement;

describe('LeadNotesSection', () => {
  it('shows "No notes yet" under the field when the lead has none', async () => {
    await renderNotes([]);
    expect(await screen.findByText('No notes yet')).toBeInTheDocument();
    expect(screen.getByText('Save Note')).toBeInTheDocument();
  });

  it('lists notes newest first with their ages; undated ones last', async () => {
    await renderNotes([
      { _id: 'n1', content: 'old', createdAt: minutesAgo(3 * 60) },
      { _id: 'n2', content: 'undated' },
      { _id: 'n3', content: 'new', createdAt: minutesAgo(1.5) },
      { _id: 'n4', content: 'odd', createdAt: 'sometime' },
    ]);
    const items = within(await screen.findByRole('list', { name: 'Notes' })).getAllByRole('listitem');
    expect(items.map((i) => i.querySelector('.lead-note__content')?.textContent)).toEqual([
      'new',
      'old',
      'undated',
      'odd',
    ]);
    expect(items.map((i) => i.querySelector('.lead-note__age')?.textContent)).toEqual([
      '1m ago',
      '3h ago',
      'Unknown date',
      'sometime',
    ]);
  });

  it.each([
    ['spaces only', '    ', null],
    ['padded text', '  call back  ', 'call back'],
    ['5,000 characters', 'x'.repeat(5000), 'x'.repeat(5000)],
    ['emoji and right-to-left text', '👍🏽 مرحبا بالعالم שלום', '👍🏽 مرحبا بالعالم שלום'],
  ])('saving %s sends %j and clears the field', async (_name, typed, sentText) => {
    const { sent } = await renderNotes([]);
    await screen.findByText('No notes yet');
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByText('Save Note'));
    const adds = sent.filter((e) => e instanceof AddNoteEvent) as AddNoteEvent[];
    if (sentText === null) {
      expect(adds).toEqual([]);
      expect(field().value).toBe(typed);
    } else {
      expect(adds.map((e) => [e.leadId, e.text])).toEqual([['lead1', sentText]]);
      expect(field().value).toBe('');
    }
  });

  it('puts the typed text back when the back end refuses the note', async () => {
    const { repository } = await renderNotes([]);
    repository.addNoteToLead.mockRejectedValueOnce(new AppError('Network error'));
    await screen.findByText('No notes yet');
    fireEvent.change(field(), { target: { value: 'do not lose me 👋' } });
    fireEvent.click(screen.getByText('Save Note'));
    await waitFor(() => expect(field().value).toBe('do not lose me 👋'));
  });

  it('edits a note through its dialog, ignoring a blank text', async () => {
    const { sent } = await renderNotes([{ _id: 'n1', content: 'first', createdAt: minutesAgo(5) }]);
    fireEvent.click(await screen.findByLabelText('Note actions'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    const edit = (await screen.findByLabelText('Update note...')) as HTMLTextAreaElement;
    expect(edit.value).toBe('first');
    fireEvent.change(edit, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Save'));
    expect(sent.filter((e) => e instanceof UpdateNoteEvent)).toEqual([]);
    expect(screen.getByText('Edit Note')).toBeInTheDocument();
    fireEvent.change(edit, { target: { value: ' second ' } });
    fireEvent.click(screen.getByText('Save'));
    const updates = sent.filter((e) => e instanceof UpdateNoteEvent) as UpdateNoteEvent[];
    expect(updates.map((e) => [e.leadId, e.noteId, e.text])).toEqual([['lead1', 'n1', 'second']]);
  });

  it('deletes a note only once confirmed', async () => {
    const { sent } = await renderNotes([{ _id: 'n1', content: 'first', createdAt: minutesAgo(5) }]);
    fireEvent.click(await screen.findByLabelText('Note actions'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(await screen.findByText('Are you sure you want to delete this note?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Delete'));
    const deletes = sent.filter((e) => e instanceof DeleteNoteEvent) as DeleteNoteEvent[];
    expect(deletes.map((e) => [e.leadId, e.noteId])).toEqual([['lead1', 'n1']]);
  });

  it.each(['Edit', 'Delete'])('"%s" on a note without an id does nothing', async (action) => {
    const { sent } = await renderNotes(['a bare text note']);
    expect(await screen.findByText('a bare text note')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Note actions'));
    fireEvent.click(screen.getByRole('menuitem', { name: action }));
    expect(screen.queryByText('Edit Note')).toBeNull();
    expect(screen.queryByText('Delete Note')).toBeNull();
    expect(sent).toEqual([]);
  });
});
