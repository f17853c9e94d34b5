import { playerIcons } from './layouts';

/** Every picture a round shows, in the order a round first needs them. */
export const roundPictures: readonly string[] = [
  'img/light_off.svg',
  ...Object.values(playerIcons),
  'img/home.svg',
  'img/light_on.svg',
  'img/light_decoy.svg',
];

/**
 * The round's pictures, asked for one at a turn at the screen. Each makes a small document of its
 * own when it first arrives, a task of several milliseconds on a slow phone, and pictures asked
 * for together arrive in one frame. So each is first drawn into a hidden corner (`asked`), and
 * the round's screen puts a picture on the page only once it is `ready`: drawn again, it is the
 * same one. Without `turn` every picture is ready from the start.
 */
export class RoundPictures {
  private count = $state(0);
  private arrivedCount = $state(0);
  private arrived = () => {};
  private started = false;
  private readonly waiting: { src: string; go: () => void }[] = [];

  constructor(private readonly turn?: () => Promise<void>) {
    if (!turn) this.count = this.arrivedCount = roundPictures.length;
  }

  /** The pictures asked for so far, to be drawn hidden. */
  get asked(): readonly string[] {
    return roundPictures.slice(0, this.count);
  }

  /** Whether a picture may be shown: it has arrived, or it is none of the round's. */
  ready(src: string): boolean {
    const at = roundPictures.indexOf(src);
    return at < 0 || at < this.arrivedCount;
  }

  /** Settles once `src` is ready. */
  whenReady(src: string): Promise<void> {
    if (this.ready(src)) return Promise.resolve();
    return new Promise((go) => this.waiting.push({ src, go }));
  }

  /** The last picture asked for has arrived, or could not be had. */
  loaded(): void {
    this.arrivedCount = this.count;
    for (const waiter of this.waiting.filter(({ src }) => this.ready(src))) {
      this.waiting.splice(this.waiting.indexOf(waiter), 1);
      waiter.go();
    }
    this.arrived();
  }

  /**
   * Asks for the pictures, each at a turn of its own once the one before has arrived; settles
   * once the last has. Only the first call starts them.
   */
  async warm(): Promise<void> {
    const turn = this.turn;
    if (this.started || !turn) return;
    this.started = true;
    while (this.count < roundPictures.length) {
      await turn();
      await new Promise<void>((arrived) => {
        this.arrived = arrived;
        this.count++;
      });
    }
  }
}
