import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { canPop, go, pop, replace } from '@/core/navigation/navigation';
import { UsersRepositoryImpl } from '@/features/teams/data/repositories/users_repository_impl';
import { UserModel } from '@/features/teams/data/models/user_model';
import {
  LoadUserPermissionsEvent,
  UserPermissionsBloc,
} from '@/features/teams/presentation/bloc/user_permissions_bloc';
import { ActionNotAllowedAlert } from '@/features/teams/presentation/widgets/action_not_allowed_alert';
import { PermissionDetailPage } from './permission_detail_page';

type Lookup = UserModel | 'looking' | 'failed';

function backToList() {
  if (canPop()) pop();
  else go('/users');
}

function Editor({ member }: { member: UserModel }) {
  const bloc = useBloc(UserPermissionsBloc);
  const [refused, setRefused] = useState(member.isAdmin);
  // Before the first paint, so the previous member's switches never show under this member's name.
  useLayoutEffect(() => {
    void bloc.add(new LoadUserPermissionsEvent(member.id, member));
  }, [bloc, member]);
  return (
    <>
      <PermissionDetailPage user={member} />
      <ActionNotAllowedAlert
        isOpen={refused}
        onClose={() => {
          setRefused(false);
          backToList();
        }}
      />
    </>
  );
}

/**
 * "/user-permissions/:id": the member handed over by the list, or, after a
 * reload, the member the path names, looked up in the team list. An admin is
 * refused here as on the list, however the address was reached.
 */
export function PermissionDetailRoute({ id, extra, missing }: { id: string; extra: unknown; missing: ReactNode }) {
  const repository = useBloc(UsersRepositoryImpl);
  const [member, setMember] = useState<Lookup>(() =>
    extra instanceof UserModel && extra.id === id ? extra : 'looking',
  );

  useEffect(() => {
    if (member !== 'looking') return;
    let live = true;
    repository.getUsers().then(
      (members) => {
        if (!live) return;
        const found = members.find((m) => m.id === id);
        if (found) setMember(found);
        else replace('/users');
      },
      () => {
        if (live) setMember('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [member, repository, id]);

  if (member === 'failed') return <>{missing}</>;
  if (member === 'looking') {
    return (
      <IonPage>
        <IonContent>
          <div className="gate-center">
            <IonSpinner name="crescent" aria-label="Loading team member" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return <Editor member={member} />;
}
