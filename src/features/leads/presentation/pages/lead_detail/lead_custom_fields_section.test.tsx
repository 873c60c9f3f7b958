import { fireEvent, screen } from '@testing-library/react';
import { SaveCustomFieldsEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { LeadCustomFieldsSection } from './lead_custom_fields_section';
import { leadOf, renderWithBloc } from '@/test/lead_tabs_test_kit';

async function renderFields(customFields: Record<string, unknown> | undefined) {
  const lead = leadOf({ customFields });
  return renderWithBloc(<LeadCustomFieldsSection leadId="lead1" lead={lead} />, { lead });
}

const saved = (sent: unknown[]) =>
  (sent.filter((e) => e instanceof SaveCustomFieldsEvent) as SaveCustomFieldsEvent[]).map((e) => [
    e.leadId,
    e.customFields,
  ]);

describe('LeadCustomFieldsSection', () => {
  it.each([undefined, {}])('with fields %j shows "No extra details added"', async (customFields) => {
    await renderFields(customFields);
    expect(await screen.findByText('No extra details added')).toBeInTheDocument();
  });

  it.each([
    ['a text', 'Pune', 'Pune'],
    ['a list of two texts', ['Pune', 'Goa'], 'Pune, Goa'],
    ['a number', 4000000, '4000000'],
    ['true', true, 'true'],
    ['an object', { beds: 3 }, '{"beds":3}'],
  ])('shows %s as %j', async (_name, value, text) => {
    await renderFields({ city: value });
    expect(await screen.findByText('city')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('saves an untouched row of any kind, so nothing the user left alone is dropped', async () => {
    const { sent } = await renderFields({ budget: 4000000, vip: false, tags: [], note: '', areas: ['Pune', 'Goa'] });
    fireEvent.click(await screen.findByText('Edit'));
    fireEvent.click(screen.getByText('Save'));
    expect(saved(sent)).toEqual([
      ['lead1', { budget: '4000000', vip: 'false', tags: '[]', note: '', areas: 'Pune, Goa' }],
    ]);
  });

  it('drops rows the user removed or emptied; a lower row wins over one of the same name', async () => {
    const { sent } = await renderFields({ city: 'Pune', size: '2BHK', budget: 40 });
    fireEvent.click(await screen.findByText('Edit'));
    fireEvent.click(screen.getByLabelText('Remove detail 1'));
    fireEvent.change(screen.getByLabelText('Field Value 1'), { target: { value: '' } });
    fireEvent.click(screen.getByText('Add Another Detail'));
    fireEvent.change(screen.getByLabelText('Field Name 3'), { target: { value: '  size ' } });
    fireEvent.change(screen.getByLabelText('Field Value 3'), { target: { value: ' 3BHK ' } });
    fireEvent.click(screen.getByText('Add Another Detail'));
    fireEvent.change(screen.getByLabelText('Field Name 4'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Field Value 4'), { target: { value: 'orphan' } });
    fireEvent.click(screen.getByText('Add Another Detail'));
    fireEvent.change(screen.getByLabelText('Field Name 5'), { target: { value: 'size' } });
    fireEvent.change(screen.getByLabelText('Field Value 5'), { target: { value: '4BHK' } });
    fireEvent.click(screen.getByText('Save'));
    expect(saved(sent)).toEqual([['lead1', { budget: '40', size: '4BHK' }]]);
  });

  it('sends an empty map when every row is removed', async () => {
    const { sent } = await renderFields({ city: 'Pune' });
    fireEvent.click(await screen.findByText('Edit'));
    fireEvent.click(screen.getByLabelText('Remove detail 1'));
    fireEvent.click(screen.getByText('Save'));
    expect(saved(sent)).toEqual([['lead1', {}]]);
  });

  it('"Cancel" restores exactly the rows of the lead as loaded', async () => {
    await renderFields({ city: 'Pune', size: '2BHK' });
    fireEvent.click(await screen.findByText('Edit'));
    fireEvent.click(screen.getByLabelText('Remove detail 1'));
    fireEvent.click(screen.getByText('Add Another Detail'));
    fireEvent.change(screen.getByLabelText('Field Name 2'), { target: { value: 'extra' } });
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByText('Edit'));
    expect(screen.getAllByPlaceholderText('Field Name').map((i) => (i as HTMLInputElement).value)).toEqual([
      'city',
      'size',
    ]);
  });
});
