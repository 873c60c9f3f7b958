/*
 * Loads the team and narrows it by a search text without fetching again. A load reads the
 * signed-in user and the members, decides who is shown, and stores that list both as the full and
 * as the filtered one. A search then always starts from the full list, so shortening the text
 * brings members back. Searches before a list has loaded are ignored.
 */
import { errorText } from '@/common/services/app_error';
import { Bloc } from '@/core/bloc/bloc';
import type { AuthLocalStorage } from '@/core/services/auth_local_storage';
import type { UserModel } from '@/features/teams/data/models/user_model';
import type { UsersRepository } from '@/features/teams/domain/repositories/users_repository';

export abstract class UsersListEvent {}
export class LoadUsersEvent extends UsersListEvent {}
export class SearchUsersEvent extends UsersListEvent {
  constructor(readonly query: string) {
    super();
  }
}

export abstract class UsersListState {}
export class UsersListInitial extends UsersListState {
  static readonly equality = 'kind';
}
export class UsersListLoading extends UsersListState {
  static readonly equality = 'kind';
}
export class UsersListLoaded extends UsersListState {
  constructor(
    readonly allUsers: readonly UserModel[],
    readonly filteredUsers: readonly UserModel[],
    readonly query: string,
  ) {
    super();
  }
  /**
   * `allUsers` cannot be changed here: a search only replaces the visible part and the text that
   * produced it.
   */
  copyWith(filteredUsers: readonly UserModel[], query: string): UsersListLoaded {
    return new UsersListLoaded(this.allUsers, filteredUsers, query);
  }
}
export class UsersListError extends UsersListState {
  static readonly equality = 'kind';
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Ignores case, so `Admin` and `admin` both count, but the whole role must match: `administrator`
 * does not.
 */
const isAdminRole = (roles: readonly string[]) => roles.some((role) => role.toLowerCase() === 'admin');

/** The organization's members, filtered by a search over name and e-mail. */
export class UsersListBloc extends Bloc<UsersListEvent, UsersListState> {
  /** Bumped by every load: only the newest load may write its list. */
  private generation = 0;

  constructor(
    private readonly repository: UsersRepository,
    private readonly storage: Pick<AuthLocalStorage, 'getUser'>,
  ) {
    super(new UsersListInitial());

    this.on(LoadUsersEvent, async (_event, emit) => {
      // Taken before the first wait, so the checks below cover both the storage read and the
      // fetch.
      const mine = ++this.generation;
      emit(new UsersListLoading());
      try {
        const user = await this.storage.getUser();
        // A failed fetch is an error the screen can retry, never an empty team.
        const members = await this.repository.getUsers();
        if (mine !== this.generation) return;
        // A signed-in user without the admin role is left out of their own list; an admin sees
        // themselves, and with no stored user everyone is shown. For example, with members u1 and
        // u2, a manager signed in as u1 gets only u2.
        const shown = user && !isAdminRole(user.roles) ? members.filter((m) => m.id !== user.id) : members;
        // A reload drops any earlier search: the text is empty and both lists are the same.
        emit(new UsersListLoaded(shown, shown, ''));
      } catch (error) {
        if (mine !== this.generation) return;
        emit(new UsersListError(errorText(error)));
      }
    });

    this.on(SearchUsersEvent, (event, emit) => {
      const state = this.state;
      if (!(state instanceof UsersListLoaded)) return;
      // Only case is evened out; spaces count as typed. An empty text is contained in every
      // string, so clearing the search restores the full list.
      const wanted = event.query.toLowerCase();
      const kept = state.allUsers.filter(
        (m) => m.name.toLowerCase().includes(wanted) || m.email.toLowerCase().includes(wanted),
      );
      emit(state.copyWith(kept, event.query));
    });
  }
}
