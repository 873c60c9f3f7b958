import type { CalendarDay } from '@/features/campaign/data/models/campaign_dashboard_model';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 7, 2025": the day as the reply stated it, no zone conversion. */
export function formatCampaignDay(day: CalendarDay): string {
  return `${MONTHS[day.month - 1] ?? ''} ${day.day}, ${String(day.year).padStart(4, '0')}`;
}

/** The rupee sign for "INR", any other currency text as it came. */
export function currencySymbolOf(currency: string): string {
  return currency === 'INR' ? '₹' : currency;
}

/**
 * A real number as the shortest text that reads back as itself, always with
 * a fraction or an exponent: 12500 → "12500.0", 1499.5 → "1499.5".
 */
export function realNumberText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The Revenue cell: symbol, a space, the amount. */
export function revenueText(currency: string, revenue: number): string {
  return `${currencySymbolOf(currency)} ${realNumberText(revenue)}`;
}

/** The location of a campaign's detail screen, its name as one encoded segment. */
export function campaignLocation(name: string): string {
  return `/campaign/${encodeURIComponent(name)}`;
}

/** The route parameter decoded once; a malformed escape stays as it came. */
export function decodeCampaignName(param: string): string {
  try {
    return decodeURIComponent(param);
  } catch {
    return param;
  }
}
