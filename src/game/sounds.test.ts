/*
 * Checks which sounds the game creates and when a request to play, stop or schedule one reaches
 * the audio output. A fake output records the calls, so tests compare its log rather than listen.
 * The sound setting and the paused state are looked up at each call, which lets a test change
 * either one after the cues are built.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudio, type FakeSound } from '../platform/fakes/fake-audio';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { Settings } from '../shared/settings.svelte';
import { GameSounds, soundFiles } from './sounds';

/** The settings with `sound` stored as the given text. */
function storedSound(stored: string | number): Settings {
  const storage = new MemoryStorage();
  // Stored as text, so the number 0 and the string '0' are the same case by the time the settings
  // read them.
  storage.data.set('sound', String(stored));
  return new Settings(storage, 'en');
}

function sounds(setting: string | number = 1) {
  const audio = new FakeAudio();
  const settings = storedSound(setting);
  let paused = false;
  const cues = new GameSounds(audio, settings, () => paused);
  // Drops whatever was logged while the cues were being built, so a test's log starts with its own
  // first call.
  audio.clearLog();
  return { audio, cues, settings, pause: (p: boolean) => (paused = p) };
}

describe('sound cues', () => {
  // Seven cues make ten sounds, because pop has four voices. The list also fixes the order in
  // which they are created.
  it('creates seven cues with four pop voices, every one at full volume, only the ticking looping', () => {
    const { audio } = sounds();
    expect(audio.sounds.map((s) => s.path)).toEqual([
      soundFiles.click.path,
      soundFiles.alarm.path,
      soundFiles.pop.path,
      soundFiles.pop.path,
      soundFiles.pop.path,
      soundFiles.pop.path,
      soundFiles.ticking.path,
      soundFiles.start.path,
      soundFiles.level.path,
      soundFiles.decoy.path,
    ]);
    expect(audio.sounds.every((s) => s.volume === 1)).toBe(true);
    expect(audio.sounds.filter((s) => s.loop).map((s) => s.path)).toEqual([
      soundFiles.ticking.path,
    ]);
  });

  it.each([0, '0', ' 0'])(
    'with the setting at %j nothing plays, and a sound started before still stops',
    (off) => {
      const { audio, cues } = sounds(off);
      cues.playSound(cues.clickSound);
      expect(audio.log).toEqual([]);
      // With the sound off, playSound cannot start the ticking, so it is marked as playing by
      // hand. Stopping must ignore the setting, or a looping sound would run on after the player
      // had switched it off.
      (cues.tickingSound as FakeSound).playing = true;
      cues.stopSound(cues.tickingSound);
      expect(audio.log).toEqual([
        { path: soundFiles.ticking.path, call: 'pause' },
        { path: soundFiles.ticking.path, call: 'seekToStart' },
      ]);
    },
  );

  it.each(['', 'x', '2'])('a setting stored as %j is no 0, so the sound is on', (stored) => {
    const { audio, cues } = sounds(stored);
    cues.playSound(cues.clickSound);
    expect(audio.plays()).toEqual([soundFiles.click.path]);
  });

  it('only the alarm is timed to the frame that shows the light', () => {
    const { audio } = sounds();
    expect(audio.sounds.filter((s) => s.withFrame).map((s) => s.path)).toEqual([
      soundFiles.alarm.path,
    ]);
  });

  it('drops every call while the app is paused', () => {
    const { audio, cues, pause } = sounds();
    pause(true);
    cues.playSound(cues.tickingSound);
    expect(audio.log).toEqual([]);
    // The call made during the pause is dropped, not kept for later: after the pause only the new
    // call plays.
    pause(false);
    cues.playSound(cues.tickingSound);
    expect(audio.plays()).toEqual([soundFiles.ticking.path]);
  });

  it('a second play rewinds the sound and starts it from its beginning', () => {
    const { audio, cues } = sounds();
    cues.playSound(cues.clickSound);
    cues.playSound(cues.clickSound);
    // The first play finds the sound idle and is a bare 'play'. The second finds it running, so it
    // is paused and rewound first.
    expect(audio.log.map((e) => e.call)).toEqual(['play', 'pause', 'seekToStart', 'play']);
  });

  it('two pops at once both sound', () => {
    const { audio, cues } = sounds();
    // Each voice is a sound of its own. On a single voice the second pop would restart the first,
    // and only one would be playing.
    cues.playSound(cues.popSounds[0]);
    cues.playSound(cues.popSounds[1]);
    expect(audio.sounds.filter((s) => s.playing)).toHaveLength(2);
  });

  it('switching the setting on takes effect with the next call', () => {
    const { audio, cues, settings } = sounds(0);
    cues.playSound(cues.levelSound);
    settings.sound = true;
    cues.playSound(cues.levelSound);
    expect(audio.plays()).toEqual([soundFiles.level.path]);
  });
});

describe('a cue timed ahead', () => {
  // Scheduling needs an audio clock, the sound on and the app not paused; each row after the first
  // takes away one of these.
  it.each([
    ['an audio clock', true, 1, false, true],
    ['no audio clock', false, 1, false, false],
    ['the sound off', true, 0, false, false],
    ['the app paused', true, 1, true, false],
  ])('with %s', (_, timed, setting, paused, expected) => {
    const audio = new FakeAudio(timed);
    const cues = new GameSounds(audio, storedSound(setting), () => paused);
    // The result tells the caller whether the cue was taken. When it was, the time must reach the
    // output unrounded, with its half millisecond.
    expect(cues.scheduleSound(cues.alarmSound, 4321.5)).toBe(expected);
    expect(audio.log.filter((e) => e.call === 'playAt')).toEqual(
      expected ? [{ path: soundFiles.alarm.path, call: 'playAt', at: 4321.5 }] : [],
    );
    // Stopping calls it off, heard or not.
    cues.stopSound(cues.alarmSound);
    expect(cues.alarmSound.isPlaying()).toBe(false);
  });
});
