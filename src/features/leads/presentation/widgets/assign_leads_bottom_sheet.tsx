import { IonModal, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '@/common/services/app_error';
import { AppOutlineButton } from '@/common/widgets/app_outline_button';
import { useBloc } from '@/core/bloc/bloc_react';
import type { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import { LeadsRepositoryImpl } from '@/features/leads/data/repositories/leads_repository_impl';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import { RefreshLeadsEvent, ToggleSelectionModeEvent } from '@/features/leads/presentation/bloc/leads_event';
import './lead_sheets.css';

interface AssignLeadsBottomSheetProps {
  isOpen: boolean;
  /** The selected leads, as the page hands them over. */
  leadIds: readonly string[];
  onClose: () => void;
}

type Members = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; users: BasicUserMain[] };

export function avatarLetter(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}

function AssignBody({ leadIds, onDone }: { leadIds: readonly string[]; onDone: () => void }) {
  const repository = useBloc(LeadsRepositoryImpl);
  const leadsBloc = useBloc(LeadsBloc);
  const [members, setMembers] = useState<Members>({ kind: 'loading' });
  const [assigningTo, setAssigningTo] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const mounted = useRef(true);
  const busy = useRef(false);

  const load = useCallback(async () => {
    setMembers({ kind: 'loading' });
    try {
      const users = await repository.fetchAssignableUsers();
      if (mounted.current) setMembers({ kind: 'loaded', users: users.filter((u) => u.isActive) });
    } catch (error) {
      if (mounted.current) setMembers({ kind: 'failed', message: errorText(error) });
    }
  }, [repository]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const assign = async (member: BasicUserMain) => {
    // One assignment at a time: a second tap while one runs would send the same leads again.
    if (busy.current) return;
    busy.current = true;
    setAssigningTo(member.id);
    setFailure(null);
    try {
      await repository.bulkAssignLeads(leadIds, member.id);
    } catch (error) {
      busy.current = false;
      if (mounted.current) {
        setAssigningTo(null);
        setFailure(errorText(error));
      }
      return;
    }
    onDone();
    // The leads changed hands even if the sheet was closed meanwhile: show it.
    void leadsBloc.add(new RefreshLeadsEvent());
    if (leadsBloc.state.isSelectionMode) void leadsBloc.add(new ToggleSelectionModeEvent());
  };

  if (members.kind === 'loading') {
    return (
      <div className="assign-leads__progress">
        <IonSpinner name="crescent" aria-label="Loading team members" />
      </div>
    );
  }
  if (members.kind === 'failed') {
    return (
      <div className="lead-sheet assign-leads">
        <h2 className="assign-leads__title">Assign Leads</h2>
        <p className="lead-sheet__problem" role="alert">
          {members.message}
        </p>
        <div className="assign-leads__actions">
          <AppOutlineButton text="Cancel" width={110} onClick={onDone} />
          <AppOutlineButton text="Retry" width={110} onClick={() => void load()} />
        </div>
      </div>
    );
  }
  return (
    <div className="lead-sheet assign-leads">
      <h2 className="assign-leads__title">Assign Leads</h2>
      <p className="assign-leads__question">Who should manage these leads?</p>
      <div className="assign-leads__list">
        {members.users.map((member) => (
          <div key={member.id} className="assign-leads__row" data-testid="assign-member">
            <span className="assign-leads__avatar" aria-hidden="true">
              {avatarLetter(member.name)}
            </span>
            <span className="assign-leads__who">
              <span className="assign-leads__name">{member.name}</span>
              <span className="assign-leads__email">{member.email}</span>
            </span>
            <button
              type="button"
              className="assign-leads__assign"
              aria-label={`Assign to ${member.name || member.email}`}
              disabled={assigningTo !== null}
              onClick={() => void assign(member)}
            >
              {assigningTo === member.id ? <IonSpinner name="dots" /> : 'Assign'}
            </button>
          </div>
        ))}
      </div>
      {failure ? (
        <p className="lead-sheet__problem" role="alert">
          {failure}
        </p>
      ) : null}
      <div className="assign-leads__actions">
        <AppOutlineButton text="Cancel" width={110} onClick={onDone} />
      </div>
    </div>
  );
}

/** Hands the selected leads to one active team member in one request. */
export function AssignLeadsBottomSheet({ isOpen, leadIds, onClose }: AssignLeadsBottomSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="lead-sheet-modal lead-sheet-modal--assign"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={(event) => {
        if (event.target === modal.current) onClose();
      }}
    >
      <AssignBody leadIds={leadIds} onDone={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}
