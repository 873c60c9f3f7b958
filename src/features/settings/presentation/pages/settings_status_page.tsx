/*
 * Shows the lead statuses held by StatusBloc and turns user actions into events for it. The page
 * asks for the list when it mounts, then draws an error, the add form with the list, or a spinner,
 * depending on the bloc's current state. Page state holds only the unsaved input and which status
 * each dialog is open for. Edit and Delete on a tile merely open a dialog; the dialog's confirm
 * button is what makes the page send the event and close it.
 */
import { IonButton, IonContent, IonModal, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppTextField } from '@/common/widgets/app_text_field';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { AppMessenger } from '@/core/utils/app_messenger';
import type { StatusEntity } from '@/features/settings/domain/entities/status_entity';
import { StatusBloc } from '@/features/settings/presentation/bloc/status/status_bloc';
import {
  CreateStatus,
  DeleteStatus,
  LoadStatuses,
  UpdateStatus,
} from '@/features/settings/presentation/bloc/status/status_event';
import { StatusError, StatusLoaded } from '@/features/settings/presentation/bloc/status/status_state';
import { SettingsAppBar } from '@/features/settings/presentation/widgets/settings_app_bar';
import { CentredBody, CentredSpinner, statusColor } from '@/features/settings/presentation/widgets/settings_form_parts';
import '@/features/settings/presentation/widgets/settings.css';

/** The colours a status can be given, in this order. */
export const STATUS_PALETTE = [
  '#d6f013',
  '#09963d',
  '#5611b9',
  '#65800a',
  '#fffc00',
  '#d52682',
  '#ff6744',
  '#d2d2d2',
  '#737373',
  '#dac99e',
  '#59041b',
  '#543f38',
  '#d4844f',
  '#0000e4',
  '#1a1818',
] as const;

/**
 * Used for input checks that stop an event from being sent. Failures reported by the bloc are
 * shown through StatusError instead.
 */
function snack(message: string): void {
  AppMessenger.messengerKey.show(message);
}

/**
 * Keeps no selection of its own: the parent passes the chosen colour and gets the picked one back.
 * The match is an exact, case-sensitive string comparison, so '#D6F013' would mark no swatch
 * although '#d6f013' is in the palette. Null or an unlisted colour also marks none.
 */
function Palette({ chosen, onPick }: { chosen: string | null; onPick: (color: string) => void }) {
  return (
    <div className="status-palette">
      {STATUS_PALETTE.map((color) => (
        <button
          key={color}
          type="button"
          aria-label={`Colour ${color}`}
          aria-pressed={chosen === color}
          className={`status-swatch${chosen === color ? ' status-swatch--chosen' : ''}`}
          style={{ background: color }}
          onClick={() => onPick(color)}
        />
      ))}
    </div>
  );
}

/**
 * The dot's colour passes through statusColor, so a stored value such as 'red' is drawn as
 * #9E9E9E. The tile only reports clicks; the page binds them to this status.
 */
function StatusTile({ status, onEdit, onDelete }: { status: StatusEntity; onEdit: () => void; onDelete: () => void }) {
  return (
    <div className="status-tile" data-testid="status-tile">
      <span className="status-tile__dot" style={{ background: statusColor(status.color) }} />
      <div className="status-tile__text">
        <div className="status-tile__name">{status.name}</div>
        <div className="status-tile__count">{`${status.leadCount} leads`}</div>
      </div>
      <button type="button" className="status-tile__action status-tile__action--edit" onClick={onEdit}>
        Edit
      </button>
      <button type="button" className="status-tile__action status-tile__action--delete" onClick={onDelete}>
        Delete
      </button>
    </div>
  );
}

/** The edit dialog keeps its own name and colour, filled from the status when it opens. */
function EditStatusDialog({
  status,
  onClose,
  onUpdate,
}: {
  /**
   * Serves as both content and visibility: null keeps the dialog closed, a status opens it.
   */
  status: StatusEntity | null;
  /**
   * Runs on Cancel and again from onDidDismiss once the modal has gone, so it has to be harmless
   * when repeated. Setting the page's state to null twice is.
   */
  onClose: () => void;
  onUpdate: (name: string, color: string) => void;
}) {
  const [name, setName] = useState('');
  const [color, setColor] = useState('');
  // Refills the fields whenever another status object, or the same one after a close, comes in,
  // which drops edits that were cancelled. Null is skipped, so the text does not go blank while
  // the dialog closes. The page keeps the object the dialog was opened with, so a reloaded list
  // does not overwrite what is being typed.
  useEffect(() => {
    if (status) {
      setName(status.name);
      setColor(status.color);
    }
  }, [status]);
  return (
    <IonModal isOpen={status !== null} className="status-dialog" onDidDismiss={onClose}>
      <div className="status-dialog__body" role="dialog" aria-label="Edit Status">
        <h2 className="status-dialog__title">Edit Status</h2>
        <div className="status-dialog__field">
          <input
            aria-label="Status Name"
            placeholder="Status Name"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </div>
        <div className="settings-gap" />
        <div>Select Color</div>
        <div style={{ height: 8 }} />
        <Palette chosen={color} onPick={setColor} />
        <div className="status-dialog__buttons">
          <button type="button" className="status-dialog__button" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="status-dialog__button"
            onClick={() => {
              // '  Hot  ' is sent as 'Hot', and a name of spaces alone counts as empty.
              const trimmed = name.trim();
              // An emptied name would blank the status everywhere it is shown.
              if (trimmed === '') {
                snack('Enter status name');
                // Leaving before onUpdate keeps the dialog open with the chosen colour intact.
                return;
              }
              // If no swatch was clicked, the status's own colour goes back unchanged, even when
              // the palette does not contain it.
              onUpdate(trimmed, color);
            }}
          >
            Update
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Needs no local state, as the status is only shown. The message is built on closed renders too,
 * when status is null, hence the fallback to an empty name.
 */
function DeleteStatusDialog({
  status,
  onClose,
  onDelete,
}: {
  status: StatusEntity | null;
  onClose: () => void;
  onDelete: () => void;
}) {
  return (
    <IonModal isOpen={status !== null} className="status-dialog" onDidDismiss={onClose}>
      <div className="status-dialog__body" role="alertdialog" aria-label="Delete Status">
        <h2 className="status-dialog__title">Delete Status</h2>
        <p className="status-dialog__message">{`Delete '${status?.name ?? ''}' permanently?`}</p>
        <div className="status-dialog__buttons">
          <button type="button" className="status-dialog__button" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="status-dialog__button status-dialog__button--danger" onClick={onDelete}>
            Delete
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** "/settings/status": add, rename and delete the organization's lead statuses. */
export function SettingsStatusPage() {
  const bloc = useBloc(StatusBloc);
  const state = useBlocState(bloc);
  const [name, setName] = useState('');
  // Null means no colour has been picked yet, which add refuses.
  const [chosen, setChosen] = useState<string | null>(null);
  // Holds the whole status rather than its id, since the dialog fills its fields from it.
  const [editing, setEditing] = useState<StatusEntity | null>(null);
  const [deleting, setDeleting] = useState<StatusEntity | null>(null);

  useEffect(() => {
    void bloc.add(new LoadStatuses());
  }, [bloc]);

  // Checks the name before the colour, so a form with both missing shows one message at a time.
  const add = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      snack('Enter status name');
      return;
    }
    if (chosen === null) {
      snack('Select a color');
      return;
    }
    void bloc.add(new CreateStatus(trimmed, chosen));
    // Both inputs are cleared as soon as the event is sent, without waiting for the outcome.
    setName('');
    setChosen(null);
  };

  // A state that is neither an error nor a loaded list falls through to the spinner. The add form
  // disappears meanwhile, but its name and colour live in the page's state and are still there
  // when the list returns.
  let body: React.ReactNode;
  if (state instanceof StatusError) {
    // Retry sends LoadStatuses again, whichever event led to the error.
    body = (
      <CentredBody>
        <div role="alert">{`Error: ${state.message}`}</div>
        <div className="settings-gap" />
        <IonButton onClick={() => void bloc.add(new LoadStatuses())}>Retry</IonButton>
      </CentredBody>
    );
  } else if (state instanceof StatusLoaded) {
    body = (
      <div className="status-page">
        <h2 className="status-page__title">Add New Status</h2>
        <p className="status-page__subtitle">Manage your lead status tags</p>
        <div className="status-page__add-row">
          <AppTextField value={name} onChange={setName} hint="Status Name" />
          <IonButton onClick={add}>Add</IonButton>
        </div>
        <div className="status-page__section">Select Color:</div>
        <Palette chosen={chosen} onPick={setChosen} />
        <h3 className="status-page__existing">Existing Status</h3>
        {state.statuses.map((status) => (
          <StatusTile
            key={status.id}
            status={status}
            onEdit={() => setEditing(status)}
            onDelete={() => setDeleting(status)}
          />
        ))}
      </div>
    );
  } else {
    body = <CentredSpinner />;
  }

  // The dialogs sit outside the body, so a change of bloc state does not unmount them.
  return (
    <IonPage className="settings-status-page">
      <SettingsAppBar title="Lead Status" />
      <IonContent className="settings-content">{body}</IonContent>
      <EditStatusDialog
        status={editing}
        onClose={() => setEditing(null)}
        onUpdate={(newName, color) => {
          // The check satisfies the nullable type and also means that a click after the dialog's
          // status was cleared sends nothing.
          if (editing) void bloc.add(new UpdateStatus(editing.id, newName, color));
          setEditing(null);
        }}
      />
      <DeleteStatusDialog
        status={deleting}
        onClose={() => setDeleting(null)}
        onDelete={() => {
          // Deletion needs just the id; the name was only for the question.
          if (deleting) void bloc.add(new DeleteStatus(deleting.id));
          setDeleting(null);
        }}
      />
    </IonPage>
  );
}
