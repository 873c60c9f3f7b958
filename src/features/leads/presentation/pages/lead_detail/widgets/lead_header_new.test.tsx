import { type UrlLauncher, setUrlLauncher, urlLauncher } from '../../../../../../core/platform/url_launcher';
import { CallTrackingContext } from '../../../../../../core/services/call_tracking_context';
import { AppMessenger } from '../../../../../../core/utils/app_messenger';
import { LeadModel } from '../../../../data/models/lead_model';
import { LeadStatusModel } from '../../../../data/models/lead_status_model';
import { callNumber, dialNumber, sendSms, sendWhatsApp } from '../../../../../../core/services/lead_contact_actions';
import { getCurrentStatus, hexToColor } from './lead_header_new';

const org = [new LeadStatusModel('st_new', 'New', '#0000e4'), new LeadStatusModel('st_won', 'Won', '#65800a')];
const leadWith = (statuses: unknown[]) => LeadModel.fromJson({ _id: 'lead1', statusDetails: statuses });

describe('the status chip', () => {
  it.each<[string, unknown[], readonly LeadStatusModel[], [string, string, string]]>([
    ['no statuses on the lead', [], org, ['', 'No Status', '#9E9E9E']],
    [
      'no statuses in the organization',
      [{ _id: 'st_new', name: 'New', color: '#0000e4' }],
      [],
      ['', 'No Status', '#9E9E9E'],
    ],
    [
      'the last status, matched by id',
      [
        { _id: 'st_new', name: 'x', color: '#000000' },
        { _id: 'st_won', name: 'y', color: '#111111' },
      ],
      org,
      ['st_won', 'Won', '#65800a'],
    ],
    [
      'matched by name in another case',
      [{ _id: 'other', name: 'WON', color: '#111111' }],
      org,
      ['st_won', 'Won', '#65800a'],
    ],
    [
      'missing from the organization: its own',
      [{ _id: 'gone', name: 'Old', color: '#123456' }],
      org,
      ['gone', 'Old', '#123456'],
    ],
  ])('%s', (_name, statuses, all, [id, name, color]) => {
    expect(getCurrentStatus(leadWith(statuses), all)).toMatchObject({ id, name, color });
  });

  it.each([
    ['#65800a', 'rgba(101, 128, 10, 1)'],
    ['not a colour', 'rgba(158, 158, 158, 1)'],
    ['', 'rgba(158, 158, 158, 1)'],
  ])('draws %s as %s', (text, css) => {
    expect(hexToColor(text)).toBe(css);
  });
});

describe('contact actions', () => {
  const opened: string[] = [];
  let answer = true;
  let original: UrlLauncher;
  const shown = vi.fn();
  let stop: () => void;

  beforeEach(() => {
    opened.length = 0;
    answer = true;
    original = urlLauncher();
    setUrlLauncher({
      launch: async (url) => {
        opened.push(url);
        return answer;
      },
    });
    CallTrackingContext.clear();
    shown.mockClear();
    stop = AppMessenger.messengerKey.subscribe((snack) => snack && shown(snack.message));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setUrlLauncher(original);
    stop();
    vi.restoreAllMocks();
  });

  it('dials, texts and opens WhatsApp with the number cleaned', async () => {
    const phone = '+91 (98) 765-43210';
    expect(dialNumber(phone)).toBe('+919876543210');
    await callNumber(phone, 'lead1');
    expect(CallTrackingContext.leadId).toBe('lead1');
    expect(CallTrackingContext.phoneNumber).toBe('+919876543210');
    await sendSms(phone);
    await sendWhatsApp(phone);
    expect(opened).toEqual(['tel:+919876543210', 'sms:+919876543210', 'https://wa.me/919876543210']);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each(['', 'call me', '+'])('says "Invalid phone number" for %j and stores no call context', async (phone) => {
    await callNumber(phone, 'lead1');
    await sendSms(phone);
    await sendWhatsApp(phone);
    expect(shown.mock.calls.map((c) => c[0])).toEqual([
      'Invalid phone number',
      'Invalid phone number',
      'Invalid phone number',
    ]);
    expect(opened).toEqual([]);
    expect(CallTrackingContext.leadId).toBeNull();
  });

  it('says "Cannot make phone calls" when no dialler opens, and takes the call context back', async () => {
    answer = false;
    await callNumber('98765', 'lead1');
    expect(shown).toHaveBeenCalledWith('Cannot make phone calls');
    expect(CallTrackingContext.leadId).toBeNull();
  });

  it('shows nothing when the platform declines an SMS or WhatsApp link without an error', async () => {
    answer = false;
    await sendSms('98765');
    await sendWhatsApp('98765');
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['SMS', sendSms, 'Failed to open SMS'],
    ['WhatsApp', sendWhatsApp, 'Failed to open WhatsApp'],
  ])('reports a failed %s launch', async (_name, run, text) => {
    setUrlLauncher({ launch: () => Promise.reject(new Error('no app')) });
    await run('98765');
    expect(shown).toHaveBeenCalledWith(text);
  });
});
