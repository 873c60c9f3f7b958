import { useEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import { SaveCustomFieldsEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import {
  type CustomFieldRow,
  customFieldText,
  customFieldsToSave,
  emptyRow,
  rowsFromLead,
} from './helper/custom_field_rows';
import './widgets/lead_tabs.css';

interface LeadCustomFieldsSectionProps {
  leadId: string;
  lead: LeadModel;
}

/** "Add Extra Lead Details": the lead's free-form fields as rows of name and value. */
export function LeadCustomFieldsSection({ leadId, lead }: LeadCustomFieldsSectionProps) {
  const bloc = useBloc(LeadDetailBloc);
  const [editing, setEditing] = useState(false);
  const [rows, setRows] = useState<CustomFieldRow[]>(() => rowsFromLead(lead.customFields));

  // Every reload of the lead brings a new object: the rows start again from it.
  useEffect(() => {
    setRows(rowsFromLead(lead.customFields));
    setEditing(false);
  }, [lead.customFields]);

  const stored = Object.entries(lead.customFields ?? {});

  const buildFromLead = () => {
    setRows(rowsFromLead(lead.customFields));
    setEditing(false);
  };

  const change = (key: number, part: 'name' | 'value', text: string) =>
    setRows((list) => list.map((row) => (row.key === key ? { ...row, [part]: text } : row)));

  const save = () => {
    void bloc.add(new SaveCustomFieldsEvent(leadId, customFieldsToSave(rows)));
    setEditing(false);
  };

  return (
    <section className="lead-custom" aria-label="Add Extra Lead Details">
      <div className="lead-block__head lead-block__head--ruled">
        <h3 className="lead-block__title">Add Extra Lead Details</h3>
        {editing ? (
          <div className="lead-block__actions">
            <button type="button" className="lead-button lead-button--outline" onClick={buildFromLead}>
              Cancel
            </button>
            <button type="button" className="lead-button lead-button--primary" onClick={save}>
              Save
            </button>
          </div>
        ) : (
          <button type="button" className="lead-link" onClick={() => setEditing(true)}>
            Edit
          </button>
        )}
      </div>
      {editing ? (
        <div className="lead-custom__rows">
          {rows.map((row, index) => (
            <div key={row.key} className="lead-custom__edit-row">
              <input
                className="lead-input"
                placeholder="Field Name"
                aria-label={`Field Name ${index + 1}`}
                dir="auto"
                value={row.name}
                onChange={(e) => change(row.key, 'name', e.target.value)}
              />
              <input
                className="lead-input"
                placeholder="Field Value"
                aria-label={`Field Value ${index + 1}`}
                dir="auto"
                value={row.value}
                onChange={(e) => change(row.key, 'value', e.target.value)}
              />
              <button
                type="button"
                className="lead-custom__remove"
                aria-label={`Remove detail ${index + 1}`}
                onClick={() => setRows((list) => list.filter((r) => r.key !== row.key))}
              >
                ✕
              </button>
            </div>
          ))}
          <button
            type="button"
            className="lead-button lead-button--outline lead-button--wide"
            onClick={() => setRows((list) => [...list, emptyRow()])}
          >
            Add Another Detail
          </button>
        </div>
      ) : stored.length === 0 ? (
        <p className="lead-custom__empty">No extra details added</p>
      ) : (
        // What is stored: rows of a save the back end refused wait for the next edit.
        <dl className="lead-custom__list">
          {stored.map(([name, value]) => (
            <div key={name} className="lead-info__field">
              <dt className="lead-info__label">{name}</dt>
              <dd className="lead-info__value" dir="auto">
                {customFieldText(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
