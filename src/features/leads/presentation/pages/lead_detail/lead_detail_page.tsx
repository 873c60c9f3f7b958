import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, arrowBack, arrowForward, chevronForward, refresh, warning } from 'ionicons/icons';
import { useState } from 'react';
import { CallSyncingPill } from '@/common/widgets/call_syncing_pill';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { pop, push, replace } from '@/core/navigation/navigation';
import { AppMessenger } from '@/core/utils/app_messenger';
import { segment } from '@/core/utils/url';
import { LeadsRepositoryImpl } from '@/features/leads/data/repositories/leads_repository_impl';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import { LoadLeadDetailEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import {
  LeadDetailClosed,
  LeadDetailError,
  LeadDetailLoaded,
  LeadDetailLoading,
} from '@/features/leads/presentation/bloc/lead_detail/lead_detail_state';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import {
  LoadMoreDuplicateLeadsEvent,
  LoadMoreLeadsEvent,
  LoadMoreSearchLeadsEvent,
  LoadMoreUnopenedLeadsEvent,
  SetCurrentLeadIndexEvent,
} from '@/features/leads/presentation/bloc/leads_event';
import { LeadsViewType } from '@/features/leads/presentation/bloc/leads_state';
import { LeadHeaderNew } from './widgets/lead_header_new';
import { LeadInfoTab } from './widgets/lead_info_tab';
import { LeadNotesSection } from './widgets/lead_notes_section';
import { LeadRemindersSection } from './widgets/lead_reminders_section';
import { LeadTimelineSection } from './widgets/lead_timeline_section';
import './lead_detail_page.css';

const TABS = ['Info', 'Notes', 'Timeline', 'Reminders'] as const;
type Tab = (typeof TABS)[number];

/** The lead shown before the given one in the list being stepped through; nothing at its start. */
export function goPrev(leads: LeadsBloc): void {
  const { leadIds, currentIndex } = leads.state;
  if (currentIndex <= 0) return;
  const id = leadIds[currentIndex - 1];
  if (id === undefined) return;
  void leads.add(new SetCurrentLeadIndexEvent(currentIndex - 1));
  replace(`/lead-detail/${segment(id)}`);
}

/**
 * The next lead of the list. At the last loaded lead with more pages to come
 * it only asks for the next page of the list being shown and stays; a later
 * tap moves on once the new ids have arrived.
 */
export function goNext(leads: LeadsBloc): void {
  const { leadIds, currentIndex, hasReachedMax, viewType } = leads.state;
  if (leadIds.length === currentIndex + 1 && !hasReachedMax) {
    if (leads.isSearching) void leads.add(new LoadMoreSearchLeadsEvent());
    else if (viewType === LeadsViewType.unopened) void leads.add(new LoadMoreUnopenedLeadsEvent());
    else if (viewType === LeadsViewType.duplicate) void leads.add(new LoadMoreDuplicateLeadsEvent());
    else void leads.add(new LoadMoreLeadsEvent());
    return;
  }
  if (currentIndex >= leadIds.length - 1) return;
  const id = leadIds[currentIndex + 1];
  if (id === undefined) return;
  void leads.add(new SetCurrentLeadIndexEvent(currentIndex + 1));
  replace(`/lead-detail/${segment(id)}`);
}

function NavigationRow({ id }: { id: string }) {
  const bloc = useBloc(LeadDetailBloc);
  const leads = useBloc(LeadsBloc);
  const currentIndex = useBlocState(leads, (s) => s.currentIndex);
  return (
    <div className="lead-detail__nav">
      <button type="button" className="lead-detail__back" aria-label="Back" onClick={() => pop()}>
        <img src="/assets/icons/angle-left.svg" alt="" width={20} height={20} />
      </button>
      <div className="lead-detail__nav-right">
        <IonButton fill="clear" aria-label="Refresh" onClick={() => void bloc.add(new LoadLeadDetailEvent(id))}>
          <IonIcon slot="icon-only" icon={refresh} />
        </IonButton>
        <IonButton fill="clear" aria-label="Previous lead" disabled={currentIndex < 1} onClick={() => goPrev(leads)}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <IonButton fill="clear" aria-label="Next lead" onClick={() => goNext(leads)}>
          <IonIcon slot="icon-only" icon={arrowForward} />
        </IonButton>
      </div>
    </div>
  );
}

function Record({ id, state }: { id: string; state: LeadDetailLoaded }) {
  const [tab, setTab] = useState<Tab>('Info');
  const { lead } = state;
  return (
    <div className="lead-detail__record">
      <NavigationRow id={id} />
      {lead.isDuplicate && (
        <div className="lead-detail__banner" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span className="lead-detail__banner-text">Duplicate clients found</span>
          <button
            type="button"
            className="lead-detail__banner-more"
            onClick={() => push(`/lead-duplicates/${segment(lead.id)}`, lead)}
          >
            More details
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      )}
      <LeadHeaderNew />
      <div className="lead-detail__card">
        <div className="lead-detail__tabs" role="tablist">
          {TABS.map((name) => (
            <button
              type="button"
              key={name}
              role="tab"
              aria-selected={tab === name}
              className={`lead-detail__tab${tab === name ? ' lead-detail__tab--on' : ''}`}
              onClick={() => setTab(name)}
            >
              {name}
            </button>
          ))}
        </div>
        <div className="lead-detail__tab-view" role="tabpanel" aria-label={tab}>
          {tab === 'Info' && <LeadInfoTab id={id} lead={lead} recordings={state.recordings} />}
          {tab === 'Notes' && <LeadNotesSection leadId={id} lead={lead} />}
          {tab === 'Timeline' && <LeadTimelineSection lead={lead} />}
          {tab === 'Reminders' && <LeadRemindersSection leadId={lead.id} />}
        </div>
      </div>
    </div>
  );
}

function LeadDetailView({ id }: { id: string }) {
  const bloc = useBloc(LeadDetailBloc);
  const state = useBlocState(bloc);

  useBlocListener(bloc, (next) => {
    if (next instanceof LeadDetailClosed) pop();
    else if (next instanceof LeadDetailLoaded && next.message) AppMessenger.messengerKey.success(next.message, 2000);
    else if (next instanceof LeadDetailLoaded && next.error) AppMessenger.messengerKey.error(next.error, 3000);
  });

  let body = null;
  if (state instanceof LeadDetailLoading) {
    body = (
      <div className="lead-detail__center">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  } else if (state instanceof LeadDetailError) {
    body = (
      <div className="lead-detail__center lead-detail__error">
        <IonIcon icon={warning} className="lead-detail__error-icon" aria-hidden="true" />
        <h2>Error</h2>
        <p>{state.message}</p>
        <IonButton onClick={() => void bloc.add(new LoadLeadDetailEvent(id))}>
          <IonIcon slot="start" icon={refresh} />
          Retry
        </IonButton>
        <IonButton fill="clear" onClick={() => pop()}>
          Back
        </IonButton>
      </div>
    );
  } else if (state instanceof LeadDetailLoaded) {
    body = <Record id={id} state={state} />;
  }

  return (
    <IonPage className="lead-detail-page">
      <IonContent className="lead-detail__content">
        {body}
        <CallSyncingPill />
      </IonContent>
      {state instanceof LeadDetailLoaded && state.isUpdating && (
        <div className="lead-detail__veil" data-testid="updating-veil">
          <div className="lead-detail__veil-card">
            <IonSpinner name="crescent" />
            <span>Updating...</span>
          </div>
        </div>
      )}
    </IonPage>
  );
}

/**
 * The record of one lead. Each page holds a `LeadDetailBloc` of its own, so a
 * duplicate's record opened above it never shows or edits this page's lead,
 * and the page shows its own load's progress from its first frame.
 */
export function LeadDetailPage({ id }: { id: string }) {
  return (
    <BlocProvider
      key={id}
      type={LeadDetailBloc}
      create={(scope) => {
        const bloc = new LeadDetailBloc(scope.get(LeadsRepositoryImpl));
        void bloc.add(new LoadLeadDetailEvent(id));
        return bloc;
      }}
    >
      <LeadDetailView id={id} />
    </BlocProvider>
  );
}
