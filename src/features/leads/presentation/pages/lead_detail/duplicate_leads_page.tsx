/*
 * Shows the duplicates held by the lead it is given, without loading anything itself. Each card
 * opens that duplicate's detail route, and the back button falls back to the given lead's route
 * when there is no history to return to.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import { push } from '@/core/navigation/navigation';
import { segment } from '@/core/utils/url';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import './lead_detail_page.css';

/** The creation day as written, without conversion to local time ("…Z" shows its UTC date); "" when it does not read. */
export function duplicateCreatedDate(createdAt: string): string {
  // Takes just the leading date, which must be followed by "T", a space or the end of the text;
  // the time and zone after it are ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]|$)/.exec(createdAt.trim());
  if (!m) return '';
  // Built from its parts as a local date, so formatting it gives back the same day in any time
  // zone.
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over instead of failing: 2024-02-31 becomes 2 March, whose month
  // index 2 differs from the expected 1, so the result is "".
  if (day.getMonth() !== Number(m[2]) - 1) return '';
  return format(day, 'dd/MM/yyyy');
}

export function DuplicateLeadCard({ lead, onTap }: { lead: LeadModel; onTap: () => void }) {
  return (
    <button type="button" className="duplicate-card" onClick={onTap}>
      <span className="duplicate-card__name">{lead.name}</span>
      <span className="duplicate-card__email">{lead.email}</span>
      <span className="duplicate-card__date">{duplicateCreatedDate(lead.createdAt)}</span>
    </button>
  );
}

/** The leads the back end reports as duplicates of one lead; each opens its own record above this page. */
export function DuplicateLeadsPage({ lead }: { lead: LeadModel }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={`/lead-detail/${segment(lead.id)}`} />
          </IonButtons>
          <IonTitle>Duplicate Leads</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {lead.duplicateLeads.length === 0 ? (
          <div className="lead-detail__center">No duplicate leads found</div>
        ) : (
          <div className="duplicate-list">
            {lead.duplicateLeads.map((duplicate) => (
              <DuplicateLeadCard
                key={duplicate.id}
                lead={duplicate}
                onTap={() => push(`/lead-detail/${segment(duplicate.id)}`)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
