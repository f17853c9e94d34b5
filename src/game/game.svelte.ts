import type { Platform } from '../platform/ports';
import type { AppState } from '../shell/state';
import { Round } from './round.svelte';

/** The game screen's parts, created at start and set up once the screen is on the page. */
export class Game {
  readonly round: Round;

  constructor(
    private readonly platform: Platform,
    private readonly state: AppState,
  ) {
    this.round = new Round({
      timers: platform.timers,
      frames: platform.frames,
      random: platform.random,
      players: state.players,
      lifecycleState: state.lifecycleState,
    });
  }

  /** One-time set-up once the screen exists; the screen's own controls are bound by its markup. */
  initGameScreen(): void {
    this.round.init();
  }

  /** The start button: leave the menu and start a round. */
  start(): void {
    this.round.showMainMenu(false);
    this.round.startRound();
  }
}
