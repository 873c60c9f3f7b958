import { IonIcon, IonModal } from '@ionic/react';
import { call, chatbubbleOutline, chevronDown, logoWhatsapp, notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ActionPillButton } from '@/common/widgets/action_pill_button';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { push } from '@/core/navigation/navigation';
import { callNumber, sendSms, sendWhatsApp } from '@/core/services/lead_contact_actions';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadStatusModel } from '@/features/leads/data/models/lead_status_model';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import { UpdateStatusEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { LeadDetailLoaded } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_state';
import { cssColor, stringToHexColor } from '@/core/theme/status_text_colors';
import { ReminderSheetModal } from '@/features/leads/presentation/widgets/reminder_bottom_sheet';
import './lead_header_new.css';

const FALLBACK_STATUS = new LeadStatusModel('', 'No Status', '#9E9E9E');

/** The status the chip shows: the lead's last, as the organization names and colours it. */
export function getCurrentStatus(lead: LeadModel, statuses: readonly LeadStatusModel[]): LeadStatusModel {
  try {
    const last = lead.statuses.at(-1);
    if (!last || statuses.length === 0) return FALLBACK_STATUS;
    const name = last.name.toLowerCase();
    const match = statuses.find((s) => s.id === last.id || s.name.toLowerCase() === name);
    return match ?? new LeadStatusModel(last.id, last.name, last.color);
  } catch (error) {
    console.log(`Error getting current status: ${String(error)}`);
    return FALLBACK_STATUS;
  }
}

/** A status colour as CSS; a colour that is not hex digits is drawn grey. */
export function hexToColor(text: string): string {
  return cssColor(stringToHexColor(text));
}

function StatusButton({ status, more, onTap }: { status: LeadStatusModel; more: number; onTap: () => void }) {
  const color = hexToColor(status.color);
  return (
    <button type="button" className="lead-header__status" onClick={onTap} aria-label="Change status">
      <span className="lead-header__dot" style={{ background: color }} />
      <span className="lead-header__status-name" style={{ color }}>
        {status.name}
      </span>
      {more > 0 && <span className="lead-header__more">{`+${more}`}</span>}
      <IonIcon icon={chevronDown} className="lead-header__chevron" aria-hidden="true" />
    </button>
  );
}

function ReminderButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="lead-header__reminder" onClick={onTap}>
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      <span>Reminder</span>
    </button>
  );
}

interface StatusSheetProps {
  isOpen: boolean;
  lead: LeadModel;
  statuses: readonly LeadStatusModel[];
  onDismiss: () => void;
}

/** The lead's statuses to tick and untick; "Apply" sends them in the order they were ticked. */
function StatusSheet({ isOpen, lead, statuses, onDismiss }: StatusSheetProps) {
  const bloc = useBloc(LeadDetailBloc);
  const [selection, setSelection] = useState<string[]>(() => lead.statuses.map((s) => s.id));
  // The list it opened with, whatever the holder loads meanwhile.
  const [shown] = useState(statuses);
  const toggle = (id: string) =>
    setSelection((current) => (current.includes(id) ? current.filter((s) => s !== id) : [...current, id]));
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismiss} initialBreakpoint={0.85} breakpoints={[0, 0.85]}>
      <div className="status-sheet" data-testid="status-sheet">
        <div className="status-sheet__head">
          <button type="button" className="status-sheet__add" onClick={() => push('/settings/status')}>
            Add Status
          </button>
          <button
            type="button"
            className="status-sheet__apply"
            disabled={selection.length === 0}
            onClick={() => {
              void bloc.add(new UpdateStatusEvent(lead.id, [...new Set(selection)]));
              onDismiss();
            }}
          >
            Apply
          </button>
        </div>
        <div className="status-sheet__list">
          {shown.map((status) => {
            const color = hexToColor(status.color);
            const ticked = selection.includes(status.id);
            return (
              <label key={status.id} className="status-sheet__row">
                <span className="lead-header__dot" style={{ background: color }} />
                <span className="status-sheet__name">{status.name}</span>
                <input
                  type="checkbox"
                  className="status-sheet__check"
                  checked={ticked}
                  aria-label={status.name}
                  style={{ accentColor: color }}
                  onChange={() => toggle(status.id)}
                />
              </label>
            );
          })}
        </div>
      </div>
    </IonModal>
  );
}

/** The record's top block: name, call / SMS / WhatsApp, the status chip and the Reminder button. */
export function LeadHeaderNew() {
  const bloc = useBloc(LeadDetailBloc);
  const state = useBlocState(bloc);
  const [sheet, setSheet] = useState<'status' | 'reminder' | null>(null);
  if (!(state instanceof LeadDetailLoaded)) return <div />;
  const { lead, statuses } = state;
  const current = getCurrentStatus(lead, statuses);
  return (
    <div className="lead-header">
      <h1 className="lead-header__name">{lead.name}</h1>
      <div className="lead-header__actions">
        <ActionPillButton label="Mobile" icon={call} onClick={() => void callNumber(lead.phone, lead.id)} />
        <ActionPillButton label="Message" icon={chatbubbleOutline} onClick={() => void sendSms(lead.phone)} />
        <ActionPillButton label="WhatsApp" icon={logoWhatsapp} onClick={() => void sendWhatsApp(lead.phone)} />
      </div>
      <div className="lead-header__row">
        <StatusButton status={current} more={lead.statuses.length - 1} onTap={() => setSheet('status')} />
        <ReminderButton onTap={() => setSheet('reminder')} />
      </div>
      {sheet === 'status' && <StatusSheet isOpen lead={lead} statuses={statuses} onDismiss={() => setSheet(null)} />}
      <ReminderSheetModal
        isOpen={sheet === 'reminder'}
        leadId={lead.id}
        reminder={null}
        onDismiss={() => setSheet(null)}
      />
    </div>
  );
}
