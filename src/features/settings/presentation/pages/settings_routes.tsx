/*
 * Each of the four route components wraps one settings page in a BlocProvider, and its create
 * callback builds the bloc from the inside out: an ApiService goes into a remote data source,
 * which goes into a repository or, for notifications, straight into the bloc. The personal details
 * and organization blocs are given their load event before they are returned, so their pages need
 * not ask for the first load.
 */
import { ApiService } from '@/common/services/api_service';
import { BlocProvider } from '@/core/bloc/bloc_react';
import type { Scope } from '@/core/bloc/scope';
import { NotificationRemoteDataSource } from '@/features/settings/data/datasources/notification_remote_data_source';
import { OrganizationRemoteDataSource } from '@/features/settings/data/datasources/organization_remote_data_source';
import { PersonalDetailsRemoteDataSource } from '@/features/settings/data/datasources/personal_details_remote_data_source';
import { OrganizationRepositoryImpl } from '@/features/settings/data/repositories/organization_repository_impl';
import { PersonalDetailsRepositoryImpl } from '@/features/settings/data/repositories/personal_details_repository_impl';
import { NotificationBloc } from '@/features/settings/presentation/bloc/notification/notification_bloc';
import { OrganizationBloc } from '@/features/settings/presentation/bloc/organization/organization_bloc';
import { LoadOrganization } from '@/features/settings/presentation/bloc/organization/organization_event';
import { PersonalDetailsBloc } from '@/features/settings/presentation/bloc/personal_details/personal_details_bloc';
import { LoadPersonalDetails } from '@/features/settings/presentation/bloc/personal_details/personal_details_event';
import { NotificationsPage } from './notifications_page';
import { OrganizationDetailsPage } from './organization_details_page';
import { PersonalDetailsPage } from './personal_details_page';
import { SettingsPage } from './settings_page';

/*
 * The settings routes' own state holders: each is made when its page first
 * asks for it and closed when the route goes.
 */

function personalDetailsBloc(api: ApiService): PersonalDetailsBloc {
  const bloc = new PersonalDetailsBloc(new PersonalDetailsRepositoryImpl(new PersonalDetailsRemoteDataSource(api)));
  // The load is started but not awaited, so the bloc is returned at once and the outcome reaches
  // the page as bloc state.
  void bloc.add(new LoadPersonalDetails());
  return bloc;
}

/** "/settings", with a profile holder of its own over a new `ApiService`. */
export function SettingsRoute({ logout }: { logout: () => Promise<void> }) {
  return (
    <BlocProvider type={PersonalDetailsBloc} create={() => personalDetailsBloc(new ApiService())}>
      <SettingsPage logout={logout} />
    </BlocProvider>
  );
}

/**
 * Builds the same kind of bloc as SettingsRoute, but over the ApiService found in the scope. The
 * two routes hold separate bloc instances.
 */
export function PersonalDetailsRoute() {
  return (
    <BlocProvider type={PersonalDetailsBloc} create={(scope: Scope) => personalDetailsBloc(scope.get(ApiService))}>
      <PersonalDetailsPage />
    </BlocProvider>
  );
}

export function OrganizationRoute() {
  return (
    <BlocProvider
      type={OrganizationBloc}
      create={(scope: Scope) => {
        const bloc = new OrganizationBloc(
          new OrganizationRepositoryImpl(new OrganizationRemoteDataSource(scope.get(ApiService))),
        );
        // Must come before the return: this callback is the one place in the route that has the
        // bloc in hand.
        void bloc.add(new LoadOrganization());
        return bloc;
      }}
    >
      <OrganizationDetailsPage />
    </BlocProvider>
  );
}

/** The device's push preferences; kept apart from the notification history's holder. */
export function NotificationPreferencesRoute() {
  // No event is added here, unlike the routes that load on creation.
  return (
    <BlocProvider
      type={NotificationBloc}
      create={(scope: Scope) => new NotificationBloc(new NotificationRemoteDataSource(scope.get(ApiService)))}
    >
      <NotificationsPage />
    </BlocProvider>
  );
}
