/** The lead sources the add-lead form offers, in the order it lists them (label → value sent). */
export const LEAD_SOURCE_OPTIONS: ReadonlyArray<readonly [label: string, value: string]> = [
  ['Website', 'website'],
  ['Landing Page', 'landing_page'],
  ['Organic', 'organic'],
  ['Google Ads', 'google_ads'],
  ['Facebook', 'facebook'],
  ['Referral', 'referral'],
  ['WhatsApp', 'whatsapp'],
  ['LinkedIn', 'linkedin'],
  ['Shopify', 'shopify'],
  ['WordPress', 'wordpress'],
  ['JustDial', 'justdial'],
  ['IndiaMart', 'indiamart'],
  ['Sulekha', 'sulekha'],
  ['99Acres', '99acres'],
  ['Housing', 'housing'],
  ['MagicBricks', 'magicbricks'],
  ['Wix', 'wix'],
  ['Manual', 'manual'],
  ['Cold Call', 'cold_call'],
  ['Email Campaign', 'email_campaign'],
  ['Import', 'import'],
  ['Other', 'other'],
];

export const NAME_MAX_LENGTH = 100;

export interface CustomFieldRow {
  id: number;
  key: string;
  value: string;
}

export interface AddLeadForm {
  name: string;
  email: string;
  phone: string;
  campaign: string;
  /** The chosen source's label, or null before one is chosen. */
  source: string | null;
  customFields: readonly CustomFieldRow[];
}

export interface NewLead {
  name: string;
  phone: string;
  source: string;
  email: string | null;
  campaignName: string | null;
  customFields: Record<string, string> | null;
}

export type AddLeadCheck = { ok: true; lead: NewLead } | { ok: false; message: string };

function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, '').length;
}

/**
 * Turns the form into the lead to create, or says what to fix first: a lead
 * needs a name and a phone number the back end can dial and store.
 */
export function checkAddLeadForm(form: AddLeadForm): AddLeadCheck {
  const email = form.email.trim();
  const campaign = form.campaign.trim();
  // Later rows with the same key win; a key held in a Map cannot reach the object's prototype.
  const fields = new Map<string, string>();
  for (const row of form.customFields) {
    const key = row.key.trim();
    const value = row.value.trim();
    if (key === '' && value !== '') return { ok: false, message: 'Enter a field name for every custom field value' };
    if (key === '' || value === '') continue;
    fields.set(key, value);
  }
  const name = form.name.trim();
  const phone = form.phone.trim();
  if (name === '') return { ok: false, message: 'Please enter the full name' };
  if ([...name].length > NAME_MAX_LENGTH) {
    return { ok: false, message: `The name can be at most ${NAME_MAX_LENGTH} characters` };
  }
  if (phone === '') return { ok: false, message: 'Please enter the phone number' };
  if (!/^\+?[0-9 ()-]+$/.test(phone) || phone.length > 20 || digitCount(phone) < 6 || digitCount(phone) > 15) {
    return { ok: false, message: 'Enter a valid phone number: 6 to 15 digits, optionally with +, spaces, - or ( )' };
  }
  const source = LEAD_SOURCE_OPTIONS.find(([label]) => label === form.source)?.[1] ?? 'website';
  return {
    ok: true,
    lead: {
      name,
      phone,
      source,
      email: email === '' ? null : email,
      campaignName: campaign === '' ? null : campaign,
      customFields: fields.size === 0 ? null : Object.fromEntries(fields),
    },
  };
}
