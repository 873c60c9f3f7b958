import { IonContent, IonDatetime, IonIcon, IonModal, IonPopover, IonSpinner, IonToggle } from '@ionic/react';
import { format } from 'date-fns';
import {
  calendarOutline,
  checkmark,
  chevronDown,
  close,
  notificationsOutline,
  repeatOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import type { ReminderModel } from '@/features/leads/data/models/reminder_model';
import {
  buildReminderRequestBody,
  EARLY_REMINDER_OPTIONS,
  earlyReminderLabel,
  REMINDER_TYPES,
  REPEAT_OPTIONS,
  type ReminderForm,
} from '@/features/leads/data/models/reminder_request_body';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import {
  ScheduleReminderEvent,
  UpdateReminderEvent,
} from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { LeadDetailLoaded } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_state';
import { type SheetOpening, useKeptSheetInput } from './kept_sheet_input';
import './reminder_bottom_sheet.css';

/** Where the form starts: a new reminder, or the one being edited read in the phone's local time. */
export function initialReminderForm(reminder: ReminderModel | null, now: Date = new Date()): ReminderForm {
  if (!reminder) {
    return {
      type: 'event',
      notes: '',
      dateOn: false,
      timeOn: false,
      day: now,
      hour: 0,
      minute: 0,
      repeat: 'none',
      earlyReminder: 'None',
    };
  }
  const next = reminder.nextDate;
  const minutes = reminder.earlyReminder;
  const offered = minutes === null || EARLY_REMINDER_OPTIONS.some((o) => o.minutes === minutes);
  return {
    type: reminder.type,
    notes: reminder.description,
    dateOn: next !== null,
    timeOn: next !== null,
    day: next ?? now,
    hour: next ? next.getHours() : 0,
    minute: next ? next.getMinutes() : 0,
    repeat: reminder.repeat?.frequency ?? 'none',
    earlyReminder: earlyReminderLabel(minutes),
    keptEarlyMinutes: offered ? undefined : minutes,
    ...(next ? { keptMoment: next } : {}),
  };
}

function localIso(day: Date, hour: number, minute: number): string {
  return format(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute), "yyyy-MM-dd'T'HH:mm:ss");
}

function readPicked(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
}

/**
 * A list of options in the toolkit's popover, opened from the value tapped:
 * below it, or above it when there is no room below.
 */
function Menu({
  anchor,
  options,
  chosen,
  onChoose,
  onClose,
  label,
}: {
  anchor: { target: HTMLElement } | null;
  options: readonly string[];
  chosen: string;
  onChoose: (value: string) => void;
  onClose: () => void;
  label: string;
}) {
  return (
    <IonPopover
      isOpen={anchor !== null}
      event={anchor ?? undefined}
      alignment="end"
      className="reminder-menu"
      onDidDismiss={onClose}
    >
      <IonContent>
        <div role="listbox" aria-label={label}>
          {options.map((option) => (
            <button
              type="button"
              key={option}
              role="option"
              aria-selected={option === chosen}
              className="reminder-menu__item"
              onClick={() => onChoose(option)}
            >
              <span>{option}</span>
              {option === chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPopover>
  );
}

interface ReminderBottomSheetProps {
  leadId: string;
  reminder: ReminderModel | null;
  /** Closes the sheet; after a save it is handed the save's progress, which settles when the save has been answered. */
  onClose: (pending?: Promise<void>) => void;
  /** The host's memory of a failed save (`useKeptSheetInput`): the form starts from it and hands a failure back. */
  openForm?: (target: string) => SheetOpening<ReminderForm>;
}

/**
 * The reminder form: type, notes, an optional day and time, repeat and an
 * early warning. Saving sends the request body to the `LeadDetailBloc`
 * above it and closes at once; whoever hosts the sheet reports the outcome.
 */
export function ReminderBottomSheet({ leadId, reminder, onClose, openForm }: ReminderBottomSheetProps) {
  const bloc = useBloc(LeadDetailBloc);
  const busy = useBlocState(bloc, (s) => s instanceof LeadDetailLoaded && s.isUpdating);
  const [opening] = useState(() => openForm?.(reminder ? reminder.id : `new:${leadId}`) ?? null);
  const [form, setForm] = useState<ReminderForm>(() => opening?.kept ?? initialReminderForm(reminder));
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [menu, setMenu] = useState<{ which: 'repeat' | 'early'; target: HTMLElement } | null>(null);
  const change = (next: Partial<ReminderForm>) => setForm((f) => ({ ...f, ...next }));

  const flipDate = () => {
    const on = !form.dateOn;
    change({ dateOn: on });
    setCalendarOpen(on);
  };
  const flipTime = () => {
    const on = !form.timeOn;
    change({ timeOn: on });
    setPickerOpen(on);
  };

  const save = () => {
    const body = buildReminderRequestBody(form);
    const typed = form;
    const done = (error: string | null) => {
      if (error !== null) opening?.keepFailed(typed);
    };
    const pending = bloc.add(
      reminder
        ? new UpdateReminderEvent(leadId, reminder.id, body, done)
        : new ScheduleReminderEvent(leadId, body, done),
    );
    onClose(pending);
  };

  const typeKnown = REMINDER_TYPES.some((t) => t.value === form.type);

  return (
    <div className="reminder-sheet" data-testid="reminder-sheet">
      <div className="reminder-sheet__bar">
        <button type="button" className="reminder-sheet__close" aria-label="Close" onClick={() => onClose()}>
          <IonIcon icon={close} />
        </button>
        <h2 className="reminder-sheet__title">Details</h2>
        <div className="reminder-sheet__save-circle">
          {busy ? (
            <IonSpinner name="crescent" className="reminder-sheet__save-spinner" />
          ) : (
            <button type="button" className="reminder-sheet__save" aria-label="Save reminder" onClick={save}>
              <IonIcon icon={checkmark} />
            </button>
          )}
        </div>
      </div>

      <div className="reminder-sheet__body">
        <div className="reminder-box">
          <div className="reminder-caption">TYPE</div>
          <select
            className="reminder-type"
            aria-label="Type"
            value={typeKnown ? form.type : ''}
            onChange={(e) => change({ type: e.target.value })}
          >
            {!typeKnown && <option value="" disabled hidden />}
            {REMINDER_TYPES.map((t) => (
              <option key={t.value} value={t.value}>
                {t.label}
              </option>
            ))}
          </select>
          <div className="reminder-divider" />
          <input
            className="reminder-notes"
            placeholder="Notes"
            aria-label="Notes"
            value={form.notes}
            onChange={(e) => change({ notes: e.target.value })}
          />
        </div>

        <div className="reminder-caption reminder-caption--out">DATE &amp; TIME</div>
        <div className="reminder-box">
          <div className="reminder-row" onClick={flipDate} data-testid="reminder-date-row">
            <IonIcon icon={calendarOutline} className="reminder-row__icon" />
            <span className="reminder-row__title">Date</span>
            {form.dateOn && <span className="reminder-row__value">{format(form.day, 'EEEE, dd MMMM yyyy')}</span>}
            <IonToggle
              checked={form.dateOn}
              color="success"
              aria-label="Date"
              onClick={(e) => e.stopPropagation()}
              onIonChange={() => flipDate()}
            />
          </div>
          {form.dateOn && calendarOpen && (
            <IonDatetime
              presentation="date"
              min="2020-01-01"
              max="2030-01-01"
              value={localIso(form.day, form.hour, form.minute)}
              onIonChange={(e) => {
                const picked = readPicked(e.detail.value);
                if (picked) change({ day: picked });
                setCalendarOpen(false);
              }}
            />
          )}
          <div className="reminder-divider" />
          <div className="reminder-row" onClick={flipTime} data-testid="reminder-time-row">
            <IonIcon icon={timeOutline} className="reminder-row__icon" />
            <span className="reminder-row__title">Time</span>
            {form.timeOn && (
              <span className="reminder-row__value">
                {format(new Date(2000, 0, 1, form.hour, form.minute), 'h:mm a')}
              </span>
            )}
            <IonToggle
              checked={form.timeOn}
              color="success"
              aria-label="Time"
              onClick={(e) => e.stopPropagation()}
              onIonChange={() => flipTime()}
            />
          </div>
          {form.timeOn && pickerOpen && (
            <div className="reminder-time-picker">
              <button type="button" className="reminder-done" onClick={() => setPickerOpen(false)}>
                Done
              </button>
              <IonDatetime
                presentation="time"
                preferWheel
                style={{ height: 200 }}
                value={localIso(form.day, form.hour, form.minute)}
                onIonChange={(e) => {
                  const picked = readPicked(e.detail.value);
                  if (picked) change({ hour: picked.getHours(), minute: picked.getMinutes() });
                }}
              />
            </div>
          )}
        </div>

        <div className="reminder-box">
          <div className="reminder-row reminder-row--menu">
            <IonIcon icon={repeatOutline} className="reminder-row__icon" />
            <span className="reminder-row__title">Repeat</span>
            <button
              type="button"
              className="reminder-row__pick"
              onClick={(e) => setMenu({ which: 'repeat', target: e.currentTarget })}
              aria-label="Repeat"
              aria-haspopup="listbox"
            >
              {form.repeat}
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </button>
            <Menu
              anchor={menu?.which === 'repeat' ? menu : null}
              label="Repeat options"
              options={REPEAT_OPTIONS}
              chosen={form.repeat}
              onChoose={(value) => {
                change({ repeat: value });
                setMenu(null);
              }}
              onClose={() => setMenu((open) => (open?.which === 'repeat' ? null : open))}
            />
          </div>
          <div className="reminder-divider" />
          <div className="reminder-row reminder-row--menu">
            <IonIcon icon={notificationsOutline} className="reminder-row__icon" />
            <span className="reminder-row__title">Early Reminder</span>
            <button
              type="button"
              className="reminder-row__pick"
              onClick={(e) => setMenu({ which: 'early', target: e.currentTarget })}
              aria-label="Early Reminder"
              aria-haspopup="listbox"
            >
              {form.earlyReminder}
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </button>
            <Menu
              anchor={menu?.which === 'early' ? menu : null}
              label="Early reminder options"
              options={EARLY_REMINDER_OPTIONS.map((o) => o.label)}
              chosen={form.earlyReminder}
              onChoose={(value) => {
                change({ earlyReminder: value, keptEarlyMinutes: undefined });
                setMenu(null);
              }}
              onClose={() => setMenu((open) => (open?.which === 'early' ? null : open))}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

interface ReminderSheetModalProps {
  isOpen: boolean;
  leadId: string;
  reminder: ReminderModel | null;
  onDismiss: () => void;
}

/** The sheet as hosts show it: a modal bottom sheet 0.85 of the screen high. */
export function ReminderSheetModal({ isOpen, leadId, reminder, onDismiss }: ReminderSheetModalProps) {
  const kept = useKeptSheetInput<ReminderForm>();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDismiss}
      initialBreakpoint={0.85}
      breakpoints={[0, 0.85]}
      className="reminder-sheet-modal"
    >
      {isOpen && (
        <ReminderBottomSheet leadId={leadId} reminder={reminder} onClose={() => onDismiss()} openForm={kept.open} />
      )}
    </IonModal>
  );
}
