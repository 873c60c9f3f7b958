import { hashColor } from '@/common/widgets/charts/chart_math';

/** A status colour: every "#" read as an opaque prefix ("#6c757d" is 0xFF6C757D); "" or anything unreadable is grey. */
export function statusColor(text: string): string {
  return hashColor(text, true);
}

/** A channel colour: the first "#" read as an opaque prefix; anything unreadable, "" included, is grey. */
export function channelColor(text: string): string {
  return hashColor(text);
}

/** The summary's lead total as the status card reads it: an integer, 0 otherwise. */
export function summaryTotal(summary: Readonly<Record<string, unknown>>): number {
  const value = summary.totalLeads;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The summary's lead total as the channel card shows it: as it came, "0" when absent. */
export function summaryTotalText(summary: Readonly<Record<string, unknown>>): string {
  const value = summary.totalLeads;
  if (value === undefined || value === null) return '0';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
