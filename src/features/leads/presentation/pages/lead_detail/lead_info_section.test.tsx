/*
 * Checks how the client information section and the call figures table turn a lead and its
 * recordings into text, and what the section sends when it is edited. The section is rendered
 * through a kit that supplies the bloc, collects the events sent to it and exposes a mocked
 * repository, so a save can be followed from the click to the event and on to a refusal. The table
 * takes plain props and is rendered without the bloc.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppError } from '@/common/services/app_error';
import { UpdateLeadFieldsEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { LeadInfoSection } from './lead_info_section';
import { CallDetailsTable } from './widgets/call_details_card';
import { leadOf, recordingOf, renderWithBloc } from '@/test/lead_tabs_test_kit';

const stored = { name: 'Asha Rao', email: 'asha@example.com', phone: '+91 98100 00000', source: 'Website' };

describe('LeadInfoSection', () => {
  it('shows the stored fields, "—" for an empty one, and the source', async () => {
    // Two spaces count as empty because the section trims before it compares, so the dash appears
    // instead of a blank line.
    const lead = leadOf({ ...stored, email: '  ' });
    await renderWithBloc(<LeadInfoSection lead={lead} />, { lead });
    expect(await screen.findByText('Client Information')).toBeInTheDocument();
    expect(screen.getByText('Asha Rao')).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('Website')).toBeInTheDocument();
  });

  it.each([
    ['no revenue', undefined, 'No revenue recorded', null],
    ['one transaction', { total: 1234567.8, currency: 'INR', transactions: [{}] }, 'INR 1,234,568', '1 transaction'],
    ['an empty list', { total: 999, currency: 'USD', transactions: [] }, 'USD 999', '0 transactions'],
    ['no currency, no total', { transactions: [{}, {}] }, ' 0', '2 transactions'],
  ])('with %s the revenue reads %j', async (_name, revenue, amount, count) => {
    const lead = leadOf({ ...stored, revenue });
    await renderWithBloc(<LeadInfoSection lead={lead} />, { lead });
    await screen.findByText('Total Revenue');
    // The raw textContent is compared because the default text matching trims, which would hide
    // the leading space of ' 0', the result of an empty currency. The tag check leaves out a
    // parent element whose combined text is the same.
    expect(screen.getByText((_, el) => el?.textContent === amount && el.tagName === 'SPAN')).toBeInTheDocument();
    // A null count marks the case without revenue, where no transaction line is rendered.
    if (count) expect(screen.getByText(count)).toBeInTheDocument();
  });

  it('saves the trimmed fields, an emptied e-mail as the empty text', async () => {
    const lead = leadOf(stored);
    const { sent } = await renderWithBloc(<LeadInfoSection lead={lead} />, { lead });
    fireEvent.click(await screen.findByText('Edit'));
    fireEvent.change(screen.getByLabelText('Email Address'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '  +91 99999 11111 ' } });
    fireEvent.click(screen.getByText('Save'));
    // Filtering by class ignores other events the kit collected, while comparing the whole list
    // below also catches a save sent twice.
    const saves = sent.filter((e) => e instanceof UpdateLeadFieldsEvent) as UpdateLeadFieldsEvent[];
    expect(saves.map((e) => [e.leadId, e.fields])).toEqual([
      ['lead1', { name: 'Asha Rao', email: '', phone: '+91 99999 11111' }],
    ]);
  });

  it('after a refused save shows the stored values, and offers the typed ones on the next edit', async () => {
    const lead = leadOf(stored);
    const { repository } = await renderWithBloc(<LeadInfoSection lead={lead} />, { lead });
    // Rejects the next call alone, which drives the section's error callback.
    repository.updateLeadFields.mockRejectedValueOnce(new AppError('phone must be a phone number'));
    fireEvent.click(await screen.findByText('Edit'));
    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: 'call me' } });
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(repository.updateLeadFields).toHaveBeenCalled());
    // The read-only text comes from the lead, which the refused save left unchanged, so the typed
    // text must not show here.
    expect(screen.getByText('+91 98100 00000')).toBeInTheDocument();
    expect(screen.queryByText('call me')).toBeNull();
    fireEvent.click(screen.getByText('Edit'));
    // The refusal reaches the component asynchronously, possibly after the click on Edit, so the
    // field is polled until the typed text is back.
    await waitFor(() => expect(screen.getByLabelText('Phone Number')).toHaveValue('call me'));
    // Cancel has to discard the kept draft as well, otherwise the next edit would open with 'call
    // me' again.
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByText('Edit'));
    expect(screen.getByLabelText('Phone Number')).toHaveValue('+91 98100 00000');
  });
});

describe('CallDetailsTable', () => {
  // Finds a figure through its label: the cell renders the value as the element right after the
  // label.
  const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

  // Only the exact status 'completed' counts as answered, and only those seconds are summed. In
  // the third case 185 of the 320 seconds remain, which reads 3m 5s. Minutes are not carried into
  // hours, so 4500 seconds read 75m 0s.
  it.each([
    ['no calls', [], ['0', '0', '0', '0m 0s']],
    [
      'two answered calls of 40 and 25 s',
      [recordingOf('completed', 40), recordingOf('completed', 25)],
      ['2', '2', '0', '1m 5s'],
    ],
    [
      'calls not exactly "completed"',
      [recordingOf('Completed', 100), recordingOf('', 5), recordingOf('no_answer', 30), recordingOf('completed', 185)],
      ['4', '1', '3', '3m 5s'],
    ],
    ['a long answered call', [recordingOf('completed', 4500)], ['1', '1', '0', '75m 0s']],
  ])('with %s', (_name, recordings, [total, answered, unanswered, duration]) => {
    render(<CallDetailsTable recordings={recordings} />);
    expect(screen.getByText('Call Details')).toBeInTheDocument();
    expect(value('Total Dialed Calls')).toBe(total);
    expect(value('Answered Calls')).toBe(answered);
    expect(value('Unanswered Calls')).toBe(unanswered);
    expect(value('Total Call Duration')).toBe(duration);
  });
});
