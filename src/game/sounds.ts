import type { AudioPlayer, LoopRegion, SoundInstance } from '../platform/ports';
import type { LifecycleState } from '../shared/state';
import type { Settings } from '../shared/settings.svelte';
import type { Readable } from '../shared/stores';
// The build names each file after its content, so a browser and the offline cache fetch it once.
import alarmUrl from './snd/alarm.mp3';
import clickUrl from './snd/click.mp3';
import decoyUrl from './snd/decoy.mp3';
import levelUrl from './snd/level.mp3';
import popUrl from './snd/pop.mp3';
import startUrl from './snd/start.mp3';
import tickingUrl from './snd/ticking.mp3';

// The encoder puts 1105 samples of silence (25.057 ms at 44.1 kHz) before every file. Playing
// only the region after it lets the alarm start on the frame of the light, and lets the ticking
// loop its exact second without a gap.
const encoderDelayMs = 25.057;
const region = (durationMs: number): LoopRegion => ({ startMs: encoderDelayMs, durationMs });

interface SoundFile {
  path: string;
  loop: boolean;
  region: LoopRegion;
  withFrame?: boolean;
}

export const soundFiles = {
  click: { path: clickUrl, loop: false, region: region(50) },
  // Heard when the lit bulb reaches the screen: the round asks for it as it lights the bulb.
  alarm: { path: alarmUrl, loop: false, region: region(1050), withFrame: true },
  pop: { path: popUrl, loop: false, region: region(120) },
  ticking: { path: tickingUrl, loop: true, region: region(1000) },
  start: { path: startUrl, loop: false, region: region(720) },
  level: { path: levelUrl, loop: false, region: region(1400) },
  // A decoy's low buzz, unlike the alarm: nobody should mistake one for the other.
  decoy: { path: decoyUrl, loop: false, region: region(400) },
} as const;

/** The game's sound cues, under the `sound` setting, silent while the app is in the background. */
export class GameSounds {
  readonly clickSound: SoundInstance;
  readonly alarmSound: SoundInstance;
  readonly popSounds: SoundInstance[];
  readonly tickingSound: SoundInstance;
  readonly startSound: SoundInstance;
  readonly levelSound: SoundInstance;
  readonly decoySound: SoundInstance;

  constructor(
    private readonly audio: AudioPlayer,
    private readonly settings: Pick<Settings, 'sound'>,
    private readonly paused: () => boolean,
  ) {
    const make = (name: keyof typeof soundFiles) => {
      const file: SoundFile = soundFiles[name];
      return this.createSound(file.path, file.loop, 1, file.region, file.withFrame);
    };
    this.clickSound = make('click');
    this.alarmSound = make('alarm');
    // One voice per slot, so presses of several players at once all sound.
    this.popSounds = [0, 1, 2, 3].map(() => make('pop'));
    this.tickingSound = make('ticking');
    this.startSound = make('start');
    this.levelSound = make('level');
    this.decoySound = make('decoy');
  }

  createSound(
    path: string,
    loop = false,
    volume = 1,
    playable?: LoopRegion,
    withFrame = false,
  ): SoundInstance {
    return this.audio.create(path, loop, volume, playable, withFrame);
  }

  private get off(): boolean {
    return !this.settings.sound;
  }

  playSound(sound: SoundInstance | undefined, restart = true): void {
    if (this.off || this.paused()) return;
    if (restart) this.stopSound(sound);
    if (sound && !sound.isPlaying()) sound.play();
  }

  /** Starts the sound to be heard at `at` on the frames' time base; false where it cannot be. */
  scheduleSound(sound: SoundInstance | undefined, at: number): boolean {
    if (this.off || this.paused() || !sound?.playAt) return false;
    this.stopSound(sound);
    return sound.playAt(at);
  }

  /** Stops a sound whatever the setting says now: one started before sound was turned off ends too. */
  stopSound(sound: SoundInstance | undefined): void {
    if (!sound?.isPlaying()) return;
    sound.pause();
    sound.seekToStart();
  }

  /** Lets the audio output sleep in the background once the sounds still playing have ended. */
  followLifecycle(lifecycle: Readable<LifecycleState>): void {
    lifecycle.subscribe((state) => {
      if (state === 'pause') this.audio.setForeground(false);
      else if (state === 'resume') this.audio.setForeground(true);
    });
  }
}
