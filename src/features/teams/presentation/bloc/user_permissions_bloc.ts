/*
 * Holds one member's permission switches between loading and saving. A load fetches the reply and
 * copies its values into two maps, toggles replace entries in those maps, and a save sends both
 * maps at once. Toggles and saves count only while the state is `UserPermissionsLoaded`, so a load
 * has to finish first. The member id and the load counter live outside the state and tie each late
 * reply to the load it belongs to.
 */
import { errorText } from '@/common/services/app_error';
import { Bloc } from '@/core/bloc/bloc';
import { UpdateUserPermissionsPayload } from '@/features/teams/data/models/update_user_permissions_payload';
import type { UserModel } from '@/features/teams/data/models/user_model';
import { PermissionGroup, type UserPermissionsResponse } from '@/features/teams/data/models/user_permissions_response';
import type { UsersRepository } from '@/features/teams/domain/repositories/users_repository';

export const ADMIN_NOT_EDITABLE = 'Admin permissions cannot be modified.';

export abstract class UserPermissionsEvent {}
export class LoadUserPermissionsEvent extends UserPermissionsEvent {
  /** `member`, when known, lets the holder refuse an admin before anything is fetched. */
  constructor(
    readonly userId: string,
    readonly member: UserModel | null = null,
  ) {
    super();
  }
}
export class TogglePermissionEvent extends UserPermissionsEvent {
  constructor(
    readonly group: PermissionGroup,
    readonly key: string,
    readonly value: boolean,
  ) {
    super();
  }
}
export class SaveUserPermissionsEvent extends UserPermissionsEvent {}

export abstract class UserPermissionsState {}
export class UserPermissionsInitial extends UserPermissionsState {}
export class UserPermissionsLoading extends UserPermissionsState {}
export class UserPermissionsError extends UserPermissionsState {
  constructor(readonly message: string) {
    super();
  }
}
/**
 * `response` stays as fetched and supplies the items to list; the two value maps hold the current
 * switches and are what a save sends.
 */
export class UserPermissionsLoaded extends UserPermissionsState {
  constructor(
    readonly response: UserPermissionsResponse,
    readonly basicValues: ReadonlyMap<string, boolean>,
    readonly advancedValues: ReadonlyMap<string, boolean>,
    readonly isSaving: boolean,
    readonly errorMessage: string | null,
    readonly saveSucceeded: boolean,
  ) {
    super();
  }

  /**
   * `saveSucceeded` has to be given each time, so a success cannot linger into the next state by
   * accident. Maps and `isSaving` carry over when left out, but `errorMessage` does not: omitting
   * it clears the old error, which is why a toggle after a failed save removes the message.
   */
  copyWith(
    saveSucceeded: boolean,
    changes: {
      basicValues?: ReadonlyMap<string, boolean>;
      advancedValues?: ReadonlyMap<string, boolean>;
      isSaving?: boolean;
      errorMessage?: string | null;
    } = {},
  ): UserPermissionsLoaded {
    return new UserPermissionsLoaded(
      this.response,
      changes.basicValues ?? this.basicValues,
      changes.advancedValues ?? this.advancedValues,
      changes.isSaving ?? this.isSaving,
      changes.errorMessage ?? null,
      saveSucceeded,
    );
  }
}

/**
 * Reduces each item to its switch value under the same key: an entry `deleteLeads` whose item has
 * `value` true becomes `deleteLeads` → true. The result is a new map, separate from the reply.
 */
const valuesOf = (items: UserPermissionsResponse['basicPermissions']) =>
  new Map([...items].map(([key, item]) => [key, item.value]));

/** One member's permissions: loaded, switched one by one, saved whole. */
export class UserPermissionsBloc extends Bloc<UserPermissionsEvent, UserPermissionsState> {
  /**
   * The member a save writes to; null before the first load and after an admin was refused, and a
   * save then does nothing.
   */
  private memberId: string | null = null;
  /** Bumped by every load: a late reply for an earlier member is dropped. */
  private generation = 0;

  constructor(private readonly repository: UsersRepository) {
    super(new UserPermissionsInitial());

    this.on(LoadUserPermissionsEvent, async (event, emit) => {
      // Counted up before the admin check, so refusing an admin also invalidates a load still
      // under way; its reply would otherwise replace the refusal.
      const mine = ++this.generation;
      if (event.member?.isAdmin) {
        this.memberId = null;
        emit(new UserPermissionsError(ADMIN_NOT_EDITABLE));
        return;
      }
      emit(new UserPermissionsLoading());
      this.memberId = event.userId;
      try {
        const response = await this.repository.getUserPermissions(event.userId);
        // With two loads in flight, the first holds 1 while the counter stands at 2, so its reply
        // is dropped. The catch branch needs the same test, or an old failure would hide the newer
        // member.
        if (mine !== this.generation) return;
        emit(
          new UserPermissionsLoaded(
            response,
            valuesOf(response.basicPermissions),
            valuesOf(response.advancedPermissions),
            false,
            null,
            false,
          ),
        );
      } catch (error) {
        if (mine !== this.generation) return;
        emit(new UserPermissionsError(errorText(error)));
      }
    });

    this.on(TogglePermissionEvent, (event, emit) => {
      const state = this.state;
      if (!(state instanceof UserPermissionsLoaded)) return;
      const advanced = event.group === PermissionGroup.advanced;
      // Copied before the change because the current state, and a save payload built from it, may
      // still hold this map.
      const copy = new Map(advanced ? state.advancedValues : state.basicValues);
      copy.set(event.key, event.value);
      emit(state.copyWith(false, advanced ? { advancedValues: copy } : { basicValues: copy }));
    });

    this.on(SaveUserPermissionsEvent, async (_event, emit) => {
      const state = this.state;
      const memberId = this.memberId;
      // `isSaving` blocks a second save until the first has answered.
      if (!(state instanceof UserPermissionsLoaded) || memberId === null || state.isSaving) return;
      // Read without counting up: a save does not outdate a load, but a load begun during the save
      // makes its result irrelevant to the member now shown.
      const mine = this.generation;
      emit(state.copyWith(false, { isSaving: true }));
      // Built from the state as it was when the save began; a switch flipped during the request is
      // not part of it.
      const payload = new UpdateUserPermissionsPayload(state.basicValues, state.advancedValues);
      try {
        await this.repository.updateUserPermissions(memberId, payload);
        // Read again after the wait, since toggles may have replaced the state meanwhile. Building
        // on the earlier `state` would put those switches back.
        const now = this.state;
        if (mine !== this.generation || !(now instanceof UserPermissionsLoaded)) return;
        emit(now.copyWith(true, { isSaving: false }));
      } catch (error) {
        const now = this.state;
        if (mine !== this.generation || !(now instanceof UserPermissionsLoaded)) return;
        // Only the flag and the message change, so the chosen switches survive a failed save and
        // can be sent again.
        emit(now.copyWith(false, { isSaving: false, errorMessage: errorText(error) }));
      }
    });
  }
}
