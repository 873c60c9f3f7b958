import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ScopeProvider, useScope } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { AppMessenger } from '@/core/utils/app_messenger';
import { LeadsRepositoryImpl } from '@/features/leads/data/repositories/leads_repository_impl';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import { LoadLeadDetailEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import type { ReminderForm } from '@/features/leads/data/models/reminder_request_body';
import { useKeptSheetInput } from './kept_sheet_input';
import { ReminderBottomSheet } from './reminder_bottom_sheet';

interface Session {
  leadId: string;
  bloc: LeadDetailBloc;
  scope: Scope;
}

/**
 * The reminder sheet opened from a lead card, over a `LeadDetailBloc` of its
 * own that loads that lead. The holder lives until a save made in the sheet
 * has been answered, so the reminder is created and its outcome shown even
 * when the sheet has already gone, or the lead had not finished loading.
 */
export function LeadListReminderSheet({ leadId, onDismiss }: { leadId: string | null; onDismiss: () => void }) {
  const parent = useScope();
  const [session, setSession] = useState<Session | null>(null);
  const [open, setOpen] = useState(false);
  const current = useRef<Session | null>(null);
  const kept = useKeptSheetInput<ReminderForm>();

  useEffect(() => {
    if (leadId === null) return;
    const bloc = new LeadDetailBloc(parent.get(LeadsRepositoryImpl));
    const scope = new Scope(parent).provide(LeadDetailBloc, () => bloc);
    bloc.subscribeOutcomes((outcome) => {
      const text = outcome.message ?? outcome.error;
      if (text) AppMessenger.messengerKey.show(text, { durationMs: 2000 });
    });
    void bloc.add(new LoadLeadDetailEvent(leadId));
    const made = { leadId, bloc, scope };
    current.current = made;
    setSession(made);
    setOpen(true);
    return () => {
      // Unmounted with the sheet still open and nothing saved.
      if (current.current === made) {
        current.current = null;
        bloc.close();
      }
    };
  }, [leadId, parent]);

  const finish = (pending?: Promise<void>) => {
    setOpen(false);
    const ending = current.current;
    if (!ending) return;
    // The holder goes once its save has been answered, not with the sheet.
    void (pending ?? Promise.resolve()).finally(() => ending.bloc.close());
    current.current = null;
  };

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        if (current.current) finish();
        onDismiss();
      }}
      initialBreakpoint={0.85}
      breakpoints={[0, 0.85]}
      className="reminder-sheet-modal"
    >
      {session && open && (
        <ScopeProvider scope={session.scope}>
          <ReminderBottomSheet leadId={session.leadId} reminder={null} onClose={finish} openForm={kept.open} />
        </ScopeProvider>
      )}
    </IonModal>
  );
}
