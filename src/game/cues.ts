import type { SoundInstance } from '../platform/ports';
import type { GameSounds } from './sounds';

export type CueName = 'click' | 'alarm' | 'ticking' | 'start' | 'level' | 'decoy';

/** The game's sound cues by name, and one pop per player slot. */
export interface Cues {
  play(name: CueName): void;
  /**
   * Starts the cue to be heard at `at` on the frames' time base; false where it cannot be timed
   * so. `stop` calls it off, heard or not.
   */
  schedule?(name: CueName, at: number): boolean;
  stop(name: CueName): void;
  pop(slot: number): void;
}

/** The cues, played by the game's sounds. */
export function soundCues(sounds: GameSounds): Cues {
  const byName: Record<CueName, SoundInstance> = {
    click: sounds.clickSound,
    alarm: sounds.alarmSound,
    ticking: sounds.tickingSound,
    start: sounds.startSound,
    level: sounds.levelSound,
    decoy: sounds.decoySound,
  };
  return {
    play: (name) => sounds.playSound(byName[name]),
    schedule: (name, at) => sounds.scheduleSound(byName[name], at),
    stop: (name) => sounds.stopSound(byName[name]),
    pop: (slot) => sounds.playSound(sounds.popSounds[slot]),
  };
}
