import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { CircleButton } from '@/common/widgets/circle_button';
import { go, push } from '@/core/navigation/navigation';
import { UsersToolbar } from './users_toolbar';

export interface TeamMembersBarProps {
  search: string;
  onSearch: (text: string) => void;
  /** Whether the add button shows: only for those who may manage the team. */
  canAdd: boolean;
}

function TeamMembersBar({ search, onSearch, canAdd, compact }: TeamMembersBarProps & { compact: boolean }) {
  return (
    <div className={`team-appbar${compact ? ' team-appbar--collapsed' : ''}`}>
      <div className="team-appbar__toolbar">
        <button type="button" className="team-appbar__button" aria-label="Back" onClick={() => go('/dashboard')}>
          <CircleButton size={36}>
            <img src="/assets/icons/angle-left.svg" alt="" width={20} height={20} className="team-appbar__back" />
          </CircleButton>
        </button>
        <h1 className="team-appbar__title">Team members</h1>
        {canAdd ? (
          <button type="button" className="team-appbar__button" aria-label="Add user" onClick={() => push('/add-user')}>
            <CircleButton size={36}>
              <IonIcon icon={add} style={{ fontSize: compact ? 22 : 25 }} className="team-appbar__add" />
            </CircleButton>
          </button>
        ) : (
          <span className="team-appbar__spacer" />
        )}
      </div>
      <UsersToolbar value={search} onChange={onSearch} />
    </div>
  );
}

/** The team screen's bar while the list is at its top. */
export function TeamMembersAppBar(props: TeamMembersBarProps) {
  return <TeamMembersBar {...props} compact={false} />;
}

/** The smaller bar that fades in once the list has scrolled up. */
export function TeamMembersCollapsedAppBar(props: TeamMembersBarProps) {
  return <TeamMembersBar {...props} compact />;
}
