import { IonIcon, IonSpinner } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useRef, useState } from 'react';

/** A video in a bubble: a spinner until it can show its first frame, then a tap plays or pauses it. */
export function ChatVideoBubble({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [initialised, setInitialised] = useState(false);
  const [playing, setPlaying] = useState(false);

  const _togglePlay = () => {
    const element = video.current;
    if (!element || !initialised) return;
    if (element.paused) void element.play().catch(() => setPlaying(false));
    else element.pause();
  };

  return (
    <button
      type="button"
      className="wa-video"
      aria-label={playing ? 'Pause video' : 'Play video'}
      onClick={_togglePlay}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: chat clips come without captions */}
      <video
        ref={video}
        src={url}
        preload="metadata"
        playsInline
        className={initialised ? 'wa-video__picture' : 'wa-video__picture wa-video__picture--waiting'}
        onLoadedMetadata={() => setInitialised(true)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
      {!initialised ? <IonSpinner name="crescent" className="wa-video__spinner" aria-label="Loading video" /> : null}
      {initialised && !playing ? <IonIcon icon={play} className="wa-video__play" aria-hidden="true" /> : null}
    </button>
  );
}
