import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { CallTrackingStatus, isSyncingPhase } from '../../core/services/call_tracking_status';
import './call_syncing_pill.css';

/** True while the last call-capture phase heard since mounting is a syncing one. */
export function useCallSyncing(): boolean {
  const [syncing, setSyncing] = useState(false);
  useEffect(() => CallTrackingStatus.stream.listen((status) => setSyncing(isSyncingPhase(status))), []);
  return syncing;
}

/**
 * The notice that floats over a list while a finished call is being synced.
 * Place it inside the page's `IonContent`: it sits in the content's fixed
 * layer, so it stays put while the list scrolls, and takes no room while hidden.
 */
export function CallSyncingPill() {
  const syncing = useCallSyncing();
  if (!syncing) return null;
  return (
    <div className="call-syncing-pill" slot="fixed" role="status" aria-live="polite">
      <IonSpinner name="circular" className="call-syncing-pill__ring" aria-hidden="true" />
      <span>Syncing call activity…</span>
    </div>
  );
}
