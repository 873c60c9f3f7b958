import { CallRecordingPlayer } from '@/core/services/call_recording_player';

/** A call's recording inside its timeline entry. */
export function TimelineRecording({ url }: { url: string }) {
  return <CallRecordingPlayer callRecordingUrl={url} />;
}
