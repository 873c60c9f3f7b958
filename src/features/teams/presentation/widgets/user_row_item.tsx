import type { UserModel } from '@/features/teams/data/models/user_model';

/** One member: name and e-mail, and a chip with their first role coloured by whether they are active. */
export function UserRowItem({ user, onTap }: { user: UserModel; onTap: (user: UserModel) => void }) {
  const role = user.roles[0] ?? 'Role';
  return (
    <button type="button" className="team-row" data-user-id={user.id} onClick={() => onTap(user)}>
      <span className="team-row__text">
        <span className="team-row__name">{user.name}</span>
        <span className="team-row__email">{user.email}</span>
      </span>
      <span className={`team-row__chip${user.isActive ? ' team-row__chip--active' : ' team-row__chip--inactive'}`}>
        {role}
      </span>
    </button>
  );
}
