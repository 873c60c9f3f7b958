/*
 * Draws one meeting's detail screen from the SAMPLE_MEETING constant, with no fetch and no props.
 * Close leaves the page through pop, and the Description button flips the one piece of state,
 * which decides whether the joining details are rendered. The remaining buttons have no handler.
 * The tests read the same constant, so a changed value there shows up both on the page and in what
 * they expect.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chatbubbleOutline, chevronDown, chevronUp, close, ellipsisHorizontal } from 'ionicons/icons';
import { useState } from 'react';
import { pop } from '@/core/navigation/navigation';
import '@/features/calendar/presentation/widgets/calendar.css';

/** Built-in values of the mock-up: plainly samples, never a link or code that could be mistaken for a real one. */
export const SAMPLE_MEETING = {
  title: 'Sample meeting',
  time: 'Tuesday, February 10, 1:00 - 1:30 PM',
  host: 'Sample Host',
  link: 'https://meeting.example/join/sample',
  meetingId: '000 000 0000',
  passCode: 'SAMPLE',
};

/** A mock-up of one meeting's details: it loads nothing and its buttons do nothing. */
export function EventDetailsPage() {
  // Starts closed. The details are left out of the DOM until this is true, rather than hidden by a
  // style, so a search for the pass code text finds nothing before the first tap. The button
  // reports the same value through aria-expanded, and its chevron follows it, so the three cannot
  // disagree.
  const [open, setOpen] = useState(false);
  // The avatar is the first letter of the host's name, "S" for "Sample Host". It is hidden from
  // screen readers because the full name is read right after it. The expand button uses the
  // updater form of setOpen, so two quick taps cancel out instead of both working from the same
  // old value.
  return (
    <IonPage className="event-details-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="event-details__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => pop()}>
              <IonIcon icon={close} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton aria-label="More">
              <IonIcon icon={ellipsisHorizontal} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="event-details__content">
        <div className="event-details__body">
          <h1 className="event-details__title">{SAMPLE_MEETING.title}</h1>
          <p className="event-details__time">{SAMPLE_MEETING.time}</p>
          <div className="event-details__actions">
            <IonButton className="event-details__start">Start</IonButton>
            <IonButton fill="clear">
              <IonIcon slot="start" icon={chatbubbleOutline} />
              Chat
            </IonButton>
          </div>
          <IonButton fill="clear" className="event-details__info">
            View meeting info
          </IonButton>
          <hr className="event-details__divider" />
          <div className="event-details__host">
            <span className="event-details__avatar" aria-hidden="true">
              {SAMPLE_MEETING.host.charAt(0)}
            </span>
            <span>
              <span className="event-details__host-name">{SAMPLE_MEETING.host}</span>
              <span className="event-details__host-role">Host</span>
            </span>
          </div>
          <hr className="event-details__divider" />
          <button
            type="button"
            className="event-details__expand"
            aria-expanded={open}
            onClick={() => setOpen((o) => !o)}
          >
            <span>Description</span>
            <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
          {open && (
            <div className="event-details__description">
              <p>{`${SAMPLE_MEETING.host} is inviting you to a sample meeting.`}</p>
              <p className="event-details__heading">Join the meeting</p>
              <p className="event-details__link">{SAMPLE_MEETING.link}</p>
              <p>{`Meeting ID: ${SAMPLE_MEETING.meetingId}`}</p>
              <p>{`Pass code: ${SAMPLE_MEETING.passCode}`}</p>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
