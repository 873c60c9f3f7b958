import { call, timeOutline, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadCard } from './lead_card';
import { leadSwipeWrapper, type SwipeAction } from './lead_swipe_wrapper';

export interface LeadItemActions {
  onOpen: (leadId: string) => void;
  onToggle: (leadId: string) => void;
  onLongPress: (leadId: string) => void;
  onCall: (lead: LeadModel) => void;
  onReminder: (lead: LeadModel) => void;
  onDelete: (leadId: string) => void;
}

interface LeadListItemProps {
  lead: LeadModel;
  header: string | null;
  first: boolean;
  endsGroup: boolean;
  assignee: string;
  time: string;
  selected: boolean;
  selectionMode: boolean;
  canDelete: boolean;
  actions: LeadItemActions;
}

/**
 * One item of the list: the date header where a day starts, then the card.
 * Memoised so that appending a page renders only the new items.
 */
export const LeadListItem = memo(function LeadListItem(props: LeadListItemProps) {
  const { lead, header, first, endsGroup, selectionMode, actions } = props;
  const card = (
    <LeadCard
      lead={lead}
      assignee={props.assignee}
      time={props.time}
      selected={props.selected}
      selectionMode={selectionMode}
      onOpen={actions.onOpen}
      onToggle={actions.onToggle}
      onLongPress={actions.onLongPress}
    />
  );
  const swipe: SwipeAction[] = [
    { label: 'Call', icon: call, color: '#4CAF50', run: () => actions.onCall(lead) },
    { label: 'Set reminder', icon: timeOutline, color: '#1976D2', run: () => actions.onReminder(lead) },
  ];
  if (props.canDelete)
    swipe.push({ label: 'Delete', icon: trashOutline, color: '#F44336', run: () => actions.onDelete(lead.id) });
  return (
    <div className="lead-list-item" data-testid="lead-item">
      {header !== null && <div className={`lead-date-header${first ? ' lead-date-header--first' : ''}`}>{header}</div>}
      <div className={endsGroup ? 'lead-group-end' : 'lead-group-mid'}>
        {selectionMode ? card : leadSwipeWrapper(lead.id, swipe, card)}
      </div>
    </div>
  );
});
