/*
 * Shows a lead's contact fields, source and revenue, and lets name, e-mail and phone be edited in
 * place. The read-only view is drawn from the lead itself, while the inputs work on a separate
 * draft. Saving leaves edit mode at once and hands the trimmed draft to the bloc with a callback.
 * If that callback reports an error, the typed texts are put back into the draft and held for the
 * next edit; otherwise the draft follows the lead.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { asList, asNum, asString, type JsonMap } from '@/core/utils/json';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import { UpdateLeadFieldsEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { formatAmount } from './helper/lead_detail_format';
import './widgets/lead_tabs.css';

/**
 * These keys index both the lead and the draft, so one field list can drive the read-only view and
 * the inputs.
 */
type FieldKey = 'name' | 'email' | 'phone';

const FIELDS: ReadonlyArray<{ key: FieldKey; label: string; type: string }> = [
  { key: 'name', label: 'Full Name', type: 'text' },
  { key: 'email', label: 'Email Address', type: 'email' },
  { key: 'phone', label: 'Phone Number', type: 'tel' },
];

/**
 * Copies the stored texts untrimmed; trimming happens on save.
 */
const valuesOf = (lead: LeadModel): Record<FieldKey, string> => ({
  name: lead.name,
  email: lead.email,
  phone: lead.phone,
});

function InfoStatic({ label, value }: { label: string; value: string }) {
  return (
    <div className="lead-info__field">
      <span className="lead-info__label">{label}</span>
      <span className="lead-info__value">{value}</span>
    </div>
  );
}

/**
 * Null revenue gets its own sentence, while a revenue object with missing parts still shows
 * figures: no currency and no total give ' 0'.
 */
function InfoRevenue({ revenue }: { revenue: JsonMap | null }) {
  if (!revenue) return <InfoStatic label="Total Revenue" value="No revenue recorded" />;
  // Counts the list entries whatever they contain, and the total is not derived from them: an
  // empty list with a total of 999 reads 'USD 999' and '0 transactions'.
  const count = asList(revenue.transactions).length;
  return (
    <div className="lead-info__field">
      <span className="lead-info__label">Total Revenue</span>
      <span className="lead-info__revenue">{`${asString(revenue.currency)} ${formatAmount(asNum(revenue.total))}`}</span>
      <span className="lead-info__label">{`${count} transaction${count === 1 ? '' : 's'}`}</span>
    </div>
  );
}

/** "Client Information": name, e-mail and phone edited in place; source and revenue read-only. */
export function LeadInfoSection({ lead }: { lead: LeadModel }) {
  const bloc = useBloc(LeadDetailBloc);
  const [editing, setEditing] = useState(false);
  // The draft behind the inputs. It is not what the read-only view shows.
  const [values, setValues] = useState(() => valuesOf(lead));
  /** Texts of a save the back end refused, kept for the next edit. */
  const [keptDraft, setKeptDraft] = useState(false);
  // Tells the save callback, which can arrive after the section has gone, whether there is still a
  // component to update.
  const mounted = useRef(true);

  // The flag is set again on mount, not just initialised, because React's strict mode runs the
  // cleanup and then the effect once more on the same ref.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Out of edit mode the fields follow the lead, so a reopened edit starts from what is stored.
  useEffect(() => {
    // While editing, a new lead object must not overwrite what the user is typing, and a kept
    // draft must survive lead updates until it is saved or cancelled.
    if (!editing && !keptDraft) setValues(valuesOf(lead));
  }, [lead, editing, keptDraft]);

  // Sends all three fields, changed or not, without checking their form; a refusal comes back
  // through the callback.
  const saveLead = () => {
    const fields = {
      name: values.name.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
    };
    // The snapshot is needed because leaving edit mode makes the effect above reset the draft to
    // the lead. It holds the texts as typed, before trimming.
    const typed = values;
    setEditing(false);
    setKeptDraft(false);
    void bloc.add(
      new UpdateLeadFieldsEvent(lead.id, fields, (error) => {
        // A null error means there is nothing to restore.
        if (error === null || !mounted.current) return;
        // Restores the draft and raises the flag together, so the effect does not replace the
        // texts when the lead changes. Edit mode stays as it is: the stored values remain on view
        // until the user presses Edit.
        setValues(typed);
        setKeptDraft(true);
      }),
    );
  };

  // Discards the current typing and any draft kept from an earlier refusal, so the next edit opens
  // with the lead's values.
  const cancelEdit = () => {
    setEditing(false);
    setKeptDraft(false);
    setValues(valuesOf(lead));
  };

  return (
    <section className="lead-info" aria-label="Client Information">
      <div className="lead-block__head">
        <h3 className="lead-block__title">Client Information</h3>
        {editing ? (
          <div className="lead-block__actions">
            <button type="button" className="lead-link" onClick={cancelEdit}>
              Cancel
            </button>
            <button type="button" className="lead-button lead-button--primary" onClick={saveLead}>
              Save
            </button>
          </div>
        ) : (
          <button type="button" className="lead-link" onClick={() => setEditing(true)}>
            <IonIcon icon={createOutline} aria-hidden="true" /> Edit
          </button>
        )}
      </div>
      {FIELDS.map(({ key, label, type }) => (
        <div key={key} className="lead-info__field">
          <span className="lead-info__label">{label}</span>
          {editing ? (
            <input
              className="lead-input"
              type={type}
              aria-label={label}
              placeholder={`Enter ${label}`}
              dir="auto"
              value={values[key]}
              onChange={(e) => {
                // Read before the state updater, which React may run later than this handler.
                const text = e.target.value;
                // Builds on the latest draft, so changing one field keeps the other two.
                setValues((v) => ({ ...v, [key]: text }));
              }}
            />
          ) : (
            // What is stored, never a draft the back end has not accepted.
            <span className="lead-info__value" dir="auto">
              {lead[key].trim() === '' ? '—' : lead[key]}
            </span>
          )}
        </div>
      ))}
      <InfoStatic label="Lead Source" value={lead.source} />
      <InfoRevenue revenue={lead.revenue} />
    </section>
  );
}
