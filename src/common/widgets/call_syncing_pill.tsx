import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { CallTrackingStatus, isSyncingPhase } from '@/core/services/call_tracking_status';
import './call_syncing_pill.css';

/** True while the last call-capture phase heard since mounting is a syncing one. */
export function useCallSyncing(): boolean {
  const [syncing, setSyncing] = useState(false);
  useEffect(() => CallTrackingStatus.stream.listen((status) => setSyncing(isSyncingPhase(status))), []);
  return syncing;
}

/** How many captured calls are still waiting for the back end to take them. */
export function useWaitingCalls(): number {
  const [waiting, setWaiting] = useState(CallTrackingStatus.waiting);
  useEffect(() => {
    setWaiting(CallTrackingStatus.waiting);
    return CallTrackingStatus.listenWaiting(setWaiting);
  }, []);
  return waiting;
}

/** The short word a waiting call shows while nothing is being sent. */
export function waitingCallsText(count: number): string {
  return `${count} ${count === 1 ? 'call' : 'calls'} waiting to be sent`;
}

/**
 * The notice that floats over a list while a finished call is being synced,
 * with the count of calls not yet sent beside it. While calls only wait (no
 * recording sought, nothing sent) it says so instead, so that "Syncing"
 * never shows while nothing goes out. Place it inside the page's
 * `IonContent`: it sits in the content's fixed layer, so it stays put while
 * the list scrolls, and takes no room while hidden.
 */
export function CallSyncingPill() {
  const syncing = useCallSyncing();
  const waiting = useWaitingCalls();
  if (!syncing && waiting === 0) return null;
  return (
    <div className="call-syncing-pill" slot="fixed" role="status" aria-live="polite">
      {syncing && <IonSpinner name="circular" className="call-syncing-pill__ring" aria-hidden="true" />}
      {syncing ? <span>Syncing call activity…</span> : <span>{waitingCallsText(waiting)}</span>}
      {syncing && waiting > 0 && (
        <span className="call-syncing-pill__count" title={`${waiting} ${waiting === 1 ? 'call' : 'calls'} waiting`}>
          {waiting}
        </span>
      )}
    </div>
  );
}
