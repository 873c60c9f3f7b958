/*
 * Shows the permission editor for one member and leaves the page once a save has succeeded. It
 * does not start the load itself: `PermissionDetailRoute` adds that event, and this page only
 * follows the state of the shared `UserPermissionsBloc`. `Editor` turns switch changes and the
 * save button into events for the same bloc, whose new state then redraws it. `user` supplies just
 * the title; the id being edited is the one the bloc was told to load.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { pop } from '@/core/navigation/navigation';
import { AppMessenger } from '@/core/utils/app_messenger';
import type { UserModel } from '@/features/teams/data/models/user_model';
import { PermissionGroup } from '@/features/teams/data/models/user_permissions_response';
import {
  SaveUserPermissionsEvent,
  TogglePermissionEvent,
  UserPermissionsBloc,
  UserPermissionsError,
  UserPermissionsLoaded,
} from '@/features/teams/presentation/bloc/user_permissions_bloc';
import { PermissionGroupSection } from '@/features/teams/presentation/widgets/permission_group_section';
import './teams.css';

/**
 * Rendered only for a loaded state. The items come from the fetched reply and the switch positions
 * from the value maps, so a toggle shows up once the bloc has emitted its new map. While a save
 * runs, the button is disabled and shows a spinner; a failed save puts its message above the
 * button and leaves the switches as chosen.
 */
function Editor({ state }: { state: UserPermissionsLoaded }) {
  const bloc = useBloc(UserPermissionsBloc);
  // One callback serves both sections; `group` tells the bloc which of the two maps to change, as
  // the key alone does not.
  const toggle = (group: PermissionGroup, key: string, value: boolean) =>
    void bloc.add(new TogglePermissionEvent(group, key, value));
  return (
    <div className="perm-editor">
      <PermissionGroupSection
        title="Basic Permissions"
        items={[...state.response.basicPermissions]}
        values={state.basicValues}
        group={PermissionGroup.basic}
        onToggle={toggle}
      />
      <PermissionGroupSection
        title="Advanced Permissions"
        items={[...state.response.advancedPermissions]}
        values={state.advancedValues}
        group={PermissionGroup.advanced}
        onToggle={toggle}
      />
      {state.errorMessage !== null && (
        <p className="perm-error" role="alert">
          {state.errorMessage}
        </p>
      )}
      <IonButton
        className="perm-save"
        expand="block"
        disabled={state.isSaving}
        onClick={() => void bloc.add(new SaveUserPermissionsEvent())}
      >
        {state.isSaving ? <IonSpinner name="crescent" style={{ width: 16, height: 16 }} aria-label="Saving" /> : 'Save'}
      </IonButton>
    </div>
  );
}

/** One member's permissions, switched one by one and saved together. */
export function PermissionDetailPage({ user }: { user: UserModel }) {
  const bloc = useBloc(UserPermissionsBloc);
  const state = useBlocState(bloc);

  useBlocListener(bloc, (current) => {
    // The flag is set only by the state that ends a successful save, and being loaded is not
    // enough: the first load and every toggle also emit this type, and would close the page at
    // once.
    if (current instanceof UserPermissionsLoaded && current.saveSucceeded) {
      pop();
      AppMessenger.messengerKey.show('Permissions updated', { durationMs: 4000 });
    }
  });

  // The spinner is the fallback for the initial and the loading state, so a frame drawn before the
  // load event is handled shows no switches.
  let body = (
    <div className="team-center">
      <IonSpinner name="crescent" aria-label="Loading permissions" />
    </div>
  );
  // Covers a failed load and a refused admin. A failed save does not come here: it stays a loaded
  // state with a message, so the editor remains.
  if (state instanceof UserPermissionsError) {
    body = (
      <div className="team-center">
        <p className="team-error">{state.message}</p>
      </div>
    );
  } else if (state instanceof UserPermissionsLoaded) {
    body = <Editor state={state} />;
  }

  return (
    <IonPage className="team-form-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{`${user.name}'s Permissions`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="team-form-content">{body}</IonContent>
    </IonPage>
  );
}
