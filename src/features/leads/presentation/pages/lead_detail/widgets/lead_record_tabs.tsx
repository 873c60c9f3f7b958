import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CallRecordingPlayer } from '../../../../../../core/services/call_recording_player';
import { asString, isMap } from '../../../../../../core/utils/json';
import type { CallRecordingModel } from '../../../../data/models/call_recording_model';
import type { LeadModel } from '../../../../data/models/lead_model';
import type { ReminderModel } from '../../../../data/models/reminder_model';
import { ReminderSheetModal } from '../../../widgets/reminder_bottom_sheet';

/*
 * The four tabs' contents in a short form: what the record shows of the lead
 * while the full blocks (fields editor, call table, payments, notes editor)
 * are finished. Each takes what its full block will take.
 */

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="record-line">
      <span className="record-line__label">{label}</span>
      <span className="record-line__value">{value || '—'}</span>
    </div>
  );
}

export function LeadInfoTab({ lead, recordings }: { lead: LeadModel; recordings: readonly CallRecordingModel[] }) {
  const transactions = Array.isArray(lead.revenue?.transactions) ? lead.revenue.transactions : [];
  const answered = recordings.filter((r) => r.callStatus === 'completed').length;
  return (
    <div className="record-tab">
      <section className="record-block">
        <Line label="Name" value={lead.name} />
        <Line label="Phone" value={lead.phone} />
        <Line label="Email" value={lead.email} />
        <Line label="Source" value={lead.source} />
      </section>
      <div className="record-band" />
      <section className="record-block">
        <Line label="Calls" value={`${recordings.length} (${answered} answered)`} />
      </section>
      <div className="record-band" />
      <section className="record-block">
        {Object.entries(lead.customFields ?? {}).map(([key, value]) => (
          <Line key={key} label={key} value={asString(value)} />
        ))}
      </section>
      <div className="record-band" />
      <section className="record-block">
        <Line label="Payments" value={String(transactions.length)} />
      </section>
    </div>
  );
}

export function LeadNotesTab({ lead }: { lead: LeadModel }) {
  const notes = [...lead.notes].reverse();
  return (
    <div className="record-tab">
      {notes.length === 0 && <p className="record-empty">No notes yet</p>}
      {notes.map((note, i) => (
        <div key={asString(note._id, String(i))} className="record-note">
          {asString(note.content)}
        </div>
      ))}
    </div>
  );
}

export function LeadTimelineTab({ lead }: { lead: LeadModel }) {
  const entries = [...lead.timeline].sort((a, b) => asString(b.performedAt).localeCompare(asString(a.performedAt)));
  return (
    <div className="record-tab">
      {entries.length === 0 && <p className="record-empty">No activity yet</p>}
      {entries.map((entry, i) => {
        const path = isMap(entry.metadata) ? asString(entry.metadata.recordingPath) : '';
        const playable = path.startsWith('http://') || path.startsWith('https://');
        return (
          <div key={asString(entry._id, String(i))} className="record-entry">
            <div className="record-entry__title">{asString(entry.title)}</div>
            {asString(entry.description) !== '' && (
              <div className="record-entry__text">{asString(entry.description)}</div>
            )}
            {playable && <CallRecordingPlayer callRecordingUrl={path} />}
          </div>
        );
      })}
    </div>
  );
}

function reminderWhen(reminder: ReminderModel): string {
  return reminder.nextDate ? format(reminder.nextDate, 'dd MMM yyyy, h:mm a') : 'No date';
}

export function LeadRemindersTab({ leadId, reminders }: { leadId: string; reminders: readonly ReminderModel[] }) {
  const [editing, setEditing] = useState<ReminderModel | null>(null);
  return (
    <div className="record-tab">
      {reminders.length === 0 && <p className="record-empty">No reminders yet</p>}
      {reminders.map((reminder) => (
        <div key={reminder.id} className="record-reminder" data-testid="record-reminder">
          <div className="record-reminder__text">
            <div className="record-entry__title">{reminder.description || reminder.type}</div>
            <div className="record-entry__text">{`${reminder.type} · ${reminderWhen(reminder)}`}</div>
          </div>
          <button
            type="button"
            className="record-reminder__edit"
            aria-label="Edit reminder"
            onClick={() => setEditing(reminder)}
          >
            <IonIcon icon={createOutline} />
          </button>
        </div>
      ))}
      <ReminderSheetModal
        isOpen={editing !== null}
        leadId={leadId}
        reminder={editing}
        onDismiss={() => setEditing(null)}
      />
    </div>
  );
}
