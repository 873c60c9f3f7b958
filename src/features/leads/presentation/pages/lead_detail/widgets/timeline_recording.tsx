/** A call's recording inside its timeline entry. */
export function TimelineRecording({ url }: { url: string }) {
  return (
    // biome-ignore lint/a11y/useMediaCaption: call recordings have no captions
    <audio className="timeline-recording" controls preload="none" src={url} aria-label="Call recording" />
  );
}
