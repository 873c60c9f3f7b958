/**
 * One recording's audio on the platform's audio element: a URL source, play,
 * pause, seek and speed, with the position, duration and state as streams.
 */
export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processing: ProcessingState;
}

type Listener<T> = (value: T) => void;

class Stream<T> {
  private readonly listeners = new Set<Listener<T>>();
  constructor(public value: T) {}
  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  clear(): void {
    this.listeners.clear();
  }
}

export class AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly detach: Array<() => void> = [];
  /** Milliseconds. */
  readonly position = new Stream<number>(0);
  /** Milliseconds; null while unknown. */
  readonly duration = new Stream<number | null>(null);
  readonly playerState = new Stream<PlayerState>({ playing: false, processing: 'idle' });

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'auto';
    const on = (name: string, run: () => void) => {
      audio.addEventListener(name, run);
      this.detach.push(() => audio.removeEventListener(name, run));
    };
    on('timeupdate', () => this.position.set(Math.round(audio.currentTime * 1000)));
    on('seeked', () => this.position.set(Math.round(audio.currentTime * 1000)));
    on('durationchange', () => this.duration.set(this.knownDuration()));
    on('loadedmetadata', () => this.duration.set(this.knownDuration()));
    on('play', () => this.setState({ playing: true }));
    on('pause', () => this.setState({ playing: false }));
    on('ended', () => this.setState({ playing: false, processing: 'completed' }));
  }

  private knownDuration(): number | null {
    const seconds = this.audio.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  }

  private setState(change: Partial<PlayerState>): void {
    const next = { ...this.playerState.value, ...change };
    const current = this.playerState.value;
    if (next.playing !== current.playing || next.processing !== current.processing) this.playerState.set(next);
  }

  /** Resolves once the audio can play; rejects when it cannot be loaded. */
  setUrl(url: string): Promise<void> {
    this.setState({ processing: 'loading' });
    return new Promise((resolve, reject) => {
      const done = () => {
        cleanup();
        this.duration.set(this.knownDuration());
        this.setState({ processing: 'ready' });
        resolve();
      };
      const failed = () => {
        cleanup();
        this.setState({ processing: 'idle' });
        const code = this.audio.error?.code;
        reject(new Error(code ? `media error ${code}` : 'the recording could not be loaded'));
      };
      const cleanup = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
      this.audio.src = url;
      this.audio.load();
    });
  }

  async play(): Promise<void> {
    if (this.playerState.value.processing === 'completed') this.setState({ processing: 'ready' });
    try {
      await this.audio.play();
    } catch {
      // A refused or failed start leaves the player paused; the button shows play.
      this.setState({ playing: false });
    }
  }

  pause(): void {
    this.audio.pause();
  }

  seek(ms: number): void {
    const seconds = Math.max(0, ms) / 1000;
    try {
      this.audio.currentTime = seconds;
    } catch {
      // Not seekable before the metadata has arrived.
    }
    this.position.set(Math.round(seconds * 1000));
    if (this.playerState.value.processing === 'completed') this.setState({ processing: 'ready' });
  }

  /** Takes effect at once, also while playing. */
  setSpeed(speed: number): void {
    this.audio.playbackRate = speed;
  }

  get speed(): number {
    return this.audio.playbackRate;
  }

  dispose(): void {
    this.audio.pause();
    for (const run of this.detach.splice(0)) run();
    this.position.clear();
    this.duration.clear();
    this.playerState.clear();
    this.audio.removeAttribute('src');
    try {
      this.audio.load();
    } catch {
      // Released either way.
    }
  }
}
