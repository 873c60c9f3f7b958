import { IonContent, IonFooter, IonIcon, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import { add, callOutline, close, mailOutline, personOutline, pricetagOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppOutlineButton } from '@/common/widgets/app_outline_button';
import { AppPrimaryButton } from '@/common/widgets/app_primary_button';
import { AppTextField } from '@/common/widgets/app_text_field';
import { useBloc } from '@/core/bloc/bloc_react';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import { CreateLeadEvent } from '@/features/leads/presentation/bloc/leads_event';
import { type AddLeadForm, type CustomFieldRow, checkAddLeadForm, LEAD_SOURCE_OPTIONS } from './add_lead_form';
import '@/common/widgets/widgets.css';
import './lead_sheets.css';

interface AddLeadBottomSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** Told while a lead is on its way: the sheet shows that failure itself. */
  onSendingChange?: (sending: boolean) => void;
}

function LabelledField({
  label,
  icon,
  required,
  value,
  hint,
  onChange,
  maxLength,
}: {
  label: string;
  icon: string;
  required?: boolean;
  value: string;
  hint: string;
  onChange: (value: string) => void;
  maxLength?: number;
}) {
  return (
    <div className="add-lead__field">
      <div className="add-lead__label">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
        {required ? <span className="add-lead__required"> *</span> : null}
      </div>
      <AppTextField
        value={value}
        onChange={onChange}
        hint={hint}
        label={label}
        prefixIcon={icon}
        maxLength={maxLength}
      />
    </div>
  );
}

const EMPTY_FORM: AddLeadForm = { name: '', email: '', phone: '', campaign: '', source: null, customFields: [] };

function AddLeadBody({
  onDone,
  onSendingChange,
}: {
  onDone: () => void;
  onSendingChange?: (sending: boolean) => void;
}) {
  const bloc = useBloc(LeadsBloc);
  const [form, setForm] = useState<AddLeadForm>(EMPTY_FORM);
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  const nextRowId = useRef(1);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = (changes: Partial<AddLeadForm>) => {
    setForm((current) => ({ ...current, ...changes }));
    setProblem(null);
  };
  const setRow = (id: number, changes: Partial<CustomFieldRow>) =>
    set({ customFields: form.customFields.map((row) => (row.id === id ? { ...row, ...changes } : row)) });

  const submit = async () => {
    if (sending) return;
    const checked = checkAddLeadForm(form);
    if (!checked.ok) {
      setProblem(checked.message);
      return;
    }
    const { name, phone, source, email, campaignName, customFields } = checked.lead;
    const event = new CreateLeadEvent(name, phone, source, email, campaignName, customFields);
    setSending(true);
    setProblem(null);
    onSendingChange?.(true);
    void bloc.add(event);
    // The sheet closes only once the lead is stored: on a failure what was typed is still here to send again.
    const failure = await event.done;
    onSendingChange?.(false);
    if (!mounted.current) return;
    setSending(false);
    if (failure === null) onDone();
    else setProblem(failure);
  };

  return (
    <>
      <IonContent className="add-lead__content">
        <div className="lead-sheet add-lead">
          <div className="add-lead__header">
            <h2 className="add-lead__title">Add New Lead</h2>
            <button type="button" className="sheet-close-button lead-sheet__close" aria-label="Close" onClick={onDone}>
              <IonIcon icon={close} />
            </button>
          </div>
          <p className="add-lead__subtitle">Enter lead details to get started</p>
          <LabelledField
            label="Full Name"
            icon={personOutline}
            required
            value={form.name}
            hint="Enter full name"
            onChange={(name) => set({ name })}
          />
          <LabelledField
            label="Email Address"
            icon={mailOutline}
            value={form.email}
            hint="name@example.com"
            maxLength={254}
            onChange={(email) => set({ email })}
          />
          <LabelledField
            label="Phone Number"
            icon={callOutline}
            required
            value={form.phone}
            hint="+91 9876543210"
            maxLength={20}
            onChange={(phone) => set({ phone })}
          />
          <div className="add-lead__field">
            <div className="add-lead__label">
              <span>Lead Source</span>
              <span className="add-lead__required"> *</span>
            </div>
            <IonSelect
              className="add-lead__select"
              aria-label="Lead Source"
              placeholder="Select a source"
              interface="popover"
              fill="outline"
              value={form.source}
              onIonChange={(e) => set({ source: (e.detail.value as string | undefined) ?? null })}
            >
              {LEAD_SOURCE_OPTIONS.map(([label]) => (
                <IonSelectOption key={label} value={label}>
                  {label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          <LabelledField
            label="Campaign Name"
            icon={pricetagOutline}
            value={form.campaign}
            hint="e.g., Black Friday Campaign"
            maxLength={100}
            onChange={(campaign) => set({ campaign })}
          />
          <div className="add-lead__custom-header">
            <span className="add-lead__custom-title">Custom Fields</span>
            <button
              type="button"
              className="add-lead__add-field"
              onClick={() =>
                set({ customFields: [...form.customFields, { id: nextRowId.current++, key: '', value: '' }] })
              }
            >
              <IonIcon icon={add} aria-hidden="true" />
              Add Field
            </button>
          </div>
          {form.customFields.map((row) => (
            <div key={row.id} className="add-lead__custom-row" data-testid="custom-field-row">
              <AppTextField
                value={row.key}
                hint="Field name (e.g., adType)"
                maxLength={50}
                onChange={(key) => setRow(row.id, { key })}
              />
              <AppTextField
                value={row.value}
                hint="Value (e.g., Lead Gen)"
                maxLength={500}
                onChange={(value) => setRow(row.id, { value })}
              />
              <button
                type="button"
                className="add-lead__remove-field"
                aria-label="Remove field"
                onClick={() => set({ customFields: form.customFields.filter((r) => r.id !== row.id) })}
              >
                <IonIcon icon={close} />
              </button>
            </div>
          ))}
        </div>
      </IonContent>
      <IonFooter className="add-lead__footer">
        {problem ? (
          <p className="add-lead__problem" role="alert">
            {problem}
          </p>
        ) : null}
        <div className="add-lead__buttons">
          <AppOutlineButton text="Cancel" onClick={onDone} />
          <AppPrimaryButton text="Add Lead" disabled={sending} onClick={() => void submit()} />
        </div>
      </IonFooter>
    </>
  );
}

/** A new lead entered by hand; it closes once the lead is stored and keeps what was typed when storing fails. */
export function AddLeadBottomSheet({ isOpen, onClose, onSendingChange }: AddLeadBottomSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="lead-sheet-modal lead-sheet-modal--add"
      initialBreakpoint={0.9}
      breakpoints={[0, 0.5, 0.9, 0.95]}
      expandToScroll={false}
      onDidDismiss={(event) => {
        if (event.target === modal.current) onClose();
      }}
    >
      <AddLeadBody onDone={() => void modal.current?.dismiss()} onSendingChange={onSendingChange} />
    </IonModal>
  );
}
