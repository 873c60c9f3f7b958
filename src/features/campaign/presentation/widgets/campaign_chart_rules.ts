import type { LeadBreakdownItem } from '@/features/campaign/data/models/daily_generation_model_campaign';

/** The lead-analysis card's views, in menu order. */
export type LeadAnalysisView = '24h' | 'weekly' | 'monthly';

export const LEAD_ANALYSIS_VIEWS: ReadonlyArray<{ value: LeadAnalysisView; label: string; avgLabel: string }> = [
  { value: '24h', label: 'Daily', avgLabel: 'Avg / Hour' },
  { value: 'weekly', label: 'Weekly', avgLabel: 'Avg / Day' },
  { value: 'monthly', label: 'Monthly', avgLabel: 'Avg / Month' },
];

/** The top of the lead-analysis scale: 10 with no points, else the largest count + 2. */
export function leadAnalysisMaxY(items: readonly LeadBreakdownItem[]): number {
  if (items.length === 0) return 10;
  return Math.max(0, ...items.map((i) => i.count)) + 2;
}

/** Whether a position gets a bottom label: every 3rd in the hourly view, every one otherwise, and always the last. */
export function isLabelledPosition(view: LeadAnalysisView, index: number, count: number): boolean {
  if (index < 0 || index >= count) return false;
  if (view !== '24h') return true;
  return index % 3 === 0 || index === count - 1;
}

/** A whole number, halves away from zero (2.5 reads 3, 2.4 reads 2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The revenue chart's periods, in menu order. */
export type RevenueView = 'weekly' | 'monthly' | 'yearly';

export const REVENUE_VIEWS: ReadonlyArray<{ value: RevenueView; label: string }> = [
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'yearly', label: 'Yearly' },
];

/** The revenue scale's top: a fifth above the largest revenue, or 10 when there is none above 0. */
export function revenueMaxY(revenues: readonly number[]): number {
  const m = revenues.length > 0 ? Math.max(...revenues) : 0;
  return m > 0 ? m * 1.2 : 10;
}

/** The five left labels' values: 0 and one to four quarters of the top. */
export function revenueTicks(maxY: number): number[] {
  const step = maxY / 4;
  return [0, step, 2 * step, 3 * step, 4 * step];
}

/** "₹ 15k" from 1,000 up (thousands rounded, halves away from zero), else "₹ 375" (cut to a whole number). */
export function revenueAxisLabel(value: number, currencySymbol: string): string {
  if (value >= 1000) return `${currencySymbol} ${roundHalfAway(value / 1000)}k`;
  return `${currencySymbol} ${Math.trunc(value)}`;
}

/** An amount with no decimals. */
export function wholeAmount(value: number): string {
  return value.toFixed(0);
}
