import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppError } from '@/common/services/app_error';
import { useState } from 'react';
import { AddLeadBottomSheet } from './add_lead_bottom_sheet';
import { type AddLeadForm, checkAddLeadForm, LEAD_SOURCE_OPTIONS } from './add_lead_form';
import { FakeLeadsRepository, sheetScope } from '@/test/sheet_test_fixture';

// Ionic's own input needs layout that jsdom lacks to report typing: a plain field stands in for it.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonInput: (props: {
    value?: string;
    'aria-label'?: string;
    onIonInput?: (e: { detail: { value: string } }) => void;
  }) => (
    <input
      aria-label={props['aria-label']}
      value={props.value ?? ''}
      onChange={(e) => props.onIonInput?.({ detail: { value: e.target.value } })}
    />
  ),
}));

setupIonicReact({ mode: 'md' });

const valid: AddLeadForm = {
  name: ' Asha Rao ',
  email: '',
  phone: ' +91 98765-43210 ',
  campaign: '',
  source: null,
  customFields: [],
};
const rows = (...pairs: Array<[string, string]>) => pairs.map(([key, value], id) => ({ id, key, value }));

/** Types into one of the sheet's labelled fields. */
async function type(label: string, value: string) {
  fireEvent.change(await screen.findByRole('textbox', { name: label }, { timeout: 5000 }), { target: { value } });
}

describe('checkAddLeadForm', () => {
  it('sends a trimmed lead with "website" as the source when none was chosen, and leaves out what is empty', () => {
    expect(checkAddLeadForm({ ...valid, email: '   ', campaign: ' ' })).toEqual({
      ok: true,
      lead: {
        name: 'Asha Rao',
        phone: '+91 98765-43210',
        source: 'website',
        email: null,
        campaignName: null,
        customFields: null,
      },
    });
  });

  it.each(LEAD_SOURCE_OPTIONS.map(([label, value]) => [label, value]))('sends the source %s as %s', (label, value) => {
    const checked = checkAddLeadForm({ ...valid, source: label });
    expect(checked.ok && checked.lead.source).toBe(value);
  });

  it('builds the custom fields from full rows, a later key winning, without touching any prototype', () => {
    const checked = checkAddLeadForm({
      ...valid,
      email: ' a@b.co ',
      campaign: ' Diwali ',
      customFields: rows(
        [' adType ', ' Lead Gen '],
        ['budget', ''],
        ['adType', 'Retarget'],
        ['__proto__', 'x'],
        ['', ''],
      ),
    });
    expect(checked.ok).toBe(true);
    if (!checked.ok) return;
    expect(checked.lead.email).toBe('a@b.co');
    expect(checked.lead.campaignName).toBe('Diwali');
    expect(JSON.stringify(checked.lead.customFields)).toBe('{"adType":"Retarget","__proto__":"x"}');
    expect(Object.getPrototypeOf(checked.lead.customFields)).toBe(Object.prototype);
  });

  it.each<[string, Partial<AddLeadForm>, string]>([
    ['an untouched form', { name: '', phone: '' }, 'Please enter the full name'],
    ['a name of spaces', { name: '   ' }, 'Please enter the full name'],
    ['an 800-character name', { name: 'a'.repeat(800) }, 'The name can be at most 100 characters'],
    ['no phone', { phone: '  ' }, 'Please enter the phone number'],
    ['a phone with letters', { phone: '98765abcde' }, 'Enter a valid phone number'],
    ['a phone of too few digits', { phone: '12-34' }, 'Enter a valid phone number'],
    ['a phone of too many characters', { phone: '+91 98765 43210 12345' }, 'Enter a valid phone number'],
    ['a custom value without a field name', { customFields: rows(['', 'Lead Gen']) }, 'Enter a field name'],
  ])('refuses %s', (_name, changes, message) => {
    const checked = checkAddLeadForm({ ...valid, ...changes });
    expect(checked.ok).toBe(false);
    expect(!checked.ok && checked.message).toContain(message);
  });

  it.each([
    ['emoji in the name', { name: 'Asha 😀 Rao' }],
    ['a 100-emoji name', { name: '😀'.repeat(100) }],
    ['a bare ten-digit phone', { phone: '9876543210' }],
  ])('accepts %s', (_name, changes) => {
    expect(checkAddLeadForm({ ...valid, ...changes }).ok).toBe(true);
  });
});

function Host({ closed }: { closed: () => void }) {
  const [isOpen, setOpen] = useState(true);
  return (
    <AddLeadBottomSheet
      isOpen={isOpen}
      onClose={() => {
        setOpen(false);
        closed();
      }}
    />
  );
}

describe('AddLeadBottomSheet', () => {
  async function open() {
    const repository = new FakeLeadsRepository();
    const fixture = await sheetScope(repository);
    const closed = vi.fn();
    render(fixture.wrap(<Host closed={closed} />));
    await screen.findByText('Add New Lead');
    return { repository, closed };
  }

  it('sends nothing from an untouched form and says what is missing', async () => {
    const { repository, closed } = await open();
    fireEvent.click(screen.getByText('Add Lead'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Please enter the full name');
    expect(repository.created).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
  });

  it.each([
    ['the back end is unreachable', new Error('Network Error'), 'Network Error'],
    ['the back end refuses the lead', new AppError('phone must be a phone number'), 'phone must be a phone number'],
  ])('stays open with the typed lead and shows the error when %s', async (_name, failure, shown) => {
    const { repository, closed } = await open();
    let fail = true;
    repository.createLead = async (input: unknown) => {
      repository.created.push(input);
      if (fail) throw failure;
      return undefined as never;
    };
    await type('Full Name', 'Asha Rao');
    await type('Phone Number', '+91 98765 43210');
    fireEvent.click(screen.getByText('Add Lead'));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Asha Rao');
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('+91 98765 43210');
    // Sent again once the back end takes it: the same lead, and the sheet closes.
    fail = false;
    fireEvent.click(screen.getByText('Add Lead'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(repository.created).toHaveLength(2);
    expect(repository.created[1]).toMatchObject({ name: 'Asha Rao', phone: '+91 98765 43210', source: 'website' });
  });

  it('adds and removes custom-field rows, and Cancel closes without sending', async () => {
    const { repository, closed } = await open();
    fireEvent.click(screen.getByText('Add Field'));
    fireEvent.click(screen.getByText('Add Field'));
    expect(screen.getAllByTestId('custom-field-row')).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove field' })[0] as HTMLElement);
    expect(screen.getAllByTestId('custom-field-row')).toHaveLength(1);
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(repository.created).toEqual([]);
  });
});
