/*
 * Runs the contact actions against a recording launcher and checks two outputs: the links handed
 * to the launcher and the messages shown to the user. The launcher, the messenger and
 * CallTrackingContext are shared module state, so the hooks reset or restore them around each
 * test. Calls have one more effect to check than SMS and WhatsApp, namely the lead and number kept
 * for call tracking.
 */
import { type UrlLauncher, setUrlLauncher, urlLauncher } from '@/core/platform/url_launcher';
import { AppMessenger } from '@/core/utils/app_messenger';
import { CallTrackingContext } from './call_tracking_context';
import { callNumber, dialNumber, sendSms, sendWhatsApp } from './lead_contact_actions';

describe('contact actions', () => {
  const opened: string[] = [];
  // Read when a link is launched, not when the launcher is installed, so a test can still change
  // it after beforeEach has run.
  let answer = true;
  let original: UrlLauncher;
  const shown = vi.fn();
  let stop: () => void;

  beforeEach(() => {
    opened.length = 0;
    answer = true;
    // Must be read before the replacement below, or afterEach would put the fake back.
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
    // WhatsApp's link takes digits only, so its "+" goes, while tel: and sms: keep theirs.
    expect(opened).toEqual(['tel:+919876543210', 'sms:+919876543210', 'https://wa.me/919876543210']);
    expect(shown).not.toHaveBeenCalled();
  });

  // "+" survives the cleaning in dialNumber but holds no digit, so it counts as empty just like
  // "call me".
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

  it.each<[string, (phone: string) => Promise<void>, string, UrlLauncher['launch']]>([
    ['SMS', sendSms, 'Failed to open SMS', () => Promise.reject(new Error('no app'))],
    ['SMS', sendSms, 'Failed to open SMS', async () => false],
    ['WhatsApp', sendWhatsApp, 'Failed to open WhatsApp', () => Promise.reject(new Error('no app'))],
    // A phone's launcher reports a link nothing could open as not done, not as an error.
    ['WhatsApp', sendWhatsApp, 'Failed to open WhatsApp', async () => false],
    ['a call', (phone) => callNumber(phone, 'lead1'), 'Failed to initiate call', () => Promise.reject(new Error('x'))],
    ['a call', (phone) => callNumber(phone, 'lead1'), 'Cannot make phone calls', async () => false],
  ])('reports a failed %s launch', async (_name, run, text, launch) => {
    setUrlLauncher({ launch });
    await run('98765');
    // Exactly one message per failure. SMS and WhatsApp turn a rejection into false and so share
    // one text, whereas callNumber has separate texts for a rejection and for false.
    expect(shown.mock.calls).toEqual([[text]]);
    expect(CallTrackingContext.leadId).toBeNull();
  });
});
