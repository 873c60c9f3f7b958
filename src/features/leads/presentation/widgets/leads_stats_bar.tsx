import { StatPill } from '@/common/widgets/stat_pill';
import { isMap, type JsonMap } from '@/core/utils/json';

/** A statistics value as shown: its text form, "0" when absent or null. */
export function statText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '0';
  }
}

interface LeadsStatsBarProps {
  statistics: JsonMap;
  onShowAll?: () => void;
  onShowDuplicates?: () => void;
  onShowUnopened?: () => void;
}

/** Five counts of the list reply's organization statistics. */
export function LeadsStatsBar({ statistics, onShowAll, onShowDuplicates, onShowUnopened }: LeadsStatsBarProps) {
  const organization = isMap(statistics.organization) ? statistics.organization : {};
  return (
    <div className="leads-stats">
      <div className="leads-stats__row">
        <StatPill label="Total Leads :" value={statText(organization.totalLeads)} onTap={onShowAll ?? (() => {})} />
        <StatPill label="Unique Leads :" value={statText(organization.uniqueLeads)} />
        <StatPill
          label="Duplicate Leads :"
          value={statText(organization.duplicateLeads)}
          onTap={onShowDuplicates ?? (() => {})}
        />
        <StatPill
          label="Unopened Leads :"
          value={statText(organization.unopenedCount)}
          onTap={onShowUnopened ?? (() => {})}
        />
        <StatPill label="Sources :" value={statText(organization.sourcesCount)} />
      </div>
    </div>
  );
}
