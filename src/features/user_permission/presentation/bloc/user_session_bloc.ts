import { errorText } from '@/common/services/app_error';
import { Bloc } from '@/core/bloc/bloc';
import { PermissionService } from '@/core/permissions/permission_service';
import { log } from '@/core/utils/logger';
import type { UserRepository } from '@/features/user_permission/domain/repositories/user_repository';

export abstract class UserSessionEvent {}
export class LoadUserSession extends UserSessionEvent {}
export class ClearUserSession extends UserSessionEvent {}

/** Session states never compare equal: each one is announced, even twice of a kind. */
export abstract class UserSessionState {
  static readonly equality = 'identity';
}
export class UserSessionInitial extends UserSessionState {}
export class UserSessionLoading extends UserSessionState {}
export class UserSessionLoaded extends UserSessionState {}
/** The profile could not be loaded; the dashboard offers a retry instead of waiting forever. */
export class UserSessionFailed extends UserSessionState {
  constructor(readonly message: string) {
    super();
  }
}

/** Loads what the signed-in user may do into `PermissionService`. */
export class UserSessionBloc extends Bloc<UserSessionEvent, UserSessionState> {
  /** Bumped by every load and every clear, so a late profile cannot undo a newer clear or load. */
  private generation = 0;

  constructor(private readonly repository: UserRepository) {
    super(new UserSessionInitial());

    this.on(LoadUserSession, async (_event, emit) => {
      const mine = ++this.generation;
      emit(new UserSessionLoading());
      try {
        const profile = await this.repository.getMe();
        if (mine !== this.generation) return;
        PermissionService.instance.init(profile.limitations, profile.permissions, profile.roles);
        emit(new UserSessionLoaded());
      } catch (error) {
        if (mine !== this.generation) return;
        log(`❌ UserSessionBloc: profile load failed: ${errorText(error)}`);
        emit(new UserSessionFailed(errorText(error)));
      }
    });

    this.on(ClearUserSession, (_event, emit) => {
      this.generation++;
      PermissionService.instance.clear();
      emit(new UserSessionInitial());
    });
  }
}
