import { IonAlert } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { RecordingSafService } from '@/core/services/recording_saf_service';
import { AppMessenger } from '@/core/utils/app_messenger';
import { log } from '@/core/utils/logger';
import './dashboard_header.css';

export const RECORDING_PROMPT_MESSAGE =
  'This app does not record calls.\nEnable recording in your dialer and select the folder where recordings are saved.\n\nExample: Internal Storage → Recordings → Call\n\n⚠️ Google Dialer recordings are not accessible due to Android restrictions.';

/** How long after the page's first frame the prompt waits, so it does not land on a half-drawn screen. */
export const RECORDING_PROMPT_DELAY_MS = 500;

/**
 * Asks for the dialler's recordings folder once per new dashboard page while
 * none is saved. "Later" only closes it; it comes back with the next page.
 */
export function RecordingFolderPrompt() {
  const [open, setOpen] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      RecordingSafService.getSavedFolderUri()
        .then((saved) => {
          if (saved) return;
          timer = setTimeout(() => {
            if (shown.current) setOpen(true);
          }, RECORDING_PROMPT_DELAY_MS);
        })
        .catch((error: unknown) => log(`❌ Could not read the recordings folder: ${String(error)}`));
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const select = async () => {
    const stored = await RecordingSafService.pickFolder();
    if (stored && shown.current) AppMessenger.messengerKey.show('Recording folder set', { durationMs: 4000 });
  };

  return (
    <IonAlert
      isOpen={open}
      backdropDismiss={false}
      cssClass="recording-prompt"
      header="Call Recording Setup"
      message={RECORDING_PROMPT_MESSAGE}
      buttons={[
        { text: 'Later', role: 'cancel' },
        { text: 'Select', role: 'confirm', handler: () => void select() },
      ]}
      onDidDismiss={() => setOpen(false)}
    />
  );
}
