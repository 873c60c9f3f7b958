/*
 * Turns a request to invite someone into a repository call and reports how it ended. The bloc
 * starts at `UserInviteInitial`; an `InviteUserEvent` moves it to loading, then to success or to
 * an error carrying a message to show. The event's five values are handed on unchanged, so
 * trimming and filtering happen before it is added. Holding back a second invitation while one is
 * pending is left to the sender.
 */
import { AppError } from '@/common/services/app_error';
import { Bloc } from '@/core/bloc/bloc';
import type { UsersRepository } from '@/features/teams/domain/repositories/users_repository';

export abstract class UserInviteEvent {}
export class InviteUserEvent extends UserInviteEvent {
  constructor(
    readonly email: string,
    readonly name: string,
    readonly role: string,
    readonly basicPermissions: ReadonlyMap<string, boolean>,
    readonly advancedPermissions: ReadonlyMap<string, boolean>,
  ) {
    super();
  }
}

export abstract class UserInviteState {}
export class UserInviteInitial extends UserInviteState {}
export class UserInviteLoading extends UserInviteState {}
export class UserInviteSuccess extends UserInviteState {}
export class UserInviteError extends UserInviteState {
  constructor(readonly message: string) {
    super();
  }
}

/** Sends one invitation per event. */
export class UserInviteBloc extends Bloc<UserInviteEvent, UserInviteState> {
  constructor(private readonly repository: UsersRepository) {
    super(new UserInviteInitial());

    this.on(InviteUserEvent, async (event, emit) => {
      emit(new UserInviteLoading());
      try {
        await this.repository.inviteUser(
          event.email,
          event.name,
          event.role,
          event.basicPermissions,
          event.advancedPermissions,
        );
        emit(new UserInviteSuccess());
      } catch (error) {
        // An `AppError` shows its own text without a prefix; an empty text, or any other thrown
        // value, becomes the general sentence, so the message is never blank.
        emit(
          new UserInviteError(
            error instanceof AppError ? error.text || 'Something went wrong' : 'Something went wrong',
          ),
        );
      }
    });
  }
}
