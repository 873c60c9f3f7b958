import { FilterGroupTile } from '@/common/widgets/filter_group_tile';
import type { LeadsFilterState } from '@/features/leads/presentation/bloc/leads_filter_bloc';
import { chosenOf, displayTextOf } from './lead_filter_options';

interface LeadFilterGroupTileProps {
  title: string;
  groupKey: string;
  state: LeadsFilterState;
  onOpen: () => void;
  onRemove: (value: string) => void;
}

/** A lead filter group's row with its chosen values as removable chips. */
export function LeadFilterGroupTile({ title, groupKey, state, onOpen, onRemove }: LeadFilterGroupTileProps) {
  return (
    <FilterGroupTile
      title={title}
      groupKey={groupKey}
      chosen={chosenOf(state, groupKey)}
      labelOf={(value) => displayTextOf(state, groupKey, value)}
      onOpen={onOpen}
      onRemove={onRemove}
    />
  );
}
