import { UserEntity } from '@/core/models/user_entity';
import type { UpdateUserPermissionsPayload } from '@/features/teams/data/models/update_user_permissions_payload';
import { UserModel } from '@/features/teams/data/models/user_model';
import { UserPermissionsResponse } from '@/features/teams/data/models/user_permissions_response';
import { UsersRepository } from '@/features/teams/domain/repositories/users_repository';

/** A deferred answer, so a test decides when (and in which order) replies arrive. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const teamMember = (id: string, name: string, email: string, roles: string[] = ['telecaller'], active = true) =>
  new UserModel(id, email, name, active, roles);

export const signedIn = (id: string, roles: string[]) =>
  new UserEntity(id, `${id}@orvix.test`, id, 'org', true, roles, 'at', 'rt', 900);

export function permissionsReply(advanced = 4): UserPermissionsResponse {
  return UserPermissionsResponse.fromJson({
    userId: 'u3',
    userName: 'Tara',
    userEmail: 'tara@orvix.test',
    basicPermissions: {
      manageOwnLeads: { label: 'Manage Own Leads', value: true, disabled: true },
      manageTeamLeads: { label: 'Manage Team Leads', value: false },
    },
    advancedPermissions: Object.fromEntries(
      ['manageIntegrations', 'importExportLeads', 'deleteLeads', 'manageTeamMembers']
        .slice(0, advanced)
        .map((key, i) => [key, { label: key, value: i % 2 === 0 }]),
    ),
  });
}

/** A repository whose every call is recorded and answered by the test. */
export class FakeUsersRepository extends UsersRepository {
  users: () => Promise<UserModel[]> = async () => [];
  permissions: (userId: string) => Promise<UserPermissionsResponse> = async () => permissionsReply();
  update: (userId: string, payload: UpdateUserPermissionsPayload) => Promise<void> = async () => {};
  invite: () => Promise<void> = async () => {};
  readonly calls: Array<[string, ...unknown[]]> = [];

  getUsers() {
    this.calls.push(['getUsers']);
    return this.users();
  }
  inviteUser(
    email: string,
    name: string,
    role: string,
    basic: ReadonlyMap<string, boolean>,
    advanced: ReadonlyMap<string, boolean>,
  ) {
    this.calls.push(['inviteUser', email, name, role, basic, advanced]);
    return this.invite();
  }
  getUserPermissions(userId: string) {
    this.calls.push(['getUserPermissions', userId]);
    return this.permissions(userId);
  }
  updateUserPermissions(userId: string, payload: UpdateUserPermissionsPayload) {
    this.calls.push(['updateUserPermissions', userId, payload.toJson()]);
    return this.update(userId, payload);
  }
}
