/*
 * Renders a form for a new meeting whose values live in the page's own state and go when it
 * unmounts. One value, activePicker, says which date or time picker is open, so opening one closes
 * another. Chips toggle it through togglePicker, picking a date clears it, and so does a click on
 * the form body. Controls inside the body that must not close the picker therefore stop their
 * clicks from bubbling. Both Cancel and Save leave through pop.
 */
import {
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { chevronForward, closeCircle } from 'ionicons/icons';
import { Fragment, type ReactNode, useState } from 'react';
import { pop } from '@/core/navigation/navigation';
import { MonthGrid } from '@/features/leads/presentation/pages/lead_detail/widgets/month_grid';
import { CALENDAR_FIRST_DAY, CALENDAR_LAST_DAY } from './agenda_view';
import '@/features/calendar/presentation/widgets/calendar.css';

/**
 * Names the four pickers; each value belongs to one chip and to the picker shown under that chip's
 * row.
 */
type PickerType = 'startDate' | 'startTime' | 'endDate' | 'endTime';

/**
 * A wall-clock time on the 24 hour clock, without a date or zone. timeText and timeValue turn it
 * into text.
 */
interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Months count from 0 in Date, so 1 is February: this is 10 February 2026. Both dates start from
 * this one object; a pick replaces the state and does not change the object.
 */
const SAMPLE_DAY = new Date(2026, 1, 10);

/** The next open picker: tapping the open one closes it; at most one is open. */
export function togglePicker(active: PickerType | null, tapped: PickerType): PickerType | null {
  return active === tapped ? null : tapped;
}

/**
 * The year 2000 date merely carries the time into format. The 'p' pattern is the locale's short
 * time, so 19:00 reads "7:00 PM" in US English.
 */
function timeText(time: TimeOfDay): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), 'p');
}

/**
 * Writes the time as IonDatetime takes it, local and without a zone: 19:30 becomes
 * "2000-01-01T19:30:00". The date part is a filler that the change handler ignores when it reads
 * the time back.
 */
function timeValue(time: TimeOfDay): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), "yyyy-MM-dd'T'HH:mm:ss");
}

/** A mock-up of the new-meeting form: it starts from built-in values and stores nothing. */
export function NewEventPage() {
  const [title, setTitle] = useState('Sample meeting');
  const [startDate, setStartDate] = useState(SAMPLE_DAY);
  const [startTime, setStartTime] = useState<TimeOfDay>({ hour: 19, minute: 0 });
  const [endDate, setEndDate] = useState(SAMPLE_DAY);
  const [endTime, setEndTime] = useState<TimeOfDay>({ hour: 19, minute: 30 });
  const [allDay, setAllDay] = useState(false);
  const [autoStartCompanion, setAutoStartCompanion] = useState(false);
  const [exportToCalendar, setExportToCalendar] = useState(true);
  const [activePicker, setActivePicker] = useState<PickerType | null>(null);
  // The updater form works from the latest state, so two taps before a render are applied one
  // after the other.
  const toggle = (tapped: PickerType) => setActivePicker((active) => togglePicker(active, tapped));

  // Builds one row with a date chip and a time chip. dateType and timeType tie each chip to its
  // picker: a chip is marked open while activePicker equals its type, and tapping it toggles that
  // type.
  const dateTimeRow = (
    label: string,
    date: Date,
    time: TimeOfDay,
    dateType: PickerType,
    timeType: PickerType,
  ): ReactNode => (
    <div className="event-form__row">
      <span className="event-form__label">{label}</span>
      <span className="event-form__chips">
        <button
          type="button"
          className={`event-form__chip${activePicker === dateType ? ' event-form__chip--open' : ''}`}
          aria-label={`${label} date`}
          aria-expanded={activePicker === dateType}
          onClick={(e) => {
            // The form body clears activePicker on click. If this click bubbled, the toggle would
            // set 'startDate' and the body would set null straight after, so the picker would not
            // open.
            e.stopPropagation();
            toggle(dateType);
          }}
        >
          {format(date, 'MMM d, yyyy')}
        </button>
        <button
          type="button"
          className={`event-form__chip${activePicker === timeType ? ' event-form__chip--open' : ''}`}
          aria-label={`${label} time`}
          aria-expanded={activePicker === timeType}
          onClick={(e) => {
            e.stopPropagation();
            toggle(timeType);
          }}
        >
          {timeText(time)}
        </button>
      </span>
    </div>
  );

  // Clicks inside the grid are kept from the body, which would close the picker. The key is the
  // date itself, so a new date mounts a fresh MonthGrid instead of updating the old one.
  const datePicker = (date: Date, set: (d: Date) => void) => (
    <div className="event-form__picker" onClick={(e) => e.stopPropagation()}>
      <MonthGrid
        key={date.getTime()}
        selected={date}
        first={CALENDAR_FIRST_DAY}
        last={CALENDAR_LAST_DAY}
        onPick={(day) => {
          set(day);
          // One tap completes a date, so the picker closes at once; a time picker stays open.
          setActivePicker(null);
        }}
      />
    </div>
  );

  // Does not close on change, because a time is set by turning two or more wheels. The picker goes
  // when its chip is tapped again, another chip is tapped, or the form body is clicked.
  const timePicker = (time: TimeOfDay, set: (t: TimeOfDay) => void) => (
    <div className="event-form__picker" onClick={(e) => e.stopPropagation()}>
      <IonDatetime
        presentation="time"
        preferWheel
        style={{ height: 200 }}
        value={timeValue(time)}
        onIonChange={(e) => {
          // IonDatetime may also report an array or no value; just a string is read.
          const value = e.detail.value;
          // Takes the digits after the T as they are written: "2000-01-01T07:45:00" gives hour 7
          // and minute 45. Going through Date instead could shift the hour if the text carried a
          // zone.
          const m = typeof value === 'string' ? /T(\d{2}):(\d{2})/.exec(value) : null;
          // Without a match the previous time stays.
          if (m) set({ hour: Number(m[1]), minute: Number(m[2]) });
        }}
      />
    </div>
  );

  return (
    <IonPage className="event-form-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="event-form__toolbar">
          <IonButtons slot="start">
            <button type="button" className="event-form__action" onClick={() => pop()}>
              Cancel
            </button>
          </IonButtons>
          <IonTitle className="event-form__title">New Event</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="event-form__action event-form__action--save" onClick={() => pop()}>
              Save
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="event-form__content">
        <div className="event-form__body" onClick={() => setActivePicker(null)}>
          <GroupedContainer>
            <div className="event-form__row">
              <input
                className="event-form__title-field"
                placeholder="Title"
                aria-label="Title"
                value={title}
                onChange={(e) => setTitle(e.target.value)}
              />
              {title !== '' && (
                <button
                  type="button"
                  className="event-form__clear"
                  aria-label="Clear title"
                  onClick={() => setTitle('')}
                >
                  <IonIcon icon={closeCircle} />
                </button>
              )}
            </div>
          </GroupedContainer>
          <GroupedContainer>
            <div>
              {dateTimeRow('Starts', startDate, startTime, 'startDate', 'startTime')}
              {activePicker === 'startDate' && datePicker(startDate, setStartDate)}
              {activePicker === 'startTime' && timePicker(startTime, setStartTime)}
            </div>
            <div>
              {dateTimeRow('Ends', endDate, endTime, 'endDate', 'endTime')}
              {activePicker === 'endDate' && datePicker(endDate, setEndDate)}
              {activePicker === 'endTime' && timePicker(endTime, setEndTime)}
            </div>
            <SettingsTile label="All Day" trailing={<Switch label="All Day" checked={allDay} onChange={setAllDay} />} />
          </GroupedContainer>
          <GroupedContainer>
            <SettingsTile label="Time Zone" value="India" />
            <SettingsTile label="Repeat" value="Never" hasNavigation />
            <SettingsTile label="Invitees" value="" hasNavigation />
          </GroupedContainer>
          <GroupedContainer>
            <SettingsTile
              label="Automatically start AI Companion"
              trailing={
                <Switch
                  label="Automatically start AI Companion"
                  checked={autoStartCompanion}
                  onChange={setAutoStartCompanion}
                />
              }
            />
            <SettingsTile label="Meeting settings" value="" hasNavigation />
          </GroupedContainer>
          <GroupedContainer>
            <SettingsTile
              label="Export to external calendar"
              trailing={
                <Switch label="Export to external calendar" checked={exportToCalendar} onChange={setExportToCalendar} />
              }
            />
          </GroupedContainer>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A toggle controlled by its parent: it shows checked and reports changes through onChange. Its
 * click is stopped so that flipping a switch does not also close an open picker through the form
 * body.
 */
function Switch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <IonToggle
      aria-label={label}
      checked={checked}
      onClick={(e) => e.stopPropagation()}
      onIonChange={(e) => onChange(e.detail.checked)}
    />
  );
}

/** A white block whose rows are parted by thin lines indented 16 from the left. */
function GroupedContainer({ children }: { children: ReactNode }) {
  // A single child arrives bare and not as an array, so it is wrapped first. Falsy children are
  // dropped before counting, or a hidden row would leave a stray divider. Three rows get two
  // dividers, before the second and the third. A date row and its pickers sit together in one div,
  // so they count as one row and no line comes between them.
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <div className="event-form__group">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed in place
        <Fragment key={i}>
          {i > 0 && <div className="event-form__divider" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * One row with a label on the left and either a control or a text on the right. When trailing is
 * given, value and the chevron are not rendered.
 */
function SettingsTile({
  label,
  value,
  trailing,
  hasNavigation = false,
}: {
  label: string;
  value?: string;
  /**
   * Replaces the value side unless it is null or undefined.
   */
  trailing?: ReactNode;
  hasNavigation?: boolean;
}) {
  return (
    <div className="event-form__row">
      <span className="event-form__label event-form__label--shrink">{label}</span>
      {trailing ?? (
        <span className="event-form__value">
          {value}
          {hasNavigation && <IonIcon icon={chevronForward} aria-hidden="true" />}
        </span>
      )}
    </div>
  );
}
