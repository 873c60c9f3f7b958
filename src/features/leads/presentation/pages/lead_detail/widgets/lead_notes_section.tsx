import { IonIcon, IonModal } from '@ionic/react';
import { chatbubbleEllipsesOutline, documentTextOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { CustomAlertDialog } from '@/common/widgets/custom_alert_dialog';
import { useBloc } from '@/core/bloc/bloc_react';
import { BACK_ROLE } from '@/core/platform/back_button';
import { asString, type JsonMap } from '@/core/utils/json';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import {
  AddNoteEvent,
  DeleteNoteEvent,
  UpdateNoteEvent,
} from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { noteAge, sortTime } from '@/features/leads/presentation/pages/lead_detail/helper/lead_detail_format';
import { NoteMenuButton } from './note_menu_button';
import './lead_tabs.css';

interface LeadNotesSectionProps {
  /** The record page's id: every note edit goes to this lead. */
  leadId: string;
  lead: LeadModel;
}

function noteId(note: JsonMap): string | null {
  return typeof note._id === 'string' && note._id !== '' ? note._id : null;
}

function noteText(note: JsonMap): string {
  const content = note.content;
  if (content === undefined || content === null) return '';
  if (typeof content === 'object') return JSON.stringify(content);
  return asString(content);
}

/** The Notes tab: a field for a new note and the lead's notes, newest first. */
export function LeadNotesSection({ leadId, lead }: LeadNotesSectionProps) {
  const bloc = useBloc(LeadDetailBloc);
  const [draft, setDraft] = useState('');
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  const [editing, setEditing] = useState<{ id: string | null; text: string } | null>(null);
  const [deleting, setDeleting] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const notes = [...lead.notes].sort((a, b) => sortTime(b.createdAt) - sortTime(a.createdAt));

  const saveNote = () => {
    const text = draft.trim();
    if (text === '') return;
    const typed = draft;
    setDraft('');
    field.current?.blur();
    void bloc.add(
      new AddNoteEvent(leadId, text, (error) => {
        // A note the back end refused comes back into the field, unless the user has started another.
        if (error !== null && mounted.current && draftRef.current === '') setDraft(typed);
      }),
    );
  };

  return (
    <div className="lead-notes">
      <textarea
        ref={field}
        className="lead-notes__field"
        placeholder="Add a new note..."
        aria-label="Add a new note..."
        rows={3}
        dir="auto"
        value={draft}
        onChange={(e) => setDraft(e.target.value)}
      />
      <button type="button" className="lead-button lead-button--primary lead-button--wide" onClick={saveNote}>
        Save Note
      </button>
      {notes.length === 0 ? (
        <div className="lead-notes__empty">
          <IonIcon icon={documentTextOutline} className="lead-notes__empty-icon" aria-hidden="true" />
          <span>No notes yet</span>
        </div>
      ) : (
        <ul className="lead-notes__list" aria-label="Notes">
          {notes.map((note, index) => {
            const id = noteId(note);
            const text = noteText(note);
            return (
              <li key={id ?? `note-${index}`} className="lead-note">
                <div className="lead-note__head">
                  <IonIcon icon={chatbubbleEllipsesOutline} className="lead-note__icon" aria-hidden="true" />
                  <span className="lead-note__kind">Note</span>
                  <span className="lead-note__age">{noteAge(note.createdAt)}</span>
                  <NoteMenuButton
                    label="Note actions"
                    items={[
                      { label: 'Edit', onSelect: () => id && setEditing({ id, text }) },
                      { label: 'Delete', onSelect: () => id && setDeleting(id) },
                    ]}
                  />
                </div>
                <p className="lead-note__content" dir="auto">
                  {text}
                </p>
              </li>
            );
          })}
        </ul>
      )}

      <EditNoteDialog
        note={editing}
        onCancel={() => setEditing(null)}
        onSave={(text) => {
          if (editing?.id) void bloc.add(new UpdateNoteEvent(leadId, editing.id, text));
          setEditing(null);
        }}
      />
      <CustomAlertDialog
        isOpen={deleting !== undefined}
        title="Delete Note"
        message="Are you sure you want to delete this note?"
        confirmText="Delete"
        cancelText="Cancel"
        onConfirm={() => {
          if (deleting) void bloc.add(new DeleteNoteEvent(leadId, deleting));
          setDeleting(undefined);
        }}
        onCancel={() => setDeleting(undefined)}
      />
    </div>
  );
}

function EditNoteDialog({
  note,
  onCancel,
  onSave,
}: {
  note: { id: string | null; text: string } | null;
  onCancel: () => void;
  onSave: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (note) setText(note.text);
  }, [note]);

  return (
    <IonModal
      isOpen={note !== null}
      className="custom-alert"
      backdropDismiss={false}
      onDidPresent={() => field.current?.focus()}
      onDidDismiss={(e) => {
        if (e.detail.role === 'backdrop' || e.detail.role === BACK_ROLE || e.detail.role === undefined) onCancel();
      }}
    >
      <div className="custom-alert__body" role="dialog" aria-label="Edit Note">
        <h2 className="custom-alert__title">Edit Note</h2>
        <textarea
          ref={field}
          className="lead-notes__field"
          placeholder="Update note..."
          aria-label="Update note..."
          rows={5}
          dir="auto"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className="custom-alert__buttons">
          <button type="button" className="dialog-button" style={{ background: '#E0E0E0' }} onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className="dialog-button"
            style={{ background: '#144FED', color: '#FFFFFF' }}
            onClick={() => {
              const trimmed = text.trim();
              if (trimmed !== '') onSave(trimmed);
            }}
          >
            Save
          </button>
        </div>
      </div>
    </IonModal>
  );
}
