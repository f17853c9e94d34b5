/**
 * Stands in for a Howler sound whose loading, playback and end a test controls, with listeners
 * called synchronously in the order they were added.
 */
type Listener = () => void;

/** Howler as far as the adapter uses it: one voice per howl, loads when told to. */
export class FakeHowl {
  static all: FakeHowl[] = [];
  loaded = false;
  playingNow = false;
  plays = 0;
  private listeners: Record<string, Listener[]> = {};
  constructor(readonly options: { src: string[]; onload?: Listener }) {
    // The list is static, so howls from earlier tests stay in it until something empties it.
    FakeHowl.all.push(this);
  }
  load() {
    this.loaded = true;
    this.options.onload?.();
  }
  play() {
    this.plays++;
    this.playingNow = true;
    return 1;
  }
  pause() {
    // Cleared before the event goes out, so a listener that asks playing() gets false.
    this.playingNow = false;
    this.emit('pause');
  }
  stop() {
    this.playingNow = false;
    this.emit('stop');
  }
  playing() {
    return this.playingNow;
  }
  end() {
    this.playingNow = false;
    this.emit('end');
  }
  on(event: string, listener: Listener) {
    (this.listeners[event] ??= []).push(listener);
  }
  private emit(event: string) {
    for (const listener of this.listeners[event] ?? []) listener();
  }
}
