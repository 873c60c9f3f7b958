// The list's floor: the same virtual list, page by page, with rows of plain text.
import { memo } from 'react';
import type { LeadModel } from '@/features/leads/data/models/lead_model';

export interface LeadItemActions {
  onOpen: (leadId: string) => void;
  onToggle: (leadId: string) => void;
  onLongPress: (leadId: string) => void;
  onCall: (lead: LeadModel) => void;
  onReminder: (lead: LeadModel) => void;
  onDelete: (leadId: string) => void;
}

export const LeadListItem = memo(function LeadListItem({
  lead,
  header,
  time,
}: {
  lead: LeadModel;
  header: string | null;
  time: string;
}) {
  return (
    <div className="lead-list-item" data-testid="lead-item">
      {header !== null && <div className="lead-date-header">{header}</div>}
      <div className="lead-card" data-lead-id={lead.id} style={{ height: 56 }}>
        {lead.name} {time}
      </div>
    </div>
  );
});
