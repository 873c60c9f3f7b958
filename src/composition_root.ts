import { ApiService } from './common/services/api_service';
import { Scope } from './core/bloc/scope';
import { AuthLocalStorage } from './core/services/auth_local_storage';
import { LeadsRemoteDataSourceImpl } from './features/leads/data/datasources/leads_remote_data_source';
import { LeadsRepositoryImpl } from './features/leads/data/repositories/leads_repository_impl';
import { type AssigneeSource, LeadsBloc } from './features/leads/presentation/bloc/leads_bloc';
import { LeadsFilterBloc } from './features/leads/presentation/bloc/leads_filter_bloc';
import { NotificationsRemoteDataSource } from './features/notification/data/datasources/notifications_remote_data_source';
import { NotificationsRepositoryImpl } from './features/notification/data/repositories/notifications_repository_impl';
import { NotificationsBloc } from './features/notification/presentation/bloc/notifications_bloc';
import { LoadNotifications } from './features/notification/presentation/bloc/notifications_event';

/**
 * The repositories made once at start-up, each over its data source on the
 * start-up `ApiService` (or its main client).
 */
export interface AppRepositories {
  api: ApiService;
  leads: LeadsRepositoryImpl;
  notifications: NotificationsRepositoryImpl;
}

export function buildRepositories(api: ApiService): AppRepositories {
  return {
    api,
    leads: new LeadsRepositoryImpl(new LeadsRemoteDataSourceImpl(api.client)),
    notifications: new NotificationsRepositoryImpl(new NotificationsRemoteDataSource(api.client)),
  };
}

/** The team members leads can be assigned to, until the user repository provides them. */
function assigneesFrom(repositories: AppRepositories): AssigneeSource {
  return { fetchUsers: () => repositories.leads.fetchAssignableUsers() };
}

/**
 * The app-wide scope: repositories first, then the state holders, each made
 * the first time something asks for it and kept for the life of the app.
 */
export function buildAppScope(repositories: AppRepositories, _authLocalStorage: AuthLocalStorage): Scope {
  const scope = new Scope();
  scope.provide(ApiService, () => new ApiService());
  scope.provide(LeadsRepositoryImpl, () => repositories.leads);
  scope.provide(LeadsBloc, () => new LeadsBloc(repositories.leads, assigneesFrom(repositories)));
  scope.provide(LeadsFilterBloc, () => new LeadsFilterBloc(repositories.leads));
  // The notifications repository is not provided: only its state holder receives it.
  scope.provide(NotificationsBloc, () => {
    const bloc = new NotificationsBloc(repositories.notifications);
    void bloc.add(new LoadNotifications());
    return bloc;
  });
  return scope;
}

export { AuthLocalStorage };
