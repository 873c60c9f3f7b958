/*
 * Collects a new member's e-mail, name, role and permission switches and sends them as one
 * invitation. The entries live in the page's own state; the bloc sees them only when `submit`
 * builds an `InviteUserEvent`. Its answer comes back through the listener: success shows a message
 * and leaves the page, an error opens the dialog and keeps the entries. `sending` spans the time
 * between the two and blocks further taps.
 */
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useState } from 'react';
import { AppPrimaryButton } from '@/common/widgets/app_primary_button';
import { useBloc, useBlocListener } from '@/core/bloc/bloc_react';
import { pop } from '@/core/navigation/navigation';
import { AppMessenger } from '@/core/utils/app_messenger';
import {
  InviteUserEvent,
  UserInviteBloc,
  UserInviteError,
  UserInviteSuccess,
} from '@/features/teams/presentation/bloc/user_invite_bloc';
import './teams.css';

/**
 * `value` goes into the invitation, `label` is only displayed. The form starts on `telecaller`, so
 * that value has to remain in this list for the select to show what would be sent.
 */
const ROLES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'telecaller', label: 'Telecaller' },
  { value: 'manager', label: 'Manager' },
  { value: 'admin', label: 'Admin' },
];

/**
 * `key` names the permission in the value maps and also serves as the React key, so it must be
 * unique within its list.
 */
interface PermissionRow {
  key: string;
  label: string;
  /**
   * A locked row is drawn on and disabled, whatever the value map says.
   */
  locked?: boolean;
}

const BASIC_ROWS: readonly PermissionRow[] = [
  { key: 'manageOwnLeads', label: 'Manage Own Leads', locked: true },
  { key: 'manageUnassignedLeads', label: 'Manage Unassigned Leads' },
  { key: 'manageTeamLeads', label: 'Manage Team Leads' },
];

const ADVANCED_ROWS: readonly PermissionRow[] = [
  { key: 'manageIntegrations', label: 'Manage Integrations' },
  { key: 'importExportLeads', label: 'Import/Export Leads' },
  { key: 'deleteLeads', label: 'Delete Leads' },
  { key: 'manageTeamMembers', label: 'Manage Team Members' },
];

/**
 * The starting point of the form: every switch is on. For `BASIC_ROWS` this gives three entries,
 * the locked one included; `invitationBasicPermissions` takes that one out again before sending.
 */
const allOn = (rows: readonly PermissionRow[]) => new Map(rows.map((row) => [row.key, true]));

/** Every member works their own leads: that switch is shown on and never sent. */
export function invitationBasicPermissions(basic: ReadonlyMap<string, boolean>): Map<string, boolean> {
  // Works on a copy, because `basic` is the form's state and must stay intact for a second
  // attempt. An untouched form has three basic entries and sends two: `manageUnassignedLeads` and
  // `manageTeamLeads`, both true. Deleting a key that is absent does nothing.
  const copy = new Map(basic);
  copy.delete('manageOwnLeads');
  return copy;
}

/**
 * Draws one switch per row and keeps no state of its own: the value comes from `values`, with a
 * missing key shown as off, and a change goes to `onChange` with the row's key. The caller decides
 * which map it lands in, so both groups share this component.
 */
function PermissionSwitches({
  rows,
  values,
  onChange,
}: {
  rows: readonly PermissionRow[];
  values: ReadonlyMap<string, boolean>;
  onChange: (key: string, value: boolean) => void;
}) {
  return (
    <>
      {rows.map((row) => (
        <div key={row.key} className={`team-switch-row${row.locked ? ' team-switch-row--locked' : ''}`}>
          <IonToggle
            aria-label={row.label}
            checked={row.locked ? true : (values.get(row.key) ?? false)}
            disabled={row.locked}
            onIonChange={(e) => onChange(row.key, e.detail.checked)}
          />
          <span className="team-switch-row__label">{row.label}</span>
        </div>
      ))}
    </>
  );
}

/** "Add User": invites a member with an e-mail, a name, a role and their permissions. */
export function AddUserPage() {
  const bloc = useBloc(UserInviteBloc);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [role, setRole] = useState('telecaller');
  // The maps are built by a function so that it runs on the first render only. Later changes set a
  // new `Map` made from the previous one: React compares state by identity, and changing the same
  // map in place would not redraw the switch.
  const [basic, setBasic] = useState(() => allOn(BASIC_ROWS));
  const [advanced, setAdvanced] = useState(() => allOn(ADVANCED_ROWS));
  // Kept apart from the bloc's state, which may still hold the result of an earlier invitation
  // when the form opens.
  const [sending, setSending] = useState(false);
  // Doubles as the dialog's open flag: any text opens it, and dismissing it sets null again.
  const [error, setError] = useState<string | null>(null);

  // Only states that arrive while the form is open count: an earlier success must not close a new form.
  useBlocListener(bloc, (state) => {
    if (state instanceof UserInviteError) {
      // Without this reset the button would stay disabled after a refusal and the corrected form
      // could not be sent.
      setSending(false);
      setError(state.message);
    } else if (state instanceof UserInviteSuccess) {
      setSending(false);
      AppMessenger.messengerKey.show('User invited successfully', { durationMs: 4000 });
      pop();
    }
  });

  const submit = () => {
    // One tap, one invitation: the button stays off until the answer arrives.
    if (sending) return;
    setSending(true);
    // Outer spaces are removed only from what is sent; the fields keep what was typed. The
    // advanced map is copied as it is, since that group has no locked row, while the basic one
    // loses its locked entry on the way.
    void bloc.add(
      new InviteUserEvent(email.trim(), name.trim(), role, invitationBasicPermissions(basic), new Map(advanced)),
    );
  };

  return (
    <IonPage className="team-form-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Add User</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="team-form-content">
        <div className="team-form">
          <div className="team-card">
            <label className="team-card__label" htmlFor="add-user-email">
              Email
            </label>
            <input
              id="add-user-email"
              className="team-input"
              type="text"
              placeholder="Enter email"
              autoComplete="off"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
          </div>
          <div className="team-card">
            <label className="team-card__label" htmlFor="add-user-name">
              Name
            </label>
            <input
              id="add-user-name"
              className="team-input"
              type="text"
              placeholder="Enter name"
              autoComplete="off"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          </div>
          <div className="team-card">
            <h2 className="team-card__heading">Roles</h2>
            <p className="team-card__hint">Assign roles to grant user actions.</p>
            <select className="team-input" aria-label="Role" value={role} onChange={(e) => setRole(e.target.value)}>
              {ROLES.map((r) => (
                <option key={r.value} value={r.value}>
                  {r.label}
                </option>
              ))}
            </select>
          </div>
          <div className="team-card">
            <h2 className="team-card__heading">Permissions</h2>
            <p className="team-card__hint team-card__hint--tight">Control what the user is allowed to manage.</p>
            <h3 className="team-card__subheading">Basic Permissions</h3>
            <PermissionSwitches
              rows={BASIC_ROWS}
              values={basic}
              onChange={(key, value) => setBasic((m) => new Map(m).set(key, value))}
            />
            <h3 className="team-card__subheading">Advanced Permissions</h3>
            <PermissionSwitches
              rows={ADVANCED_ROWS}
              values={advanced}
              onChange={(key, value) => setAdvanced((m) => new Map(m).set(key, value))}
            />
          </div>
        </div>
        <div className="team-submit">
          <AppPrimaryButton text="Add User" onClick={submit} height={48} radius={10} disabled={sending} />
        </div>
      </IonContent>
      <IonAlert
        isOpen={error !== null}
        cssClass="team-error-alert"
        header="Error"
        message={error ?? ''}
        buttons={[{ text: 'OK', role: 'cancel' }]}
        onDidDismiss={() => setError(null)}
      />
    </IonPage>
  );
}
