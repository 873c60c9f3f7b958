/*
 * Draws the team screen from the UsersListBloc state, the manageTeamMembers permission and a
 * little local state for search text, scroll collapse and the admin refusal. UsersPage sends the
 * first load on mount and turns typing and pull-to-refresh into bloc events. UsersList listens to
 * the bloc and picks one view: lock, error, spinner, empty text or rows. A tapped row is handed
 * back to UsersPage, which opens either the permission route or the refusal alert.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { GlassContainer } from '@/common/widgets/glass_container';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { push } from '@/core/navigation/navigation';
import { AppPermission } from '@/core/permissions/app_permission';
import { PermissionService } from '@/core/permissions/permission_service';
import { segment } from '@/core/utils/url';
import { UserSessionBloc } from '@/features/user_permission/presentation/bloc/user_session_bloc';
import type { UserModel } from '@/features/teams/data/models/user_model';
import {
  LoadUsersEvent,
  SearchUsersEvent,
  UsersListBloc,
  UsersListError,
  UsersListLoaded,
} from '@/features/teams/presentation/bloc/users_list_bloc';
import { ActionNotAllowedAlert } from '@/features/teams/presentation/widgets/action_not_allowed_alert';
import {
  TeamMembersAppBar,
  TeamMembersCollapsedAppBar,
} from '@/features/teams/presentation/widgets/team_members_app_bar';
import { UserRowItem } from '@/features/teams/presentation/widgets/user_row_item';
import './teams.css';

/** The bar shrinks from 130 to 110; the compact bar shows once it is 120 or less. */
const COLLAPSE_AT = 10;

function UsersList({ onTap }: { onTap: (user: UserModel) => void }) {
  const bloc = useBloc(UsersListBloc);
  const state = useBlocState(bloc);
  // The lock is tested before the error branch, so someone without the permission sees it instead
  // of the error text and Retry. It needs a loaded or failed state: until then, that user gets the
  // spinner like everyone else.
  const canView = PermissionService.instance.can(AppPermission.manageTeamMembers);
  // A refused fetch for someone without the team permission is the same lock as a hidden list.
  if (!canView && (state instanceof UsersListLoaded || state instanceof UsersListError)) {
    return (
      <div className="team-center team-locked">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <p>You don’t have permission to view team members</p>
      </div>
    );
  }
  if (state instanceof UsersListError) {
    return (
      <div className="team-center" role="alert">
        <p className="team-error">{state.message}</p>
        <IonButton fill="outline" onClick={() => void bloc.add(new LoadUsersEvent())}>
          Retry
        </IonButton>
      </div>
    );
  }
  // Catches all remaining states, so a state class added to the bloc later shows the spinner until
  // it gets its own branch. It also narrows the type to UsersListLoaded, which the code below
  // relies on.
  if (!(state instanceof UsersListLoaded)) {
    return (
      <div className="team-center">
        <IonSpinner name="crescent" aria-label="Loading team members" />
      </div>
    );
  }
  if (state.filteredUsers.length === 0) {
    return (
      <div className="team-center">
        <p className="team-empty">No users found</p>
      </div>
    );
  }
  return (
    <section className="team-list" aria-label="Team members">
      {state.filteredUsers.map((user) => (
        <UserRowItem key={user.id} user={user} onTap={onTap} />
      ))}
    </section>
  );
}

/** "Team members": the organization's members, searchable, each opening their permission editor. */
export function UsersPage() {
  const bloc = useBloc(UsersListBloc);
  // The add button and the lock follow the signed-in user's permissions as they load.
  useBlocState(useBloc(UserSessionBloc));
  // Held here because both bars stay mounted and share this value: text typed in the expanded bar
  // is still there in the collapsed one.
  const [search, setSearch] = useState('');
  const [collapsed, setCollapsed] = useState(false);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    void bloc.add(new LoadUsersEvent());
  }, [bloc]);

  const onSearch = (text: string) => {
    setSearch(text);
    void bloc.add(new SearchUsersEvent(text));
  };
  const onTap = (user: UserModel) => {
    // For an admin nothing is pushed; the flag opens the alert, and its onClose resets the flag so
    // that a later tap can open it again.
    if (user.isAdmin) setRefused(true);
    else push(`/user-permissions/${segment(user.id)}`, user);
  };
  const barProps = {
    search,
    onSearch,
    canAdd: PermissionService.instance.can(AppPermission.manageTeamMembers),
  };

  // Both bars are rendered at all times. inert keeps focus and clicks out of the one not in use,
  // and aria-hidden hides it from screen readers; otherwise its search field and buttons would be
  // reachable twice.
  const bar: ReactNode = (
    <header className={`team-pinned${collapsed ? ' team-pinned--collapsed' : ''}`}>
      <div className="team-pinned__expanded" aria-hidden={collapsed} inert={collapsed}>
        <TeamMembersAppBar {...barProps} />
      </div>
      <div className="team-pinned__collapsed" aria-hidden={!collapsed} inert={!collapsed}>
        <GlassContainer blur={3} opacity={0.25}>
          <TeamMembersCollapsedAppBar {...barProps} />
        </GlassContainer>
      </div>
    </header>
  );

  // IonContent sends ionScroll only with scrollEvents set, and the collapse depends on it: at
  // scrollTop 10 the bar is still expanded, at 11 it is collapsed.
  return (
    <IonPage className="team-page">
      <IonContent
        className="team-content"
        scrollEvents
        onIonScroll={(e) => setCollapsed(e.detail.scrollTop > COLLAPSE_AT)}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void bloc.add(new LoadUsersEvent());
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {bar}
        <UsersList onTap={onTap} />
        <div className="team-tail" />
      </IonContent>
      <ActionNotAllowedAlert isOpen={refused} onClose={() => setRefused(false)} />
    </IonPage>
  );
}
