import { IonCheckbox, IonIcon, IonSpinner } from '@ionic/react';
import { close, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppPrimaryButton } from '@/common/widgets/app_primary_button';
import { useBlocState } from '@/core/bloc/bloc_react';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { ActivityUserModel } from '@/features/activity/models/user_model';
import type { ActivityBloc } from '@/features/activity/presentation/bloc/activity_bloc';
import { ClearDateFilterEvent } from '@/features/activity/presentation/bloc/activity_event';
import './activity.css';

type Me = { kind: 'reading' } | { kind: 'read'; me: ActivityUserModel | null };

/** The signed-in person as the picker offers them; null when no user can be read. */
export function useSignedInPerson(): Me {
  const [me, setMe] = useState<Me>({ kind: 'reading' });
  useEffect(() => {
    let shown = true;
    new AuthLocalStorage()
      .getUser()
      .catch(() => null)
      .then((user) => {
        if (shown) setMe({ kind: 'read', me: user ? ActivityUserModel.me(user.name, user.roles) : null });
      });
    return () => {
      shown = false;
    };
  }, []);
  return me;
}

interface UserSelectorSheetProps {
  bloc: ActivityBloc;
  onSelected: (user: ActivityUserModel) => void;
  /** Closes the sheet, with or without a choice. */
  onClose: () => void;
}

/** "Agents": whose feed to show, the signed-in user first, then the team. */
export function UserSelectorSheet({ bloc, onSelected, onClose }: UserSelectorSheetProps) {
  const me = useSignedInPerson();
  const state = useBlocState(bloc);
  const [chosen, setChosen] = useState<ActivityUserModel | null | undefined>(undefined);
  const [search, setSearch] = useState('');

  const signedIn = me.kind === 'read' ? me.me : null;
  // The first build with the signed-in person takes the feed shown as the choice; later states leave it.
  useEffect(() => {
    if (me.kind !== 'read' || chosen !== undefined) return;
    setChosen(state.isMeSelected ? signedIn : state.selectedUser);
  }, [me.kind, chosen, signedIn, state.isMeSelected, state.selectedUser]);

  if (me.kind === 'reading') {
    return (
      <div className="user-selector user-selector--reading">
        <IonSpinner name="crescent" aria-label="Loading agents" />
      </div>
    );
  }

  const wanted = search.toLowerCase();
  const people = [...(signedIn ? [signedIn] : []), ...state.users].filter((person) =>
    person.name.toLowerCase().includes(wanted),
  );
  const current = chosen ?? null;

  const view = () => {
    if (!current) return;
    onSelected(current);
    void bloc.add(new ClearDateFilterEvent());
    onClose();
  };

  return (
    <div className="user-selector" role="dialog" aria-label="Agents">
      <div className="user-selector__header">
        <h2 className="user-selector__title">Agents</h2>
        <button type="button" className="user-selector__close" aria-label="Close" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <label className="user-selector__search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          placeholder="Search Agents"
          aria-label="Search Agents"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </label>
      <ul className="user-selector__list">
        {signedIn === null && state.users.length === 0 && (
          <li className="user-selector__none">Your account could not be read. Sign in again to see your activity.</li>
        )}
        {people.map((person) => {
          const ticked = current?.id === person.id;
          return (
            <li key={person.id}>
              <button
                type="button"
                className="user-selector__row"
                aria-pressed={ticked}
                data-testid="agent-row"
                onClick={() => setChosen(person)}
              >
                <span className="user-selector__name">{person.name}</span>
                <IonCheckbox checked={ticked} aria-hidden="true" tabIndex={-1} className="user-selector__check" />
              </button>
            </li>
          );
        })}
      </ul>
      <div className="user-selector__footer">
        <AppPrimaryButton
          text="View activities"
          width="full"
          height={48}
          radius={12}
          disabled={!current}
          onClick={view}
        />
      </div>
    </div>
  );
}
