import { funnelOutline } from 'ionicons/icons';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { LeadsFilterBloc } from '@/features/leads/presentation/bloc/leads_filter_bloc';
import { RoundIconButton } from './round_icon_button';

/** Opens the filter sheet; a red dot shows while any filter is chosen, applied or not. */
export function LeadsFilterButton({ onFilter }: { onFilter: () => void }) {
  const active = useBlocState(useBloc(LeadsFilterBloc), (s) => s.hasActiveFilters);
  return (
    <RoundIconButton icon={funnelOutline} label="Filter leads" iconSize={22} onClick={onFilter}>
      {active && <span className="leads-filter-dot" data-testid="filter-dot" />}
    </RoundIconButton>
  );
}
