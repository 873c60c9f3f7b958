import { IonContent, IonIcon, IonPopover, IonSpinner } from '@ionic/react';
import { chevronDown, pause, play } from 'ionicons/icons';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { log } from '@/core/utils/logger';
import { AudioPlayer, type PlayerState } from './audio_player';
import './call_recording_player.css';

export const PLAYER_SPEEDS: readonly number[] = [1.0, 1.25, 1.5, 1.75, 2.0];

/** The fixed waveform: the same thirty bars for every recording. */
export const WAVE_FACTORS: readonly number[] = [
  0.3, 0.5, 0.8, 0.6, 0.9, 0.4, 0.7, 1.0, 0.6, 0.5, 0.8, 0.4, 0.6, 0.9, 0.7, 0.5, 0.8, 0.6, 0.9, 0.4, 0.7, 1.0, 0.6,
  0.5, 0.8, 0.4, 0.6, 0.9, 0.7, 0.5,
];

const PLAYED = '#3B82F6';
const UNPLAYED = '#E0E0E0';

export interface WaveBar {
  x: number;
  top: number;
  height: number;
  played: boolean;
}

/** Bar i stands at i × W ÷ 30, centred vertically; it is played once the progress reaches i ÷ 30. */
export function waveBars(width: number, height: number, progress: number): WaveBar[] {
  const step = (width / 48) * 1.6;
  return WAVE_FACTORS.map((factor, i) => {
    const barHeight = height * factor;
    return { x: i * step, top: (height - barHeight) / 2, height: barHeight, played: progress >= i / 30 };
  });
}

/** Minutes within the hour and seconds, two digits each; hours are not shown. */
export function formatPlayerTime(ms: number | null): string {
  if (ms === null || !Number.isFinite(ms) || ms < 0) return '00:00';
  const totalSeconds = Math.floor(ms / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** A speed in its shortest form with at least one decimal, then "x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** Position over duration, unclamped; 0 while the duration is unknown or zero. */
export function playbackProgress(positionMs: number, durationMs: number | null): number {
  return durationMs ? positionMs / durationMs : 0;
}

/** Where a tap on the waveform seeks to, in whole milliseconds; the start while the duration is unknown. */
export function seekTarget(offsetX: number, width: number, durationMs: number | null): number {
  if (!durationMs || width <= 0) return 0;
  return Math.trunc((offsetX / width) * durationMs);
}

function Waveform({ player, width }: { player: AudioPlayer; width: number }) {
  const [position, setPosition] = useState(player.position.value);
  const [duration, setDuration] = useState(player.duration.value);
  useEffect(() => {
    const a = player.position.listen(setPosition);
    const b = player.duration.listen(setDuration);
    return () => {
      a();
      b();
    };
  }, [player]);
  const height = 18;
  const bars = waveBars(width, height, playbackProgress(position, duration));
  const pen = width / 48;
  return (
    <svg width={width} height={height} aria-hidden="true" className="call-player__wave-svg">
      {bars.map((bar) => (
        <line
          key={bar.x}
          x1={bar.x + pen / 2}
          x2={bar.x + pen / 2}
          y1={bar.top}
          y2={bar.top + bar.height}
          stroke={bar.played ? PLAYED : UNPLAYED}
          strokeWidth={pen}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/**
 * Plays one call recording from its URL: play/pause, a waveform that fills as
 * it plays and seeks on a tap, the length and a speed menu. Reports nothing to
 * its embedder; a recording that cannot be loaded is logged and the controls stay.
 */
export function CallRecordingPlayer({ callRecordingUrl }: { callRecordingUrl: string }) {
  const [player] = useState(() => new AudioPlayer());
  const [loading, setLoading] = useState(true);
  const [speed, setSpeed] = useState(1.0);
  const [state, setState] = useState<PlayerState>(player.playerState.value);
  const [duration, setDuration] = useState<number | null>(null);
  // The chip the speed menu opens from, while it is open.
  const [menuAnchor, setMenuAnchor] = useState<{ target: HTMLElement } | null>(null);
  const [width, setWidth] = useState(160);
  const waveRef = useRef<HTMLDivElement>(null);
  const urlRef = useRef(callRecordingUrl);

  useEffect(() => {
    let alive = true;
    const offState = player.playerState.listen((next) => {
      setState(next);
      // At the end: back to the start, paused, so the next tap plays it again.
      if (next.processing === 'completed') {
        player.seek(0);
        player.pause();
      }
    });
    const offDuration = player.duration.listen(setDuration);
    player
      .setUrl(urlRef.current)
      .then(() => player.setSpeed(1.0))
      .catch((error: unknown) => log(`❌ Audio load error: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
      offState();
      offDuration();
      player.dispose();
    };
  }, [player]);

  useEffect(() => {
    const element = waveRef.current;
    if (!element) return;
    const measure = () => setWidth(Math.max(30, element.clientWidth || 160));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const togglePlay = () => {
    const latest = player.playerState.value;
    if (latest.processing === 'completed') {
      player.seek(0);
      void player.play();
    } else if (latest.playing) {
      player.pause();
    } else {
      void player.play();
    }
  };

  const onWaveTap = (event: MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    player.seek(seekTarget(event.clientX - box.left, box.width, player.duration.value));
  };

  const chooseSpeed = (value: number) => {
    setSpeed(value);
    player.setSpeed(value);
    setMenuAnchor(null);
  };

  return (
    <div className="call-player" data-testid="call-recording-player">
      <button
        type="button"
        className="call-player__button"
        onClick={togglePlay}
        aria-label={state.playing ? 'Pause' : 'Play'}
      >
        {loading ? (
          <IonSpinner name="crescent" className="call-player__spinner" />
        ) : (
          <IonIcon icon={state.playing ? pause : play} />
        )}
      </button>
      <div className="call-player__wave" ref={waveRef} onClick={onWaveTap} data-testid="call-player-wave">
        <Waveform player={player} width={width} />
      </div>
      <span className="call-player__length">{formatPlayerTime(duration)}</span>
      {/* The menu is drawn over the app, outside the list entry: its taps must not reach the entry's own. */}
      <div className="call-player__speed-wrap" onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className="call-player__speed"
          title="Playback speed"
          aria-label="Playback speed"
          aria-haspopup="menu"
          aria-expanded={menuAnchor !== null}
          onClick={(e) => setMenuAnchor({ target: e.currentTarget })}
        >
          {speedLabel(speed)}
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        {/* The toolkit's popover opens below the chip, or above it when there is no room below. */}
        <IonPopover
          isOpen={menuAnchor !== null}
          event={menuAnchor ?? undefined}
          alignment="end"
          className="call-player__menu"
          onDidDismiss={() => setMenuAnchor(null)}
        >
          <IonContent>
            <div role="menu" aria-label="Playback speed">
              {PLAYER_SPEEDS.map((value) => (
                <button key={value} type="button" role="menuitem" onClick={() => chooseSpeed(value)}>
                  {speedLabel(value)}
                </button>
              ))}
            </div>
          </IonContent>
        </IonPopover>
      </div>
    </div>
  );
}
