import { signOutTeardown, socketContextFor } from './app_socket_context';
import { ApiService } from './common/services/api_service';
import { Scope } from './core/bloc/scope';
import { AuthLocalStorage } from './core/services/auth_local_storage';
import { CsvDownloadHelper } from './core/services/csv_download_helper';
import { isOpenLocation } from './core/navigation/branches';
import { location, reset } from './core/navigation/navigation';
import { onSessionGone } from './core/navigation/redirect';
import { onSessionRefused } from './core/services/session_refresh';
import { SocketService } from './core/services/socket_service';
import { log } from './core/utils/logger';
import { AuthRemoteDataSourceImpl } from './features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './features/auth/data/repositories/auth_repository_impl';
import { ActivityRemoteDataSource } from './features/activity/data/datasources/activity_remote_data_source';
import { ActivityRepositoryImpl } from './features/activity/data/repositories/activity_repository_impl';
import { ActivityRepository } from './features/activity/domain/repositories/activity_repository';
import { ActivityBloc } from './features/activity/presentation/bloc/activity_bloc';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { AuthSuccess } from './features/auth/presentation/bloc/auth_state';
import { DashboardRemoteDataSourceImpl } from './features/dashboard/data/dashboard_remote_data_source';
import { DashboardRepositoryImpl } from './features/dashboard/data/dashboard_repository_impl';
import { DashboardBloc } from './features/dashboard/presentation/bloc/dashboard_bloc';
import { DashboardFilterBloc } from './features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import { CampaignRemoteDataSource } from './features/campaign/data/datasources/campaign_remote_data_source';
import { CampaignRepositoryImpl } from './features/campaign/data/repositories/campaign_repository_impl';
import { CampaignListBloc } from './features/campaign/presentation/bloc/campaign_list/campaign_list_bloc';
import { LeadsRemoteDataSourceImpl } from './features/leads/data/datasources/leads_remote_data_source';
import { LeadsRepositoryImpl } from './features/leads/data/repositories/leads_repository_impl';
import { LeadDetailBloc } from './features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import { LeadsBloc } from './features/leads/presentation/bloc/leads_bloc';
import { LeadsFilterBloc } from './features/leads/presentation/bloc/leads_filter_bloc';
import { NotificationsRemoteDataSource } from './features/notification/data/datasources/notifications_remote_data_source';
import { NotificationsRepositoryImpl } from './features/notification/data/repositories/notifications_repository_impl';
import { NotificationsBloc } from './features/notification/presentation/bloc/notifications_bloc';
import { LoadNotifications } from './features/notification/presentation/bloc/notifications_event';
import { UsersRemoteDataSourceImpl } from './features/teams/data/datasources/users_remote_data_source';
import { UsersRepositoryImpl } from './features/teams/data/repositories/users_repository_impl';
import { UserInviteBloc } from './features/teams/presentation/bloc/user_invite_bloc';
import { UserPermissionsBloc } from './features/teams/presentation/bloc/user_permissions_bloc';
import { UsersListBloc } from './features/teams/presentation/bloc/users_list_bloc';
import { StatusRemoteDataSource } from './features/settings/data/datasources/status_remote_data_source';
import { StatusRepositoryImpl } from './features/settings/data/repositories/status_repository_impl';
import { StatusBloc } from './features/settings/presentation/bloc/status/status_bloc';
import { UserPermissionRemoteDataSourceImpl } from './features/user_permission/data/datasources/user_permission_remote_data_source';
import { UserPermissionRepositoryImpl } from './features/user_permission/data/repositories/user_permission_repository_impl';
import { UserSessionBloc } from './features/user_permission/presentation/bloc/user_session_bloc';
import { ChatRemoteDataSourceImpl } from './features/whatsapp/chat/data/datasources/chat_remote_data_source';
import { ChatRepositoryImpl } from './features/whatsapp/chat/data/repositories/chat_repository_impl';
import { ChatRepository } from './features/whatsapp/chat/domain/repositories/chat_repository';
import { MessageRemoteDataSourceImpl } from './features/whatsapp/chat_details/data/datasources/message_remote_data_source';
import { MessageRepositoryImpl } from './features/whatsapp/chat_details/data/repositories/message_repository_impl';
import { MessageRepository } from './features/whatsapp/chat_details/domain/repositories/message_repository';
import { WhatsappRemoteDataSourceImpl } from './features/whatsapp/home/data/datasources/whatsapp_remote_data_source';
import { WhatsappRepositoryImpl } from './features/whatsapp/home/data/repositories/whatsapp_repository_impl';
import { WhatsappRepository } from './features/whatsapp/home/domain/repositories/whatsapp_repository';

/**
 * The repositories made once at start-up, each over its data source on the
 * start-up `ApiService` (or its main client).
 */
export interface AppRepositories {
  api: ApiService;
  auth: AuthRepositoryImpl;
  leads: LeadsRepositoryImpl;
  notifications: NotificationsRepositoryImpl;
  userPermission: UserPermissionRepositoryImpl;
  users: UsersRepositoryImpl;
  activity: ActivityRepositoryImpl;
  dashboard: DashboardRepositoryImpl;
  status: StatusRepositoryImpl;
  campaign: CampaignRepositoryImpl;
  whatsapp: WhatsappRepositoryImpl;
  chat: ChatRepositoryImpl;
  message: MessageRepositoryImpl;
}

/** `auth` is the sign-in repository the first screens already use, when they made one. */
export function buildRepositories(
  api: ApiService,
  auth = new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(api.client)),
): AppRepositories {
  return {
    api,
    auth,
    leads: new LeadsRepositoryImpl(new LeadsRemoteDataSourceImpl(api.client)),
    notifications: new NotificationsRepositoryImpl(new NotificationsRemoteDataSource(api.client)),
    userPermission: new UserPermissionRepositoryImpl(new UserPermissionRemoteDataSourceImpl(api.client)),
    users: new UsersRepositoryImpl(new UsersRemoteDataSourceImpl(api)),
    activity: new ActivityRepositoryImpl(new ActivityRemoteDataSource(api.client)),
    dashboard: new DashboardRepositoryImpl(new DashboardRemoteDataSourceImpl(api.client)),
    status: new StatusRepositoryImpl(new StatusRemoteDataSource(api)),
    campaign: new CampaignRepositoryImpl(new CampaignRemoteDataSource(api)),
    whatsapp: new WhatsappRepositoryImpl(new WhatsappRemoteDataSourceImpl(api.client)),
    chat: new ChatRepositoryImpl(new ChatRemoteDataSourceImpl(api.client)),
    message: new MessageRepositoryImpl(new MessageRemoteDataSourceImpl(api.client)),
  };
}

/**
 * The app-wide scope: repositories first, then the state holders, each made
 * the first time something asks for it and kept for the life of the app.
 */
export function buildAppScope(
  repositories: AppRepositories,
  authLocalStorage: AuthLocalStorage,
  // The first screens' own, when they made it before this scope: there is one sign-in state for the app.
  authBloc?: AuthBloc,
): Scope {
  const scope = new Scope();
  scope.provide(AuthRepositoryImpl, () => repositories.auth);
  scope.provide(LeadsRepositoryImpl, () => repositories.leads);
  scope.provide(ApiService, () => new ApiService());
  scope.provide(AuthBloc, () => authBloc ?? new AuthBloc(repositories.auth, authLocalStorage));
  // The team members leads can be assigned to come from the user-permission repository.
  scope.provide(
    LeadsBloc,
    () =>
      new LeadsBloc(repositories.leads, repositories.userPermission, {
        saveCsv: (csv) => CsvDownloadHelper.saveCsv(csv),
      }),
  );
  scope.provide(LeadsFilterBloc, () => new LeadsFilterBloc(repositories.leads));
  // Each record page also makes one of its own, so that a record opened above another never shows or edits the lower one's lead.
  scope.provide(LeadDetailBloc, () => new LeadDetailBloc(repositories.leads));
  // The notifications and user-permission repositories are not provided: only their state holders receive them.
  scope.provide(NotificationsBloc, (s) => {
    const bloc = new NotificationsBloc(repositories.notifications);
    void bloc.add(new LoadNotifications());
    // The history is the signed-in user's: each sign-in loads it anew (a sign-out has emptied it).
    s.get(AuthBloc).subscribe((state) => {
      if (state instanceof AuthSuccess) void bloc.add(new LoadNotifications());
    });
    return bloc;
  });
  scope.provide(UserSessionBloc, () => new UserSessionBloc(repositories.userPermission));
  scope.provide(UsersRepositoryImpl, () => repositories.users);
  scope.provide(UsersListBloc, () => new UsersListBloc(repositories.users, authLocalStorage));
  scope.provide(UserPermissionsBloc, () => new UserPermissionsBloc(repositories.users));
  scope.provide(UserInviteBloc, () => new UserInviteBloc(repositories.users));
  scope.provide(ActivityRepository, () => repositories.activity);
  scope.provide(ActivityBloc, (s) => new ActivityBloc(s.get(ActivityRepository)));
  scope.provide(DashboardRepositoryImpl, () => repositories.dashboard);
  scope.provide(DashboardBloc, () => new DashboardBloc(repositories.dashboard));
  scope.provide(DashboardFilterBloc, () => new DashboardFilterBloc());
  scope.provide(StatusRepositoryImpl, () => repositories.status);
  scope.provide(StatusBloc, () => new StatusBloc(repositories.status));
  scope.provide(CampaignRepositoryImpl, () => repositories.campaign);
  scope.provide(CampaignListBloc, () => new CampaignListBloc(repositories.campaign));
  scope.provide(WhatsappRepository, () => repositories.whatsapp);
  scope.provide(ChatRepository, () => repositories.chat);
  scope.provide(MessageRepository, () => repositories.message);
  SocketService.instance.bindApp(socketContextFor);
  onSessionGone(() => SocketService.instance.disconnect());
  // The back end refused the refresh itself: the session is over there, so it ends here too.
  onSessionRefused(async () => {
    log('🔒 The back end refused the session: signing out');
    await signOutTeardown(scope);
    // The splash leaves by the check's outcome once its animation has played, and the sign-in pages keep
    // what is typed on them: only a screen past them is left for "/login".
    const here = location();
    if (here !== '/' && !isOpenLocation(here)) reset('/login');
  });
  return scope;
}

export { AuthLocalStorage };
