import { useEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { exposeForTests } from '@/core/platform/test_control';
import { DashboardBloc } from '@/features/dashboard/presentation/bloc/dashboard_bloc';
import { LoadDashboardEvent } from '@/features/dashboard/presentation/bloc/dashboard_event';
import { DashboardLoaded } from '@/features/dashboard/presentation/bloc/dashboard_state';
import { DashboardFilterBloc } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import { InitializeDashboardFilters } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_event';
import { DashboardFilterBottomSheet } from '@/features/dashboard/presentation/widgets/dashboard_filter_bottom_sheet';

/**
 * The e2e build's way to open the dashboard filter sheet on its own: it loads
 * the dashboard as the home tab does (so the groups get their options) and
 * opens the sheet for the given user.
 */
export default function DashboardFilterTestMount() {
  const dashboard = useBloc(DashboardBloc);
  const filter = useBloc(DashboardFilterBloc);
  const [userId, setUserId] = useState<string | null>(null);

  useEffect(
    () =>
      dashboard.subscribe((state) => {
        if (state instanceof DashboardLoaded) void filter.add(new InitializeDashboardFilters(state.filterOptions));
      }),
    [dashboard, filter],
  );

  useEffect(() => {
    exposeForTests('dashboardFilter', {
      open: (id: string) => {
        void dashboard.add(new LoadDashboardEvent(id, filter.state.withYesterdayTrend()));
        setUserId(id);
      },
    });
  }, [dashboard, filter]);

  return <DashboardFilterBottomSheet isOpen={userId !== null} userId={userId ?? ''} onClose={() => setUserId(null)} />;
}
