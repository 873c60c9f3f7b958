import { megaphoneOutline } from 'ionicons/icons';
import type { LeadStatusModel } from '@/features/leads/data/models/lead_status_model';
import { MaskIcon } from './mask_icon';
import { cssColor, getStatusTextColor, stringToHexColor } from '@/core/theme/status_text_colors';

/** The lead's latest status as a coloured pill, or a placeholder when it has none. */
export function LeadStatusChip({ statuses }: { statuses: readonly LeadStatusModel[] }) {
  const latest = statuses.at(-1);
  if (!latest) {
    return (
      <span className="lead-chip lead-chip--none">
        <MaskIcon icon={megaphoneOutline} size={16} />
        <span>—</span>
      </span>
    );
  }
  const fill = stringToHexColor(latest.color);
  return (
    <span
      className="lead-chip"
      style={{ background: cssColor(fill), color: cssColor(getStatusTextColor(fill)) }}
      title={latest.name}
    >
      {latest.name}
    </span>
  );
}
