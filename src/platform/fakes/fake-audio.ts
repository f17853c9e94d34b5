import type { AudioPlayer, LoopRegion, SoundInstance } from '../ports';

export type AudioCall = 'play' | 'playAt' | 'pause' | 'seekToStart';
export type AudioLogEntry = { path: string; call: AudioCall; at?: number };

/** A sound that records what it was asked and plays until told otherwise or `finish`ed. */
export class FakeSound implements SoundInstance {
  playing = false;
  constructor(
    readonly path: string,
    readonly loop: boolean,
    readonly volume: number,
    private readonly log: AudioLogEntry[],
    readonly region?: LoopRegion,
    readonly withFrame = false,
    private readonly timed = false,
  ) {}
  play(): void {
    this.log.push({ path: this.path, call: 'play' });
    this.playing = true;
  }
  /** Times the sound only where the audio was made `timed`, as a platform with an audio clock. */
  playAt(at: number): boolean {
    if (!this.timed) return false;
    this.log.push({ path: this.path, call: 'playAt', at });
    this.playing = true;
    return true;
  }
  pause(): void {
    this.log.push({ path: this.path, call: 'pause' });
    this.playing = false;
  }
  seekToStart(): void {
    this.log.push({ path: this.path, call: 'seekToStart' });
  }
  isPlaying(): boolean {
    return this.playing;
  }
  /** The sound reached its end by itself. */
  finish(): void {
    this.playing = false;
  }
}

export class FakeAudio implements AudioPlayer {
  readonly sounds: FakeSound[] = [];
  readonly log: AudioLogEntry[] = [];
  foreground = true;

  /** `timed`: sounds can be started for a moment ahead, as on a platform with an audio clock. */
  constructor(private readonly timed = false) {}

  create(
    path: string,
    loop: boolean,
    volume: number,
    region?: LoopRegion,
    withFrame = false,
  ): SoundInstance {
    const sound = new FakeSound(path, loop, volume, this.log, region, withFrame, this.timed);
    this.sounds.push(sound);
    return sound;
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
  }

  /** The files that were started, in order. */
  plays(): string[] {
    return this.log.filter((e) => e.call === 'play').map((e) => e.path);
  }

  clearLog(): void {
    this.log.length = 0;
  }
}
