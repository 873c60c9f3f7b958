import type { IntegrationItem } from '@/features/dashboard/models/dashboard_models';

/** The agent table's own thresholds: 345 at the narrow end, unlike the other cards' 340. */
export function agentTableScale(screenWidth: number): number {
  if (screenWidth >= 600) return 1.3;
  if (screenWidth <= 345) return 0.9;
  return 1;
}

export const AGENT_COLUMN_WIDTH = 120;
export const AGENT_HEADER_HEIGHT = 40;
export const AGENT_ROW_HEIGHT = 38;
/** From this many agents on, the rows scroll under the header. */
export const AGENT_SCROLL_FROM = 6;

/** The header and at most five rows; more rows scroll inside that height. */
export function agentTableHeight(agentCount: number, scale: number): number {
  return AGENT_HEADER_HEIGHT * scale + AGENT_ROW_HEIGHT * scale * Math.min(Math.max(agentCount, 0), 5);
}

/** Rounded half away from zero, as money is shown elsewhere in the app, with no grouping: 1234.6 reads "₹1235". */
export function revenueText(revenue: number): string {
  const rounded = Number.isFinite(revenue) ? Math.sign(revenue) * Math.round(Math.abs(revenue)) : 0;
  return `₹${rounded === 0 ? 0 : rounded}`;
}

/** The average talk time as whole seconds, without a unit. */
export function talkTimeText(seconds: number): string {
  return String(Number.isFinite(seconds) ? Math.trunc(seconds) : 0);
}

/** The width factor the campaign card shares with the lead-analysis card. */
export function campaignCardScale(screenWidth: number): number {
  if (screenWidth >= 900) return 1.35;
  if (screenWidth >= 600) return 1.15;
  if (screenWidth <= 340) return 0.9;
  return 1;
}

/** From this many campaigns on, the list scrolls in a box five entries high. */
export const CAMPAIGN_SCROLL_FROM = 6;
export const CAMPAIGN_ENTRY_HEIGHT = 48;

/** How full a campaign's bar is, 0 to 1: its count against the largest; all empty when the largest is 0. */
export function barFraction(count: number, largest: number): number {
  if (!(largest > 0) || !(count > 0)) return 0;
  return Math.min(count / largest, 1);
}

export function largestCount(counts: readonly number[]): number {
  return counts.reduce((max, count) => (count > max ? count : max), 0);
}

/** The channel report grows on wide screens only. */
export function channelReportScale(screenWidth: number): number {
  return screenWidth > 600 ? 1.2 : 1;
}

export interface IntegrationPill {
  text: string;
  background: string;
  color: string;
}

/** An active integration reads "Active" whatever its status text says. */
export function integrationPill(item: Pick<IntegrationItem, 'isActive' | 'status'>): IntegrationPill {
  if (item.isActive) return { text: 'Active', background: '#C8E6C9', color: '#388E3C' };
  if (item.status === 'not_configured') return { text: 'Not Configured', background: '#FFF9C4', color: '#F57C00' };
  return { text: 'Disconnected', background: '#FFCDD2', color: '#D32F2F' };
}
