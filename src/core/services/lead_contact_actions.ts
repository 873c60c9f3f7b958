import { settings } from '@/core/constants/settings';
import { urlLauncher } from '@/core/platform/url_launcher';
import { AppMessenger } from '@/core/utils/app_messenger';
import { placeTrackedCall } from './call_tracking_context';

/**
 * The call, SMS and WhatsApp buttons of every lead screen (the lead record,
 * the campaign leads): one cleaning rule, one set of messages, and calls that
 * go through the call capture.
 */

/** "+", the digits and nothing else; "" when no digit is left. */
export function dialNumber(phone: string): string {
  const cleaned = phone.replace(/[^0-9+]/g, '');
  return /[0-9]/.test(cleaned) ? cleaned : '';
}

function showError(text: string): void {
  AppMessenger.messengerKey.show(text, { durationMs: 2000 });
}

export async function callNumber(phone: string, leadId: string): Promise<void> {
  const number = dialNumber(phone);
  if (number === '') {
    showError('Invalid phone number');
    return;
  }
  try {
    // The context is written before the dialler opens and taken back when it did not open.
    const opened = await placeTrackedCall(leadId, number);
    if (!opened) showError('Cannot make phone calls');
  } catch {
    showError('Failed to initiate call');
  }
}

export async function sendSms(phone: string): Promise<void> {
  const number = dialNumber(phone);
  if (number === '') {
    showError('Invalid phone number');
    return;
  }
  // Nothing taking the link is as much a failure to open it as an error is.
  const opened = await urlLauncher()
    .launch(`sms:${number}`)
    .catch(() => false);
  if (!opened) showError('Failed to open SMS');
}

export async function sendWhatsApp(phone: string): Promise<void> {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits === '') {
    showError('Invalid phone number');
    return;
  }
  const opened = await urlLauncher()
    .launch(`${settings.whatsappChatLinkBase}${digits}`)
    .catch(() => false);
  if (!opened) showError('Failed to open WhatsApp');
}
