import { IonButton, IonIcon } from '@ionic/react';
import { call, callOutline, closeOutline, folderOpenOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { simulatedPhone } from '@/core/platform/simulated_phone';
import { RecordingSafService } from '@/core/services/recording_saf_service';
import './simulated_phone_panel.css';

type Stage =
  | { kind: 'closed' }
  | { kind: 'dialling' | 'ringing'; number: string }
  | { kind: 'talking'; number: string; since: number };

function clock(seconds: number): string {
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The browser build's stand-in for the phone's dialler: it comes up when the
 * app opens "tel:", and lets a person place the call, have it answered or
 * not, and hang up, which writes the call log and the recording the way a
 * handset would. It floats over the top of the screen without blocking it.
 */
export function SimulatedPhonePanel() {
  const [stage, setStage] = useState<Stage>({ kind: 'closed' });
  const [folderChosen, setFolderChosen] = useState(false);
  const [now, setNow] = useState(Date.now());

  useEffect(() => {
    const stopDial = simulatedPhone.onDial((number) => {
      if (simulatedPhone.panelEnabled) setStage({ kind: 'dialling', number });
    });
    const stopEvents = simulatedPhone.onEvent((event) => {
      if (!simulatedPhone.panelEnabled) return;
      setStage((current) => {
        if (current.kind === 'closed' && event.status !== 'CALL_OUTGOING') return current;
        const number = current.kind === 'closed' ? (event.number ?? '') : current.number;
        if (event.status === 'CALL_OUTGOING') return { kind: 'ringing', number };
        if (event.status === 'CALL_STARTED') return { kind: 'talking', number, since: Date.now() };
        if (event.status === 'CALL_ENDED') return { kind: 'closed' };
        return current;
      });
    });
    return () => {
      stopDial();
      stopEvents();
    };
  }, []);

  useEffect(() => {
    if (stage.kind === 'closed') return;
    void RecordingSafService.getSavedFolderUri().then((uri) => setFolderChosen(Boolean(uri)));
    if (stage.kind !== 'talking') return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [stage.kind]);

  if (stage.kind === 'closed') return null;
  const elapsed = stage.kind === 'talking' ? Math.max(0, Math.floor((now - stage.since) / 1000)) : 0;

  return (
    <section className="simulated-phone" aria-label="Simulated phone">
      <div className="simulated-phone__head">
        <IonIcon icon={callOutline} aria-hidden="true" />
        <span className="simulated-phone__title">Simulated phone</span>
        {stage.kind === 'dialling' && (
          <button
            type="button"
            className="simulated-phone__close"
            aria-label="Close dialler"
            onClick={() => setStage({ kind: 'closed' })}
          >
            <IonIcon icon={closeOutline} />
          </button>
        )}
      </div>
      <div className="simulated-phone__number">{stage.number}</div>
      <div className="simulated-phone__state">
        {stage.kind === 'dialling' && 'Ready to call'}
        {stage.kind === 'ringing' && 'Ringing…'}
        {stage.kind === 'talking' && `In call ${clock(elapsed)}`}
      </div>
      {!folderChosen && (
        <IonButton
          size="small"
          fill="clear"
          onClick={() => void RecordingSafService.pickFolder().then((chosen) => setFolderChosen(chosen))}
        >
          <IonIcon slot="start" icon={folderOpenOutline} />
          Choose recordings folder
        </IonButton>
      )}
      <div className="simulated-phone__buttons">
        {stage.kind === 'dialling' && (
          <IonButton color="success" onClick={() => simulatedPhone.startOutgoing(stage.number)}>
            <IonIcon slot="start" icon={call} />
            Call
          </IonButton>
        )}
        {stage.kind === 'ringing' && (
          <>
            <IonButton color="success" onClick={() => simulatedPhone.answer()}>
              Answered
            </IonButton>
            <IonButton color="medium" onClick={() => simulatedPhone.hangUp({ answeredSeconds: 0 })}>
              No answer
            </IonButton>
          </>
        )}
        {stage.kind === 'talking' && (
          <IonButton color="danger" onClick={() => simulatedPhone.hangUp({ answeredSeconds: Math.max(1, elapsed) })}>
            End call
          </IonButton>
        )}
      </div>
    </section>
  );
}
